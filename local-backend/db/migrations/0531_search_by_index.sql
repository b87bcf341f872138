-- Searches that find their rows by index. Row security lets an index serve
-- only leakproof comparisons, so under it a place, owner, dealer or word
-- filter reads every row of the agency. The statements below therefore name
-- the caller's agency themselves and run as the table's owner
-- (private.search_property_ids), where the keys of 0530 can steer; they
-- return ids only. The procedures the caller reaches read the rows by those
-- ids as the caller, under row security.

-- The sort of a search: its column, the column's type and the direction, or
-- no column for newest first.
create or replace function private.property_search_sort(
  p_sort text, out col text, out coltype text, out dir text)
language plpgsql
immutable
set search_path = ''
as $$
begin
  case coalesce(p_sort, 'recent')
    when 'recent' then col := null;
    when 'price-asc' then col := 'price'; coltype := 'bigint'; dir := 'asc';
    when 'price-desc' then col := 'price'; coltype := 'bigint'; dir := 'desc';
    when 'size-desc' then col := 'size_marla'; coltype := 'numeric'; dir := 'desc';
    when 'stale' then col := 'last_confirmed_at'; coltype := 'timestamptz'; dir := 'asc';
    else raise exception 'INVALID: sort' using errcode = '22023';
  end case;
end
$$;

-- A whole-word pattern on any of these columns, as the LIKE on the
-- column's words that the trigram index answers. On the normalised columns
-- (lower-case letters and digits, single spaces between) the two say the
-- same; on the phase as typed the pattern is checked beside it.
create or replace function private.place_condition(p_columns text[], p_text text)
returns text
language sql
immutable
set search_path = ''
as $$
  select '(' || pg_catalog.string_agg(case
      when col in ('society_norm', 'block_norm') then pg_catalog.format('private.padded(p.%I) like %L', col, private.word_key_pattern(p_text))
      else pg_catalog.format('(p.%1$I ~* %2$L and private.word_key(p.%1$I) like %3$L)',
        col, private.word_pattern(p_text), private.word_key_pattern(p_text))
    end, ' or ' order by n) || ')'
  from pg_catalog.unnest(p_columns) with ordinality as t(col, n)
$$;

-- The conditions of search criteria on a row p, values written in as
-- literals. The exact criteria (street, plot, exact size, budget, rent
-- period, chosen owner) only when asked for: the page procedure refuses them.
create or replace function private.property_search_conditions(p_criteria jsonb, p_exact boolean default false)
returns text[]
language plpgsql
stable
set search_path = ''
-- Sizes and budgets are worked out as the application does, in binary
-- floating point, and compared as the shortest decimal of the result.
set extra_float_digits = 1
as $$
declare
  exact constant text[] := array[
    'owner_name', 'street', 'plot_number', 'size', 'size_unit', 'price', 'rent_period'];
  c jsonb := coalesce(p_criteria, '{}'::jsonb);
  k text;
  v_conds text[] := '{}';
  v_text text;
  v_key text;
  v_areas text[];
  v_min integer;
  v_max integer;
  v_bedrooms text[];
  v_word text;
  v_size double precision;
  v_pairs text[];
  v_marla double precision;
  v_budget double precision;
