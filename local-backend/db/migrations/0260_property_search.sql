-- Property searches. Both run as the caller, so row security keeps them
-- inside the caller's agency.

create or replace function private.owner_pattern(p text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select '^' || pg_catalog.array_to_string(private.search_words(p), '\s*') || '$'
$$;

create or replace function private.dealer_pattern(p text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select '^[^[:alnum:]]*'
    || pg_catalog.array_to_string(private.search_words(p), '[^[:alnum:]]*')
    || '[^[:alnum:]]*$'
$$;

-- ILIKE patterns, one per whitespace-separated word of a free-text query.
-- Each word is one more condition on every row, so their number is bounded.
create or replace function private.query_word_patterns(p text)
returns text[]
language plpgsql
immutable
parallel safe
set search_path = ''
as $$
declare
  v_words text[];
begin
  select coalesce(pg_catalog.array_agg(
           '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
             w, '\', '\\'), '%', '\%'), '_', '\_') || '%' order by n), '{}')
  into v_words
  from pg_catalog.regexp_split_to_table(pg_catalog.btrim(coalesce(private.bounded_search_text(p), '')), '\s+')
         with ordinality as t(w, n)
  where w <> '';
  if pg_catalog.cardinality(v_words) > 20 then
    raise exception 'INVALID: search text has more than 20 words' using errcode = '22023';
  end if;
  return v_words;
end
$$;

create or replace function private.query_word_condition(i integer)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.format(
    '(p.society ilike $5[%1$s] or p.block ilike $5[%1$s] or p.city ilike $5[%1$s]'
    ' or p.owner_name ilike $5[%1$s] or p.phase ilike $5[%1$s] or p.street ilike $5[%1$s]'
    ' or p.plot_number ilike $5[%1$s] or p.landmark ilike $5[%1$s])', i)
$$;

create or replace function private.status_set(p_status text)
returns text[]
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_status is null then
    return array['available'];
  elsif p_status = 'All' then
    return array['available', 'sold', 'rented'];
  elsif p_status in ('Available', 'Sold', 'Rented') then
    return array[pg_catalog.lower(p_status)];
  end if;
  raise exception 'INVALID: search status' using errcode = '22023';
end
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
  exact constant text[] := array[
    'owner_name', 'street', 'plot_number', 'size', 'size_unit', 'price', 'rent_period'];
  c jsonb := coalesce(p_criteria, '{}'::jsonb);
  k text;
  v_p jsonb := '{}'::jsonb;
  v_statuses text[];
  v_areas text[] := '{}';
  v_bedrooms text[];
  v_words text[];
  v_conds text[] := '{}';
  v_sort text;
  v_col text;
  v_coltype text;
  v_dir text;
  v_order text;
  v_context text;
  v_cursor jsonb;
  v_payload text;
  v_key text;
  v_time timestamptz;
  v_id uuid;
  v_branches text[];
  v_branch text;
  v_need integer;
  v_rows public.properties[] := '{}';
  r public.properties;
  v_last public.properties;
  v_items jsonb;
  v_min integer;
  v_max integer;
  v_next text;
begin
  if pg_catalog.jsonb_typeof(c) <> 'object' then
    raise exception 'INVALID: search criteria must be an object' using errcode = '22023';
  end if;
  -- Exact criteria are answered by reading the table; refuse them rather
  -- than answer as if they were not there. Other names set no condition.
  for k in select pg_catalog.jsonb_object_keys(c) loop
    if k = any (exact) then
      raise exception 'INVALID: search criteria "%" is not supported here', k using errcode = '22023';
    end if;
  end loop;
  if p_page_size is null or p_page_size not between 1 and 100 then
    raise exception 'INVALID: page size' using errcode = '22023';
  end if;

  v_statuses := private.status_set(c ->> 'status');
  if pg_catalog.cardinality(v_statuses) = 1 then
    v_conds := pg_catalog.array_append(v_conds, 'p.status = $2[1]');
  else
    v_conds := pg_catalog.array_append(v_conds, 'p.status = any ($2)');
  end if;

  if coalesce(pg_catalog.btrim(c ->> 'city'), '') <> '' then
    -- ILIKE compares lower-cased texts; without wildcards that is this
    -- equality, which the city index serves
    v_p := v_p || pg_catalog.jsonb_build_object('city', pg_catalog.lower(pg_catalog.btrim(c ->> 'city')));
    v_conds := pg_catalog.array_append(v_conds, $q$pg_catalog.lower(p.city) = ($1 ->> 'city')$q$);
  end if;
  if coalesce(pg_catalog.btrim(c ->> 'society'), '') <> '' then
    v_p := v_p || pg_catalog.jsonb_build_object('society', private.word_pattern(c ->> 'society'));
    if private.is_sector_code(c ->> 'society') then
      v_conds := pg_catalog.array_append(v_conds, $q$(p.society_norm ~* ($1 ->> 'society') or p.phase ~* ($1 ->> 'society') or p.block_norm ~* ($1 ->> 'society'))$q$);
    else
      v_conds := pg_catalog.array_append(v_conds, $q$p.society_norm ~ ($1 ->> 'society')$q$);
    end if;
  end if;
  if coalesce(pg_catalog.btrim(c ->> 'owner'), '') <> '' then
    v_p := v_p || pg_catalog.jsonb_build_object('owner', private.owner_pattern(c ->> 'owner'));
    v_conds := pg_catalog.array_append(v_conds, $q$p.owner_name_norm ~ ($1 ->> 'owner')$q$);
  end if;
  if coalesce(pg_catalog.btrim(c ->> 'dealer'), '') <> '' then
    v_p := v_p || pg_catalog.jsonb_build_object('dealer', private.dealer_pattern(c ->> 'dealer'));
    v_conds := pg_catalog.array_append(v_conds, $q$(p.details ->> 'dealerName') ~* ($1 ->> 'dealer')$q$);
  end if;
  foreach k in array array['purpose', 'category', 'type'] loop
    if c ? k then
      v_p := v_p || pg_catalog.jsonb_build_object(k, pg_catalog.lower(c ->> k));
      v_conds := pg_catalog.array_append(v_conds, pg_catalog.format($q$p.%1$I = ($1 ->> %1$L)$q$, k));
    end if;
  end loop;
  if c ? 'minPrice' then
    v_p := v_p || pg_catalog.jsonb_build_object('minPrice', pg_catalog.ceil((c ->> 'minPrice')::numeric));
    v_conds := pg_catalog.array_append(v_conds, $q$p.price >= ($1 ->> 'minPrice')::bigint$q$);
  end if;
  if c ? 'maxPrice' then
    v_p := v_p || pg_catalog.jsonb_build_object('maxPrice', pg_catalog.floor((c ->> 'maxPrice')::numeric));
    v_conds := pg_catalog.array_append(v_conds, $q$p.price <= ($1 ->> 'maxPrice')::bigint$q$);
  end if;
  if c ? 'minSize' then
    v_p := v_p || pg_catalog.jsonb_build_object('minSize', (c ->> 'minSize')::numeric);
    v_conds := pg_catalog.array_append(v_conds, $q$p.size_marla >= ($1 ->> 'minSize')::numeric$q$);
  end if;
  if c ? 'maxSize' then
    v_p := v_p || pg_catalog.jsonb_build_object('maxSize', (c ->> 'maxSize')::numeric);
    v_conds := pg_catalog.array_append(v_conds, $q$p.size_marla <= ($1 ->> 'maxSize')::numeric$q$);
  end if;
  foreach k in array array['bedrooms', 'bathrooms', 'floors', 'portion', 'furnishing'] loop
    if c ? k then
      v_p := v_p || pg_catalog.jsonb_build_object(k, c ->> k);
      v_conds := pg_catalog.array_append(v_conds, pg_catalog.format($q$(p.details ->> %1$L) = ($1 ->> %1$L)$q$, k));
    end if;
  end loop;
  if coalesce(pg_catalog.btrim(c ->> 'landmark'), '') <> '' then
    v_p := v_p || pg_catalog.jsonb_build_object('landmark', private.like_exact(c ->> 'landmark'));
    v_conds := pg_catalog.array_append(v_conds, $q$p.landmark ilike ($1 ->> 'landmark')$q$);
  end if;
  if c ? 'ownerPhone' then
    v_p := v_p || pg_catalog.jsonb_build_object('ownerPhone', c ->> 'ownerPhone');
    v_conds := pg_catalog.array_append(v_conds, $q$p.owner_phone = ($1 ->> 'ownerPhone')$q$);
  end if;
  if c -> 'corner' = 'true'::jsonb then
    v_conds := pg_catalog.array_append(v_conds, $q$(p.details ->> 'corner') = 'true'$q$);
  end if;
  if coalesce(pg_catalog.btrim(c ->> 'phase'), '') <> '' then
    v_p := v_p || pg_catalog.jsonb_build_object('phase', private.word_pattern(c ->> 'phase'));
    v_conds := pg_catalog.array_append(v_conds, $q$(p.phase ~* ($1 ->> 'phase') or p.block_norm ~* ($1 ->> 'phase'))$q$);
  end if;
  if coalesce(pg_catalog.btrim(c ->> 'block'), '') <> '' then
    v_p := v_p || pg_catalog.jsonb_build_object('block', private.word_pattern(c ->> 'block'));
    v_conds := pg_catalog.array_append(v_conds, $q$(p.block_norm ~* ($1 ->> 'block') or p.society_norm ~* ($1 ->> 'block') or p.phase ~* ($1 ->> 'block'))$q$);
  end if;
  if c ? 'areas' then
    if pg_catalog.jsonb_typeof(c -> 'areas') <> 'array' or pg_catalog.jsonb_array_length(c -> 'areas') > 6 then
      raise exception 'INVALID: areas must be a list of up to 6 names' using errcode = '22023';
    end if;
    select coalesce(pg_catalog.array_agg(private.word_pattern(a) order by n), '{}') into v_areas
    from pg_catalog.jsonb_array_elements_text(c -> 'areas') with ordinality as t(a, n);
    if pg_catalog.cardinality(v_areas) > 0 then
      v_conds := pg_catalog.array_append(v_conds, $q$exists (select 1 from pg_catalog.unnest($3) a(pat) where p.society_norm ~* a.pat or p.block_norm ~* a.pat or p.phase ~* a.pat)$q$);
    end if;
  end if;
  if c ? 'excludeFurnishing' then
    v_p := v_p || pg_catalog.jsonb_build_object('excludeFurnishing', c ->> 'excludeFurnishing');
    v_conds := pg_catalog.array_append(v_conds, $q$((p.details ->> 'furnishing') is null or (p.details ->> 'furnishing') <> ($1 ->> 'excludeFurnishing'))$q$);
  end if;
  if c -> 'excludeCorner' = 'true'::jsonb then
    v_conds := pg_catalog.array_append(v_conds, $q$((p.details ->> 'corner') is null or (p.details ->> 'corner') = 'false')$q$);
  end if;
  if c ? 'minBedrooms' or c ? 'maxBedrooms' then
    -- bedrooms are stored as 0 to 50; the series never runs outside that
    v_min := greatest(coalesce((c ->> 'minBedrooms')::integer, 0), 0);
    v_max := least(coalesce((c ->> 'maxBedrooms')::integer, 50), 50);
    select coalesce(pg_catalog.array_agg(n::text order by n), '{}') into v_bedrooms
    from pg_catalog.generate_series(v_min, v_max) as n;
    v_conds := pg_catalog.array_append(v_conds, $q$(p.details ->> 'bedrooms') = any ($4)$q$);
  end if;
  v_words := private.query_word_patterns(c ->> 'q');
  for i in 1..coalesce(pg_catalog.cardinality(v_words), 0) loop
    v_conds := pg_catalog.array_append(v_conds, private.query_word_condition(i));
  end loop;

  v_sort := coalesce(c ->> 'sort', 'recent');
  case v_sort
    when 'recent' then v_col := null;
    when 'price-asc' then v_col := 'price'; v_coltype := 'bigint'; v_dir := 'asc';
    when 'price-desc' then v_col := 'price'; v_coltype := 'bigint'; v_dir := 'desc';
    when 'size-desc' then v_col := 'size_marla'; v_coltype := 'numeric'; v_dir := 'desc';
    when 'stale' then v_col := 'last_confirmed_at'; v_coltype := 'timestamptz'; v_dir := 'asc';
    else raise exception 'INVALID: sort' using errcode = '22023';
  end case;
  if v_col is null then
    v_order := 'p.created_at desc, p.id desc';
  else
    v_order := pg_catalog.format('p.%I %s nulls last, p.created_at desc, p.id desc', v_col, v_dir);
  end if;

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
      v_key := v_cursor ->> 'k';
      v_time := (v_cursor ->> 't')::timestamptz;
      v_id := (v_cursor ->> 'i')::uuid;
      if v_time is null or v_id is null then
        raise exception 'incomplete';
      end if;
    exception when others then
      raise exception 'INVALID_CURSOR: this cursor does not belong to this search' using errcode = '22023';
    end;
  end if;

  -- Branches that follow each other in result order, each one index range.
  if v_col is null then
    v_branches := array[case when p_after is null then 'true'
      else '(p.created_at, p.id) < ($7, $8) and p.created_at <= $7' end];
  elsif p_after is null then
    v_branches := array[pg_catalog.format('p.%I is not null', v_col), pg_catalog.format('p.%I is null', v_col)];
  elsif (v_cursor ->> 'n') = '1' then
    v_branches := array[pg_catalog.format('p.%I is null and (p.created_at, p.id) < ($7, $8)', v_col)];
  else
    v_branches := array[
      pg_catalog.format('p.%I = $6::%s and (p.created_at, p.id) < ($7, $8)', v_col, v_coltype),
      pg_catalog.format('p.%I %s $6::%s', v_col, case v_dir when 'asc' then '>' else '<' end, v_coltype),
      pg_catalog.format('p.%I is null', v_col)];
  end if;

  foreach v_branch in array v_branches loop
    v_need := p_page_size + 1 - pg_catalog.cardinality(v_rows);
    exit when v_need <= 0;
    for r in execute pg_catalog.format(
      'select p.* from public.properties p where %s and %s order by %s limit %s',
      pg_catalog.array_to_string(v_conds, ' and '), v_branch, v_order, v_need)
      using v_p, v_statuses, v_areas, v_bedrooms, v_words, v_key, v_time, v_id
    loop
      v_rows := v_rows || r;
    end loop;
  end loop;

  v_items := '[]'::jsonb;
  for i in 1..least(pg_catalog.cardinality(v_rows), p_page_size) loop
    v_items := v_items || pg_catalog.jsonb_build_array(pg_catalog.to_jsonb(v_rows[i]) - 'dup_key');
  end loop;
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
declare
  v_words text[] := private.query_word_patterns(p_q);
  v_society text := private.word_pattern(p_society);
  v_sector boolean := private.is_sector_code(p_society);
begin
  if p_limit is null or p_limit not between 1 and 500 then
    raise exception 'INVALID: limit' using errcode = '22023';
  end if;
  if pg_catalog.cardinality(p_statuses) > 3 then
    raise exception 'INVALID: statuses' using errcode = '22023';
  end if;
  return query
    select p.*
    from public.properties p
    where p.status = any (coalesce(p_statuses, array['available']))
      and (coalesce(pg_catalog.btrim(p_city), '') = '' or p.city ilike private.like_exact(p_city))
      and (coalesce(pg_catalog.btrim(p_society), '') = ''
        or (not v_sector and p.society_norm ~ v_society)
        or (v_sector and (p.society_norm ~* v_society or p.phase ~* v_society or p.block_norm ~* v_society)))
      and (p_min_price is null or p.price >= p_min_price)
      and (p_max_price is null or p.price <= p_max_price)
      and (p_purpose is null or p.purpose = p_purpose)
      and (p_category is null or p.category = p_category)
      and (p_type is null or p.type = p_type)
      and (p_min_marla is null or p.size_marla >= p_min_marla)
      and (p_max_marla is null or p.size_marla <= p_max_marla)
      and not exists (
        select 1 from pg_catalog.unnest(v_words) w(pat)
        where not coalesce(p.society ilike w.pat or p.block ilike w.pat or p.city ilike w.pat
          or p.owner_name ilike w.pat or p.phase ilike w.pat or p.street ilike w.pat
          or p.plot_number ilike w.pat or p.landmark ilike w.pat, false))
    order by p.created_at desc, p.id desc
    limit p_limit;
end
$$;

revoke all on function public.search_properties_page_v1(jsonb, integer, text) from public;
revoke all on function public.search_properties(text, text, text, numeric, text, text, text, text[], numeric, numeric, numeric, integer) from public;
grant execute on function public.search_properties_page_v1(jsonb, integer, text) to authenticated;
grant execute on function public.search_properties(text, text, text, numeric, text, text, text, text[], numeric, numeric, numeric, integer) to authenticated;
grant execute on function private.norm_text(text), private.size_in_marla(numeric, text),
  private.like_exact(text), private.bounded_search_text(text), private.search_words(text), private.word_pattern(text),
  private.is_sector_code(text), private.owner_pattern(text), private.dealer_pattern(text),
  private.query_word_patterns(text), private.query_word_condition(integer),
  private.status_set(text), private.fingerprint_part(text),
  private.property_dup_key(text, text, text, text, text, text, text, text, text, text, numeric, text, bigint, text, text, jsonb)
  to authenticated;
