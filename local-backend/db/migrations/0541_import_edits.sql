-- Undoing an import removes its properties as they are now, with every edit
-- made since; the undo question first counts how many were edited. Every
-- edit moves a property's updated_at forward, so one never edited still has
-- the time it was created.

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
