-- A photo's position is unique within its property. Photos uploaded at the
-- same moment each read the same highest position and took the next one, so
-- existing rows may share a position: those properties are first numbered
-- again from 0, in the order they were shown (position, then upload time).

with renumbered as (
  select id, (pg_catalog.row_number() over (
    partition by property_id order by position, created_at, id) - 1)::integer as position
  from public.property_photos
  where property_id in (
    select property_id from public.property_photos group by property_id, position having pg_catalog.count(*) > 1)
)
update public.property_photos p
set position = r.position
from renumbered r
where r.id = p.id and p.position <> r.position;

alter table public.property_photos
  add constraint property_photos_property_position_key unique (property_id, position);
-- the constraint's index serves the same reads
drop index public.property_photos_property_idx;

-- Lists a stored file as the property's last photo. The property's row is
-- locked first, so that uploads at the same moment take their positions one
-- after another.
create or replace function private.add_property_photo(
  p_property uuid, p_agency uuid, p_path text, p_user uuid)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_id uuid;
begin
  perform 1 from public.properties where id = p_property for no key update;
  insert into public.property_photos (property_id, agency_id, storage_path, position, created_by)
  select p_property, p_agency, p_path, coalesce(pg_catalog.max(position) + 1, 0), p_user
  from public.property_photos where property_id = p_property
  returning id into v_id;
  return v_id;
end
$$;

revoke all on function private.add_property_photo(uuid, uuid, text, uuid) from public, anon, authenticated;
