-- Undoing an import removes its properties as they are now, with every edit
-- made since; the undo question first counts how many were edited.

-- Every edit of a property moves its updated_at forward (strictly later than
-- the row's last version), so a property never edited still has the time it
-- was created. Properties stored before this keep their creation time.
do $do$
begin
  if not exists (
    select 1 from pg_catalog.pg_attribute
    where attrelid = 'public.properties'::regclass and attname = 'updated_at' and not attisdropped
  ) then
    alter table public.properties add column updated_at timestamptz;
    update public.properties set updated_at = created_at;
    alter table public.properties alter column updated_at set default now(), alter column updated_at set not null;

    create or replace function private.advance_row_version()
    returns trigger
    language plpgsql
    set search_path = ''
    as $fn$
    begin
      new.updated_at := greatest(pg_catalog.clock_timestamp(), old.updated_at + interval '1 microsecond');
      return new;
    end
    $fn$;
    revoke all on function private.advance_row_version() from public, anon, authenticated;

    -- Named to run after the edit-permission check, which compares the row as the caller sent it.
    create trigger properties_version before update on public.properties
      for each row execute function private.advance_row_version();
  end if;
end
$do$;

-- The properties of an import, among those the caller can see, that were
-- edited or given photos since (an import never brings photos).
create or replace function public.count_edited_import_rows(p_batch uuid)
returns integer
language sql
stable
security invoker
set search_path = ''
as $$
  select pg_catalog.count(*)::integer
  from public.properties p
  where p.import_batch_id = p_batch
    and (p.updated_at > p.created_at
      or exists (select 1 from public.property_photos f where f.property_id = p.id))
$$;

revoke all on function public.count_edited_import_rows(uuid) from public, anon;
grant execute on function public.count_edited_import_rows(uuid) to authenticated;
