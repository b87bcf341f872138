-- Photos of properties: one row per stored file. Rows are written only by
-- the upload function; members read them and may remove those of the
-- properties they may edit.

create table public.property_photos (
  id uuid primary key default gen_random_uuid(),
  property_id uuid not null references public.properties (id) on delete cascade,
  agency_id uuid not null references public.agencies (id) on delete cascade,
  storage_path text not null unique check (char_length(storage_path) between 1 and 300),
  position integer not null check (position >= 0),
  created_by uuid not null references auth.users (id),
  created_at timestamptz not null default now()
);

create index property_photos_property_idx on public.property_photos (property_id, position);
create index property_photos_agency_idx on public.property_photos (agency_id);

alter table public.property_photos enable row level security;

create policy property_photos_select on public.property_photos
  for select to authenticated
  using (agency_id = (select public.my_agency_id()));

create policy property_photos_delete on public.property_photos
  for delete to authenticated
  using (
    agency_id = (select public.my_agency_id())
    and exists (
      select 1 from public.properties p
      where p.id = property_photos.property_id
        and (p.created_by = (select auth.uid()) or (select public.is_agency_admin()))
    )
  );

revoke all on public.property_photos from public, anon, authenticated;
grant select, delete on public.property_photos to authenticated;

-- One upload attempt per operation id, so that a resent photo is never
-- attached twice. An attempt that ended without attaching its photo is
-- "terminal" until its leftovers are cleaned up.
create table private.photo_attempts (
  operation uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  agency_id uuid not null,
  -- no foreign key: the attempt outlives a deleted property
  property_id uuid not null,
  requested_position integer not null,
  content_sha256 text not null,
  storage_path text not null,
  state text not null check (state in ('pending', 'attached', 'terminal', 'cleaned')),
  photo_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index photo_attempts_property_idx on private.photo_attempts (property_id);
revoke all on private.photo_attempts from public;