begin
  if pg_catalog.jsonb_typeof(c) <> 'object' then
    raise exception 'INVALID: search criteria must be an object' using errcode = '22023';
  end if;
  -- Exact criteria are answered by the table path; refuse them rather than
  -- answer as if they were not there. Other names set no condition.
  if not p_exact then
    for k in select pg_catalog.jsonb_object_keys(c) loop
      if k = any (exact) then
        raise exception 'INVALID: search criteria "%" is not supported here', k using errcode = '22023';
      end if;
    end loop;
  end if;

  if coalesce(pg_catalog.btrim(c ->> 'city'), '') <> '' then
    -- ILIKE without wildcards compares the lower-cased texts: the city index's key
    v_conds := v_conds || pg_catalog.format('pg_catalog.lower(p.city) = %L', pg_catalog.lower(pg_catalog.btrim(c ->> 'city')));
  end if;
  v_text := c ->> 'society';
  if coalesce(pg_catalog.btrim(v_text), '') <> '' then
    if private.is_sector_code(v_text) then
      v_conds := v_conds || private.place_condition(array['society_norm', 'phase', 'block_norm'], v_text);
    else
      v_conds := v_conds || pg_catalog.format('private.padded(p.society_norm) like %L', private.word_key_pattern(v_text));
    end if;
  end if;
  -- A chosen owner (table path) wins over the owner link's name.
  v_text := case when p_exact and coalesce(c ->> 'owner_name', '') <> '' then c ->> 'owner_name' else c ->> 'owner' end;
  if coalesce(pg_catalog.btrim(v_text), '') <> '' then
    -- Every name the pattern matches has this key (the name without its spaces).
    v_key := pg_catalog.array_to_string(private.search_words(v_text), '');
    if v_key <> '' then
      v_conds := v_conds || pg_catalog.format('p.owner_name_key = %L', v_key);
    end if;
    v_conds := v_conds || pg_catalog.format('p.owner_name_norm ~ %L', private.owner_pattern(v_text));
  end if;
  v_text := c ->> 'dealer';
  if coalesce(pg_catalog.btrim(v_text), '') <> '' then
    -- The whole name, punctuation and spacing ignored: its letters and
    -- digits are the words'. A name of no letters or digits only the
    -- pattern can match.
    v_key := pg_catalog.array_to_string(private.search_words(v_text), '');
    if v_key <> '' then
      v_conds := v_conds || pg_catalog.format($q$private.compact_key(p.details ->> 'dealerName') = %L$q$, v_key);
    else
      v_conds := v_conds || pg_catalog.format($q$(p.details ->> 'dealerName') ~* %L$q$, private.dealer_pattern(v_text));
    end if;
  end if;
  foreach k in array array['purpose', 'category', 'type'] loop
    if c ? k then
      v_conds := v_conds || pg_catalog.format('p.%I = %L', k, pg_catalog.lower(c ->> k));
    end if;
  end loop;
  if c ? 'minPrice' then
    v_conds := v_conds || pg_catalog.format('p.price >= %L::bigint', pg_catalog.ceil((c ->> 'minPrice')::numeric));
  end if;
  if c ? 'maxPrice' then
    v_conds := v_conds || pg_catalog.format('p.price <= %L::bigint', pg_catalog.floor((c ->> 'maxPrice')::numeric));
  end if;
  if c ? 'minSize' then
    v_conds := v_conds || pg_catalog.format('p.size_marla >= %L::numeric', (c ->> 'minSize')::numeric);
  end if;
  if c ? 'maxSize' then
    v_conds := v_conds || pg_catalog.format('p.size_marla <= %L::numeric', (c ->> 'maxSize')::numeric);
  end if;
  foreach k in array array['bedrooms', 'bathrooms', 'floors', 'portion', 'furnishing'] loop
    if c ? k then
      v_conds := v_conds || pg_catalog.format('(p.details ->> %L) = %L', k, c ->> k);
    end if;
  end loop;
  if coalesce(pg_catalog.btrim(c ->> 'landmark'), '') <> '' then
    v_conds := v_conds || pg_catalog.format('p.landmark ilike %L', private.like_exact(c ->> 'landmark'));
  end if;
  if c ? 'ownerPhone' then
    v_conds := v_conds || pg_catalog.format('p.owner_phone = %L', c ->> 'ownerPhone');
  end if;
  if c -> 'corner' = 'true'::jsonb then
    v_conds := v_conds || $q$(p.details ->> 'corner') = 'true'$q$::text;
  end if;
  if coalesce(pg_catalog.btrim(c ->> 'phase'), '') <> '' then
    v_conds := v_conds || private.place_condition(array['phase', 'block_norm'], c ->> 'phase');
  end if;
  if coalesce(pg_catalog.btrim(c ->> 'block'), '') <> '' then
    v_conds := v_conds || private.place_condition(array['block_norm', 'society_norm', 'phase'], c ->> 'block');
  end if;
  if c ? 'areas' then
    if pg_catalog.jsonb_typeof(c -> 'areas') <> 'array' or pg_catalog.jsonb_array_length(c -> 'areas') > 6 then
      raise exception 'INVALID: areas must be a list of up to 6 names' using errcode = '22023';
    end if;
    select pg_catalog.array_agg(private.place_condition(array['society_norm', 'block_norm', 'phase'], a) order by n)
    into v_areas
    from pg_catalog.jsonb_array_elements_text(c -> 'areas') with ordinality as t(a, n);
    if pg_catalog.cardinality(v_areas) > 0 then
      v_conds := v_conds || ('(' || pg_catalog.array_to_string(v_areas, ' or ') || ')');
    end if;
  end if;
  if c ? 'excludeFurnishing' then
    v_conds := v_conds || pg_catalog.format(
      $q$((p.details ->> 'furnishing') is null or (p.details ->> 'furnishing') <> %L)$q$, c ->> 'excludeFurnishing');
  end if;
  if c -> 'excludeCorner' = 'true'::jsonb then
    v_conds := v_conds || $q$((p.details ->> 'corner') is null or (p.details ->> 'corner') = 'false')$q$::text;
  end if;
  if c ? 'minBedrooms' or c ? 'maxBedrooms' then
    -- bedrooms are stored as 0 to 50; the series never runs outside that
    v_min := greatest(coalesce((c ->> 'minBedrooms')::integer, 0), 0);
    v_max := least(coalesce((c ->> 'maxBedrooms')::integer, 50), 50);
    select coalesce(pg_catalog.array_agg(n::text order by n), '{}') into v_bedrooms
    from pg_catalog.generate_series(v_min, v_max) as n;
    v_conds := v_conds || pg_catalog.format($q$(p.details ->> 'bedrooms') = any (%L::text[])$q$, v_bedrooms);
  end if;
  foreach v_word in array private.query_word_patterns(c ->> 'q') loop
    v_conds := v_conds || pg_catalog.format(
      'private.property_search_text(p.society, p.block, p.city, p.owner_name, p.phase, p.street, p.plot_number, p.landmark) ilike %L',
      v_word);
  end loop;

  if not p_exact then
    return v_conds;
  end if;
  foreach k in array array['street', 'plot_number'] loop
    if coalesce(pg_catalog.btrim(c ->> k), '') <> '' then
      v_conds := v_conds || pg_catalog.format('pg_catalog.lower(p.%I) = %L', k, pg_catalog.lower(pg_catalog.btrim(c ->> k)));
    end if;
  end loop;
  if (c ? 'size') <> (c ? 'size_unit') then
    raise exception 'INVALID: a size and its unit go together' using errcode = '22023';
  end if;
  if c ? 'size' then
    -- The size in either unit of its pair, and the same size in marla
    -- (within rounding), by which the size index finds the rows.
    v_size := (c ->> 'size')::double precision;
    case c ->> 'size_unit'
      when 'Marla' then v_pairs := array['marla', (v_size)::text, 'kanal', (v_size / 20)::text]; v_marla := v_size;
      when 'Kanal' then v_pairs := array['marla', (v_size * 20)::text, 'kanal', (v_size)::text]; v_marla := v_size * 20;
      when 'Sq Ft' then v_pairs := array['sqft', (v_size)::text, 'sqyd', (v_size / 9)::text]; v_marla := v_size / 225;
      when 'Sq Yd' then v_pairs := array['sqft', (v_size * 9)::text, 'sqyd', (v_size)::text]; v_marla := v_size / 25;
      else raise exception 'INVALID: size unit' using errcode = '22023';
    end case;
    v_conds := v_conds || pg_catalog.format(
      '((p.size_unit = %L and p.size_value = %L::numeric) or (p.size_unit = %L and p.size_value = %L::numeric))',
      v_pairs[1], v_pairs[2], v_pairs[3], v_pairs[4]);
    v_conds := v_conds || pg_catalog.format('p.size_marla between %L::numeric and %L::numeric',
      (v_marla - 0.001)::text, (v_marla + 0.001)::text);
  end if;
  if c ? 'price' then
    -- A budget: for a yearly rent the monthly price a twelfth of it.
    v_budget := (c ->> 'price')::double precision;
    if c ->> 'rent_period' = 'Yearly' then
      v_budget := pg_catalog.floor(v_budget / 12);
    else
      v_budget := pg_catalog.floor(v_budget);
    end if;
    v_conds := v_conds || pg_catalog.format('p.price <= %L::numeric', v_budget::text);
  end if;
  if c ? 'rent_period' then
    v_conds := v_conds || $q$p.purpose = 'rent'$q$::text;
    v_conds := v_conds || pg_catalog.format('p.rent_period = %L', pg_catalog.lower(c ->> 'rent_period'));
  end if;
  return v_conds;
