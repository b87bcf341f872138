-- A photo row removed by any road (its own delete, its property's, an undone
-- import, the agency's) leaves its stored file behind. The path is queued in
-- the same transaction, so no lost reply or second tab can forget it; the
-- storage service removes the queued files that no photo row lists again.

create table private.photo_file_removals (
  storage_path text primary key,
  -- the agency of the removed row: only a file in that agency's folder goes
  agency_id uuid not null,
  queued_at timestamptz not null default now()
);

revoke all on private.photo_file_removals from public, anon, authenticated;

create or replace function private.queue_photo_file_removal()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.photo_file_removals (storage_path, agency_id)
  values (old.storage_path, old.agency_id)
  on conflict (storage_path) do update set agency_id = excluded.agency_id, queued_at = excluded.queued_at;
  return null;
end
$$;

revoke all on function private.queue_photo_file_removal() from public, anon, authenticated;

create trigger property_photos_queue_file_removal after delete on public.property_photos
  for each row execute function private.queue_photo_file_removal();
