-- The bucket of property photos. Files are named
-- <agency id>/<property id>/<file>; members of an agency may read (and so
-- sign) its files. Only the photo functions, acting on the server, write
-- or remove them.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('property-photos', 'property-photos', false, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy property_photos_objects_select on storage.objects
  for select to authenticated
  using (
    bucket_id = 'property-photos'
    and (storage.foldername(name))[1] = (select public.my_agency_id())::text
  );