end
$$;

-- The statements that find the ids of one page, in page order: one per
-- stretch of the order that an index range serves (after a sort key: the
-- rows tied with it, then those beyond it, then those without a value),
-- each taking at most $1 rows. Nothing without an agency.
create or replace function private.property_search_statements(
  p_criteria jsonb, p_statuses text[], p_after jsonb default null, p_exact boolean default false)
returns text[]
language plpgsql
stable
set search_path = ''
as $$
declare
  c jsonb := coalesce(p_criteria, '{}'::jsonb);
  v_agency uuid := public.my_agency_id();
  v_conds text[] := private.property_search_conditions(c, p_exact);
  v_sort record;
  v_statuses text[];
  v_where text;
  v_key text;
  v_time timestamptz;
  v_id uuid;
  v_branches text[];
  v_branch text;
  v_order text;
  v_parts text[];
  v_statements text[] := '{}';
  s text;
begin
  select * into v_sort from private.property_search_sort(c ->> 'sort');
  if p_after is not null then
    begin
      v_time := (p_after ->> 't')::timestamptz;
      v_id := (p_after ->> 'i')::uuid;
      v_key := p_after ->> 'k';
      if v_time is null or v_id is null then
        raise exception 'incomplete';
      end if;
      if v_sort.col is not null and (p_after ->> 'n') is distinct from '1' then
        execute pg_catalog.format('select %L::%s', v_key, v_sort.coltype);
      end if;
    exception when others then
      raise exception 'INVALID_CURSOR: this cursor does not belong to this search' using errcode = '22023';
    end;
  end if;
  if v_agency is null then
    return v_statements;
  end if;

  if v_sort.col is null then
    v_branches := array[case when p_after is null then 'true'
      else pg_catalog.format('(p.created_at, p.id) < (%1$L::timestamptz, %2$L::uuid) and p.created_at <= %1$L::timestamptz', v_time, v_id) end];
    v_order := 'created_at desc, id desc';
  else
    if p_after is null then
      v_branches := array[pg_catalog.format('p.%I is not null', v_sort.col), pg_catalog.format('p.%I is null', v_sort.col)];
    elsif (p_after ->> 'n') = '1' then
      v_branches := array[pg_catalog.format('p.%I is null and (p.created_at, p.id) < (%L::timestamptz, %L::uuid)', v_sort.col, v_time, v_id)];
    else
      v_branches := array[
        pg_catalog.format('p.%1$I = %2$L::%3$s and (p.created_at, p.id) < (%4$L::timestamptz, %5$L::uuid)',
          v_sort.col, v_key, v_sort.coltype, v_time, v_id),
        pg_catalog.format('p.%I %s %L::%s', v_sort.col, case v_sort.dir when 'asc' then '>' else '<' end, v_key, v_sort.coltype),
        pg_catalog.format('p.%I is null', v_sort.col)];
    end if;
    v_order := pg_catalog.format('%I %s nulls last, created_at desc, id desc', v_sort.col, v_sort.dir);
  end if;

  select coalesce(pg_catalog.array_agg(distinct t.s order by t.s), '{}') into v_statuses
  from pg_catalog.unnest(coalesce(p_statuses, array['available'])) as t(s)
  where t.s is not null;
  v_where := pg_catalog.format('p.agency_id = %L', v_agency);
  if pg_catalog.cardinality(v_conds) > 0 then
    v_where := v_where || ' and ' || pg_catalog.array_to_string(v_conds, ' and ');
  end if;

  foreach v_branch in array v_branches loop
    if pg_catalog.cardinality(v_statuses) = 1 then
      v_statements := v_statements || pg_catalog.format(
        'select p.id from public.properties p where %s and p.status = %L and %s order by %s limit $1',
        v_where, v_statuses[1], v_branch, pg_catalog.regexp_replace(v_order, '(^|, )', '\1p.', 'g'));
    elsif pg_catalog.cardinality(v_statuses) > 1 then
      -- Each status its own index range and its own first rows, merged.
      v_parts := '{}';
      foreach s in array v_statuses loop
        v_parts := v_parts || pg_catalog.format(
          '(select p.id, p.created_at%s from public.properties p where %s and p.status = %L and %s order by %s limit $1)',
          case when v_sort.col is null then '' else pg_catalog.format(', p.%I', v_sort.col) end, v_where, s, v_branch,
          pg_catalog.regexp_replace(v_order, '(^|, )', '\1p.', 'g'));
      end loop;
      v_statements := v_statements || pg_catalog.format(
        'select u.id from (%s) u order by %s limit $1',
        pg_catalog.array_to_string(v_parts, ' union all '), pg_catalog.regexp_replace(v_order, '(^|, )', '\1u.', 'g'));
    end if;
  end loop;
  return v_statements;
