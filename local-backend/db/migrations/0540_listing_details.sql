-- A city alone says where, not what: it never makes a property on its own.
-- A row of an import is a listing only when it names the property's type,
-- size, price or society; a greeting that was given the city the review
-- fills in for the whole paste is none, and the batch counts it as failed.

create or replace function private.is_listing(r public.properties)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.btrim(r.type), '') <> ''
      or r.size_value is not null
      or r.price is not null
      or coalesce(pg_catalog.btrim(r.society), '') <> ''
$$;

revoke all on function private.is_listing(public.properties) from public, anon, authenticated;

create or replace function private.has_property_detail(r public.properties)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select private.is_listing(r)
      or coalesce(pg_catalog.btrim(r.purpose), '') <> ''
      or coalesce(pg_catalog.btrim(r.phase), '') <> ''
      or coalesce(pg_catalog.btrim(r.block), '') <> ''
      or coalesce(pg_catalog.btrim(r.owner_phone), '') <> ''
      or coalesce(pg_catalog.btrim(r.plot_number), '') <> ''
      or coalesce(pg_catalog.btrim(r.street), '') <> ''
      or coalesce(pg_catalog.btrim(r.landmark), '') <> ''
      or coalesce(r.details, '{}'::jsonb) <> '{}'::jsonb
$$;

create or replace function private.insert_property(
  p_values jsonb, p_agency uuid, p_user uuid, p_batch uuid)
returns public.properties
language plpgsql
set search_path = ''
as $$
declare
  r public.properties;
  saved public.properties;
begin
  r := pg_catalog.jsonb_populate_record(null::public.properties, p_values);
  if not private.has_property_detail(r) then
    perform private.refuse('NO_PROPERTY_DETAIL', 'Please add at least one property detail (e.g. type, area, size or price).');
  end if;
  if p_batch is not null and not private.is_listing(r) then
    perform private.refuse('NO_PROPERTY_DETAIL', 'No property details found in this message.');
  end if;
  insert into public.properties (
    agency_id, created_by, purpose, category, type, status, city, society, block, phase,
    street, plot_number, landmark, formatted_address, size_value, size_unit, price,
    owner_name, owner_phone, notes, details, import_batch_id)
  values (
    p_agency, p_user, r.purpose, r.category, r.type, coalesce(r.status, 'available'), r.city,
    r.society, r.block, r.phase, r.street, r.plot_number, r.landmark, r.formatted_address,
    r.size_value, r.size_unit, r.price, r.owner_name, r.owner_phone, r.notes,
    coalesce(r.details, '{}'::jsonb), p_batch)
  returning * into saved;
  return saved;
end
$$;
