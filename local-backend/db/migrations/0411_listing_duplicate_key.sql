-- A listing without phone, plot number or owner is still told apart by its
-- place, size and price: the same message pasted twice is then one property.
-- The key is worked out again for every stored row.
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
      or (coalesce(pg_catalog.btrim(p_society), '') <> '' and coalesce(p_size_value, 0) <> 0
          and p_size_unit is not null and coalesce(p_price, 0) <> 0)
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

drop index if exists public.properties_dup_key_idx;
alter table public.properties drop column dup_key;
alter table public.properties add column dup_key text generated always as (private.property_dup_key(
  purpose, category, type, city, society, phase, block, street, plot_number, landmark,
  size_value, size_unit, price, owner_name, owner_phone, details)) stored;
create index properties_dup_key_idx
  on public.properties (agency_id, dup_key) where dup_key is not null;