end
$$;

-- The ids of one page, found as the table's owner within the caller's
-- agency. Only ids leave it; the rows are read as the caller.
create or replace function private.search_property_ids(
  p_criteria jsonb, p_statuses text[], p_after jsonb, p_limit integer, p_exact boolean default false)
returns setof uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_statement text;
  v_need integer := p_limit;
  v_found integer;
begin
  if p_limit is null or p_limit not between 1 and 501 then
    raise exception 'INVALID: limit' using errcode = '22023';
  end if;
  foreach v_statement in array private.property_search_statements(p_criteria, p_statuses, p_after, p_exact) loop
    exit when v_need <= 0;
    return query execute v_statement using v_need;
    get diagnostics v_found = row_count;
    v_need := v_need - v_found;
  end loop;
end
$$;

-- The rows of these ids that the caller may see, in the order of the ids.
create or replace function private.properties_in_order(p_ids uuid[])
returns setof public.properties
language sql
stable
security invoker
set search_path = ''
as $$
  select p.*
  from pg_catalog.unnest(p_ids) with ordinality as u(id, n)
  join public.properties p on p.id = u.id
  order by u.n
$$;

-- One page of a search, ordered like the property lists: by the sort column
-- (rows without a value last), then newest first. The cursor is signed for
-- the caller and tied to the criteria that made it.
create or replace function public.search_properties_page_v1(
  p_criteria jsonb, p_page_size integer default 50, p_after text default null)
