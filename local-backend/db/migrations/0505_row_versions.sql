-- Every edit of a property or a client requirement moves the row's
-- updated_at forward, so that a form can write on condition that the row is
-- still as it read it (updated_at=eq.<read value>) and learn of a colleague's
-- save from an update that matches no row.

alter table public.properties add column updated_at timestamptz;
alter table public.client_requirements add column updated_at timestamptz;
-- A row stored before versions were kept was last changed, as far as anyone
-- can tell, when it was made: an import's rows must not all read as edited.
alter table public.properties disable trigger user;
update public.properties set updated_at = created_at;
alter table public.properties enable trigger user;
alter table public.client_requirements disable trigger user;
update public.client_requirements set updated_at = created_at;
alter table public.client_requirements enable trigger user;
alter table public.properties alter column updated_at set default now(), alter column updated_at set not null;
alter table public.client_requirements alter column updated_at set default now(), alter column updated_at set not null;

-- Strictly later than the row's last version, even for two updates within
-- one clock tick or one transaction, so that a version read is never reused.
create or replace function private.advance_row_version()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := greatest(pg_catalog.clock_timestamp(), old.updated_at + interval '1 microsecond');
  return new;
end
$$;

revoke all on function private.advance_row_version() from public, anon, authenticated;

create trigger properties_version before update on public.properties
  for each row execute function private.advance_row_version();
create trigger client_requirements_version before update on public.client_requirements
  for each row execute function private.advance_row_version();

-- The version moves with every change, a status change by another agent
-- included: it is no column that agent changes.
create or replace function private.properties_edit_permission()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_free text[];
begin
  if auth.uid() is null or private.is_creator_or_admin(old.created_by) then
    return new;
  end if;
  select array['status', 'last_confirmed_at', 'updated_at'] || coalesce(pg_catalog.array_agg(a.attname::text), '{}')
  into v_free
  from pg_catalog.pg_attribute a
  where a.attrelid = tg_relid and a.attnum > 0 and not a.attisdropped and a.attgenerated <> '';
  if (pg_catalog.to_jsonb(new) - v_free) is distinct from (pg_catalog.to_jsonb(old) - v_free) then
    perform private.refuse('STATUS_ONLY', 'STATUS_ONLY: only the status of this property can be changed');
  end if;
  return new;
end
$$;
