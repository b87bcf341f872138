-- Keys and indexes that let a search find its rows without reading the
-- whole agency. Row security lets the planner use an index only for
-- leakproof comparisons (equality and ranges on plain columns); a pattern,
-- lower() or a JSON field is checked row by row after the agency's rows are
-- read. So the searches find their page through these indexes as the
-- table's owner with the agency named (0531), and read the rows themselves
-- under row security.

create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;

-- The words of a text between single spaces, with a space at each end:
-- lower case, every run of characters that are no letters or digits one
-- space. A whole-word pattern on the text implies that this holds its words
-- as ' w1 w2 ', which a trigram index finds even for one-letter words. The
-- keys here are evaluated for every row a search checks: their bodies are
-- bound when created, so the planner can inline them.
create or replace function private.word_key(p text)
returns text
language sql
immutable
parallel safe
return ' ' || pg_catalog.btrim(pg_catalog.regexp_replace(pg_catalog.lower(p), '[^[:alnum:]]+', ' ', 'g')) || ' ';

-- The same of a text that is normalised already (society_norm, block_norm).
create or replace function private.padded(p text)
returns text
language sql
immutable
parallel safe
return ' ' || p || ' ';

-- The LIKE pattern of those words for the words of a search text.
create or replace function private.word_key_pattern(p text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select '% ' || pg_catalog.array_to_string(private.search_words(p), ' ') || ' %'
$$;

-- The letters and digits of a text, in lower case: a whole name with its
-- punctuation and spacing ignored, for equality (the name key of 0410).
create or replace function private.compact_key(p text)
returns text
language sql
immutable
parallel safe
return nullif(pg_catalog.regexp_replace(pg_catalog.lower(p), '[^[:alnum:]]+', '', 'g'), '');

-- The columns a free-text word is looked for in, one per line: a word holds
-- no line break, so it is found in the text exactly when it is found in one
-- of the columns.
create or replace function private.property_search_text(
  p_society text, p_block text, p_city text, p_owner_name text, p_phase text,
  p_street text, p_plot_number text, p_landmark text)
returns text
language sql
immutable
parallel safe
return coalesce(p_society, '') || E'\n' || coalesce(p_block, '') || E'\n' || coalesce(p_city, '')
  || E'\n' || coalesce(p_owner_name, '') || E'\n' || coalesce(p_phase, '') || E'\n'
  || coalesce(p_street, '') || E'\n' || coalesce(p_plot_number, '') || E'\n' || coalesce(p_landmark, '');

-- The rent period of a stored row, as the application reads it: a rent is
-- yearly when its price notes hold exactly one yearly-rent note (at the
-- start or after a semicolon and spaces, running to a semicolon or the end)
-- whose amount is twelve times the stored monthly price; any other rent is
-- monthly; anything else has none.
create or replace function private.rent_period(p_purpose text, p_price bigint, p_details jsonb)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case
    when p_purpose is distinct from 'rent' then null
    when p_price is not null
      and pg_catalog.jsonb_typeof(p_details -> 'priceNotes') = 'string'
      and (select pg_catalog.count(*) = 1 and pg_catalog.bool_and(m[1]::numeric = p_price * 12)
           from pg_catalog.regexp_matches(p_details ->> 'priceNotes',
             '(?:^|; *)Original yearly rent: PKR ([0-9]+)(?=;|$)', 'g') as m)
    then 'yearly'
    else 'monthly'
  end
$$;

alter table public.properties
  add column rent_period text generated always as (private.rent_period(purpose, price, details)) stored;

create index properties_rent_period_idx
  on public.properties (agency_id, status, rent_period, created_at desc, id desc)
  where rent_period is not null;

-- Places (whole words) and free text, one trigram index for all of them.
create index properties_search_trgm_idx on public.properties using gin (
  private.padded(society_norm) extensions.gin_trgm_ops,
  private.padded(block_norm) extensions.gin_trgm_ops,
  private.word_key(phase) extensions.gin_trgm_ops,
  private.property_search_text(society, block, city, owner_name, phase, street, plot_number, landmark)
    extensions.gin_trgm_ops);

-- Exact streets and plots, compared as the city is: lower-cased, equal.
create index properties_street_idx
  on public.properties (agency_id, lower(street), status, created_at desc, id desc);
create index properties_plot_number_idx
  on public.properties (agency_id, lower(plot_number), status, created_at desc, id desc);

create index properties_dealer_key_idx
  on public.properties (agency_id, private.compact_key(details ->> 'dealerName'));

-- What the planner knows of the detail filters, which have no index: with
-- it a common bedroom count reads the order's index until the page is
-- full, a rare one the rows it names.
create statistics public.properties_detail_stats
  on (details ->> 'bedrooms'), (details ->> 'bathrooms'), (details ->> 'floors'),
     (details ->> 'portion'), (details ->> 'furnishing'), (details ->> 'corner')
  from public.properties;

grant execute on function private.word_key(text), private.padded(text), private.word_key_pattern(text), private.compact_key(text),
  private.property_search_text(text, text, text, text, text, text, text, text),
  private.rent_period(text, bigint, jsonb)
  to authenticated;