returns jsonb
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  c jsonb := coalesce(p_criteria, '{}'::jsonb);
  v_statuses text[];
  v_col text;
  v_context text;
  v_cursor jsonb;
  v_payload text;
  v_rows public.properties[];
  v_last public.properties;
  v_items jsonb;
  v_next text;
begin
  perform private.property_search_conditions(c);
  if p_page_size is null or p_page_size not between 1 and 100 then
    raise exception 'INVALID: page size' using errcode = '22023';
  end if;
  v_statuses := private.status_set(c ->> 'status');
  select col into v_col from private.property_search_sort(c ->> 'sort');

  v_context := pg_catalog.md5(c::text);
  if p_after is not null then
    begin
      v_payload := pg_catalog.convert_from(pg_catalog.decode(pg_catalog.split_part(p_after, '.', 1), 'base64'), 'UTF8');
      if pg_catalog.split_part(p_after, '.', 2) <> private.sign_search_cursor(v_payload) then
        raise exception 'bad signature';
      end if;
      v_cursor := v_payload::jsonb;
      if v_cursor ->> 'c' is distinct from v_context then
        raise exception 'other search';
      end if;
    exception when others then
      raise exception 'INVALID_CURSOR: this cursor does not belong to this search' using errcode = '22023';
    end;
  end if;

  v_rows := array(
    select r from private.properties_in_order(array(
      select private.search_property_ids(c, v_statuses, v_cursor, p_page_size + 1))) as r);

  select coalesce(pg_catalog.jsonb_agg(pg_catalog.to_jsonb(v_rows[i]) - array['dup_key', 'rent_period'] order by i), '[]')
  into v_items
  from pg_catalog.generate_series(1, least(pg_catalog.cardinality(v_rows), p_page_size)) as i;
  if pg_catalog.cardinality(v_rows) > p_page_size then
    v_last := v_rows[p_page_size];
    v_payload := pg_catalog.jsonb_build_object(
      'c', v_context,
      'n', case when v_col is not null and pg_catalog.to_jsonb(v_last) ->> v_col is null then 1 else 0 end,
      'k', case when v_col is null then '' else coalesce(
        case v_col
          when 'price' then v_last.price::text
          when 'size_marla' then v_last.size_marla::text
          else v_last.last_confirmed_at::text
        end, '') end,
      't', v_last.created_at::text,
      'i', v_last.id)::text;
    v_next := pg_catalog.translate(
      pg_catalog.encode(pg_catalog.convert_to(v_payload, 'UTF8'), 'base64'), E'\n', '')
      || '.' || private.sign_search_cursor(v_payload);
  end if;

  return pg_catalog.jsonb_build_object(
    'items', v_items,
    'hasMore', pg_catalog.cardinality(v_rows) > p_page_size,
    'nextCursor', pg_catalog.to_jsonb(v_next));
