-- Helpers shared by the property tables and procedures. They live in a
-- schema the REST layer does not expose.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

-- The lower-case form that the search's word patterns are matched against:
-- full stops, apostrophes and backticks dropped, every other run of
-- non-alphanumerics turned into one space.
create or replace function private.norm_text(p text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select nullif(
    pg_catalog.btrim(
      pg_catalog.regexp_replace(
        pg_catalog.regexp_replace(pg_catalog.lower(p), '[.''`]', '', 'g'),
        '[^[:alnum:]]+', ' ', 'g')),
    '')
$$;

-- Sizes in marla for ranges and the size sort. 1 kanal = 20 marla; for the
-- square-foot units a marla is taken as 225 sq ft (25 sq yd), the measure
-- used by the large housing societies. Rounded to six places, so that the
-- value survives a trip through a JSON number unchanged (cursors carry it).
create or replace function private.size_in_marla(p_value numeric, p_unit text)
returns numeric
language sql
immutable
parallel safe
set search_path = ''
as $$
  select pg_catalog.trim_scale(pg_catalog.round(case p_unit
    when 'marla' then p_value
    when 'kanal' then p_value * 20
    when 'sqft' then p_value / 225
    when 'sqyd' then p_value / 25
  end, 6))
$$;

-- Text compared with ILIKE as an exact, case-insensitive value.
create or replace function private.like_exact(p text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
    pg_catalog.btrim(p), '\', '\\'), '%', '\%'), '_', '\_')
$$;

-- Search text the caller sends, bounded before it becomes a pattern or a
-- list of conditions: no stored value it is matched against is longer.
create or replace function private.bounded_search_text(p text)
returns text
language plpgsql
immutable
parallel safe
set search_path = ''
as $$
begin
  if pg_catalog.char_length(p) > 200 then
    raise exception 'INVALID: search text is longer than 200 characters' using errcode = '22023';
  end if;
  return p;
end
$$;

-- The search words of a text, each escaped for regular expressions.
create or replace function private.search_words(p text)
returns text[]
language sql
immutable
parallel safe
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(
           pg_catalog.regexp_replace(w, '([.*+?^${}()|\[\]\\])', '\\\1', 'g') order by n), '{}')
  from pg_catalog.regexp_split_to_table(
         pg_catalog.btrim(pg_catalog.regexp_replace(
           pg_catalog.regexp_replace(pg_catalog.lower(coalesce(private.bounded_search_text(p), '')), '[.''`]', '', 'g'),
           '[^[:alnum:]]+', ' ', 'g')),
         ' ') with ordinality as t(w, n)
  where w <> ''
$$;

-- The words of a text as whole words, in order, separated by anything.
create or replace function private.word_pattern(p text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select '\m' || pg_catalog.array_to_string(private.search_words(p), '[^[:alnum:]]+') || '\M'
$$;

create or replace function private.is_sector_code(p text)
returns boolean
language sql
immutable
parallel safe
set search_path = ''
as $$
  select coalesce(p ~ '^[A-Za-z]{1,2}[ -]?[0-9]{1,2}(/[0-9])?$', false)
$$;

create or replace function private.fingerprint_part(p text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select pg_catalog.regexp_replace(pg_catalog.lower(coalesce(p, '')), '[^a-z0-9.]', '', 'g')
$$;

-- The identity of a stored property for duplicate detection in imports:
-- letters, digits and full stops of each field, phone digits, canonical
-- details. Rows that carry no identity get none.
create or replace function private.property_dup_key(
  p_purpose text, p_category text, p_type text, p_city text, p_society text,
  p_phase text, p_block text, p_street text, p_plot_number text, p_landmark text,
  p_size_value numeric, p_size_unit text, p_price bigint, p_owner_name text,
  p_owner_phone text, p_details jsonb)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case
    when coalesce(pg_catalog.btrim(p_plot_number), '') <> ''
      or coalesce(p_owner_phone, '') ~ '[0-9]'
      or (coalesce(pg_catalog.btrim(p_owner_name), '') <> '' and coalesce(p_price, 0) <> 0
          and coalesce(p_size_value, 0) <> 0)
    then pg_catalog.md5(
      pg_catalog.array_to_string(array[
        private.fingerprint_part(p_purpose), private.fingerprint_part(p_category),
        private.fingerprint_part(p_type), private.fingerprint_part(p_city),
        private.fingerprint_part(p_society), private.fingerprint_part(p_phase),
        private.fingerprint_part(p_block), private.fingerprint_part(p_street),
        private.fingerprint_part(p_plot_number), private.fingerprint_part(p_landmark),
        private.fingerprint_part(pg_catalog.trim_scale(p_size_value)::text),
        private.fingerprint_part(p_size_unit), private.fingerprint_part(p_price::text),
        private.fingerprint_part(p_owner_name),
        pg_catalog.regexp_replace(coalesce(p_owner_phone, ''), '[^0-9]', '', 'g'),
        pg_catalog.lower(coalesce(p_details, '{}'::jsonb)::text)
      ], '|'))
  end
$$;

-- A keyed digest (HMAC-SHA-256) for values the server hands out and must
-- recognise again unchanged, such as search cursors.
create or replace function private.hmac_sha256(p_key bytea, p_message text)
returns text
language plpgsql
immutable
parallel safe
set search_path = ''
as $$
declare
  k bytea := p_key;
  ipad bytea;
  opad bytea;
begin
  if pg_catalog.length(k) > 64 then
    k := pg_catalog.sha256(k);
  end if;
  k := k || pg_catalog.decode(pg_catalog.repeat('00', 64 - pg_catalog.length(k)), 'hex');
  ipad := k;
  opad := k;
  for i in 0..63 loop
    ipad := pg_catalog.set_byte(ipad, i, pg_catalog.get_byte(k, i) # 54);
    opad := pg_catalog.set_byte(opad, i, pg_catalog.get_byte(k, i) # 92);
  end loop;
  return pg_catalog.encode(
    pg_catalog.sha256(opad || pg_catalog.sha256(ipad || pg_catalog.convert_to(p_message, 'UTF8'))),
    'hex');
end
$$;

create table if not exists private.secrets (
  name text primary key,
  value bytea not null
);
revoke all on private.secrets from public;

insert into private.secrets (name, value)
values ('search_cursor', pg_catalog.sha256(
  pg_catalog.convert_to(gen_random_uuid()::text || gen_random_uuid()::text || clock_timestamp()::text, 'UTF8')))
on conflict (name) do nothing;

-- Signs a cursor for the calling user; the secret never leaves the database.
create or replace function private.sign_search_cursor(p_message text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select private.hmac_sha256(s.value, coalesce(auth.uid()::text, '') || '|' || p_message)
  from private.secrets s
  where s.name = 'search_cursor'
$$;

revoke all on function private.sign_search_cursor(text) from public;
grant execute on function private.sign_search_cursor(text) to authenticated;