end
$$;

-- The rows of one table-path page: every criterion, the exact ones
-- included, after the application's own cursor (its null rank, key, time
-- and id), at most p_limit, in page order.
create or replace function public.search_property_rows_v1(
  p_criteria jsonb, p_after jsonb default null, p_limit integer default 51)
returns setof public.properties
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  c jsonb := coalesce(p_criteria, '{}'::jsonb);
  v_after jsonb;
begin
  if p_limit is null or p_limit not between 1 and 101 then
    raise exception 'INVALID: limit' using errcode = '22023';
  end if;
  if p_after is not null then
    if pg_catalog.jsonb_typeof(p_after) <> 'object' then
      raise exception 'INVALID_CURSOR: this cursor does not belong to this search' using errcode = '22023';
    end if;
    v_after := pg_catalog.jsonb_build_object(
      'n', p_after ->> 'nullRank', 'k', p_after ->> 'key', 't', p_after ->> 'time', 'i', p_after ->> 'id');
  end if;
  return query
    select * from private.properties_in_order(array(
      select private.search_property_ids(c, private.status_set(c ->> 'status'), v_after, p_limit, true)));
end
$$;

-- The dashboard's text search: every word of the query in one of the
-- address, owner or landmark columns, with the list's main filters.
create or replace function public.search_properties(
  p_q text,
  p_city text default null,
  p_society text default null,
  p_min_price numeric default null,
  p_purpose text default null,
  p_category text default null,
  p_type text default null,
  p_statuses text[] default array['available'],
  p_min_marla numeric default null,
  p_max_marla numeric default null,
  p_max_price numeric default null,
  p_limit integer default 100)
returns setof public.properties
language plpgsql
stable
security invoker
set search_path = ''
as $$
begin
  if p_limit is null or p_limit not between 1 and 500 then
    raise exception 'INVALID: limit' using errcode = '22023';
  end if;
  if pg_catalog.cardinality(p_statuses) > 3 then
    raise exception 'INVALID: statuses' using errcode = '22023';
  end if;
  -- Stored values are lower case: another spelling matches nothing.
  if p_purpose is distinct from pg_catalog.lower(p_purpose) or p_category is distinct from pg_catalog.lower(p_category)
     or p_type is distinct from pg_catalog.lower(p_type) then
    return;
  end if;
  return query
    select * from private.properties_in_order(array(
      select private.search_property_ids(
        pg_catalog.jsonb_strip_nulls(pg_catalog.jsonb_build_object(
          'q', p_q, 'city', p_city, 'society', p_society, 'minPrice', p_min_price, 'maxPrice', p_max_price,
          'purpose', p_purpose, 'category', p_category, 'type', p_type,
          'minSize', p_min_marla, 'maxSize', p_max_marla)),
        coalesce(p_statuses, array['available']), null, p_limit)));
end
$$;

revoke all on function private.property_search_sort(text), private.place_condition(text[], text),
  private.property_search_conditions(jsonb, boolean),
  private.property_search_statements(jsonb, text[], jsonb, boolean),
  private.search_property_ids(jsonb, text[], jsonb, integer, boolean), private.properties_in_order(uuid[]),
  public.search_property_rows_v1(jsonb, jsonb, integer) from public;
grant execute on function private.property_search_sort(text), private.place_condition(text[], text),
  private.property_search_conditions(jsonb, boolean),
  private.property_search_statements(jsonb, text[], jsonb, boolean),
  private.search_property_ids(jsonb, text[], jsonb, integer, boolean), private.properties_in_order(uuid[]),
  public.search_property_rows_v1(jsonb, jsonb, integer) to authenticated;
