-- Import batches: opened, confirmed at most once, settled or undone.

create or replace function public.create_import_batch(p_source text, p_total_rows integer)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_member();
  v_id uuid;
begin
  if p_source is null or p_source !~ '^[a-z][a-z0-9_-]{0,39}$' then
    raise exception 'INVALID: import source' using errcode = '22023';
  end if;
  if p_total_rows is null or p_total_rows not between 1 and 1000 then
    raise exception 'INVALID: an import holds 1 to 1000 rows' using errcode = '22023';
  end if;
  insert into public.import_batches (agency_id, created_by, source, total_rows)
  values (v_agency, auth.uid(), p_source, p_total_rows)
  returning id into v_id;
  return v_id;
end
$$;

create or replace function private.import_counters(b public.import_batches)
returns jsonb
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'batchId', b.id, 'accepted', b.accepted_rows,
    'duplicates', b.duplicate_rows, 'failed', b.failed_rows)
$$;

-- The caller's own batch, locked; anything else reads as missing.
create or replace function private.lock_own_batch(p_batch uuid)
returns public.import_batches
language plpgsql
set search_path = ''
as $$
declare
  v_agency uuid := private.require_member();
  b public.import_batches;
begin
  select * into b from public.import_batches where id = p_batch for update;
  if not found or b.agency_id <> v_agency then
    raise exception 'NOT_FOUND: import batch' using errcode = 'P0002';
  end if;
  if b.created_by <> auth.uid() then
    raise exception 'FORBIDDEN: this import belongs to another member' using errcode = '42501';
  end if;
  return b;
end
$$;

create or replace function public.confirm_import_batch(
  p_batch uuid, p_rows jsonb, p_skip_duplicates boolean default true)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  b public.import_batches := private.lock_own_batch(p_batch);
  v_user uuid := auth.uid();
  v_row jsonb;
  v_values jsonb;
  v_candidate public.properties;
  v_key text;
  v_accepted integer := 0;
  v_duplicates integer := 0;
  v_failed integer := 0;
begin
  if b.status = 'confirmed' then
    -- a confirmation sent again: the first one's answer
    return private.import_counters(b);
  end if;
  if b.status <> 'open' then
    raise exception 'IMPORT_CLOSED: this import can no longer be confirmed' using errcode = 'P0001';
  end if;
  if p_rows is null or pg_catalog.jsonb_typeof(p_rows) <> 'array'
     or pg_catalog.jsonb_array_length(p_rows) not between 1 and b.total_rows then
    raise exception 'INVALID: the rows must be a list of 1 to % properties', b.total_rows
      using errcode = '22023';
  end if;

  for v_row in select value from pg_catalog.jsonb_array_elements(p_rows) loop
    begin
      v_values := private.property_values(v_row);
      v_candidate := pg_catalog.jsonb_populate_record(null::public.properties, v_values);
      v_key := private.property_dup_key(
        v_candidate.purpose, v_candidate.category, v_candidate.type, v_candidate.city,
        v_candidate.society, v_candidate.phase, v_candidate.block, v_candidate.street,
        v_candidate.plot_number, v_candidate.landmark, v_candidate.size_value,
        v_candidate.size_unit, v_candidate.price, v_candidate.owner_name,
        v_candidate.owner_phone, coalesce(v_candidate.details, '{}'::jsonb));
      if coalesce(p_skip_duplicates, true) and v_key is not null and exists (
        select 1 from public.properties p where p.agency_id = b.agency_id and p.dup_key = v_key
      ) then
        v_duplicates := v_duplicates + 1;
      else
        perform private.insert_property(v_values, b.agency_id, v_user, b.id);
        v_accepted := v_accepted + 1;
      end if;
    exception when others then
      -- one bad row does not stop the others
      v_failed := v_failed + 1;
    end;
  end loop;

  update public.import_batches
  set status = 'confirmed', accepted_rows = v_accepted, duplicate_rows = v_duplicates,
      failed_rows = v_failed, confirmed_at = now()
  where id = b.id
  returning * into b;
  return private.import_counters(b);
end
$$;

create or replace function public.resolve_import_batch_v1(p_batch uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  b public.import_batches := private.lock_own_batch(p_batch);
begin
  if b.status = 'open' then
    update public.import_batches set status = 'retired' where id = b.id returning * into b;
  end if;
  if b.status = 'retired' then
    return pg_catalog.jsonb_build_object('batchId', b.id, 'state', 'retired');
  end if;
  return private.import_counters(b) || pg_catalog.jsonb_build_object('state', b.status);
end
$$;

create or replace function public.undo_import_batch(p_batch uuid, p_confirm boolean default false)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_member();
  b public.import_batches;
  v_removed integer;
begin
  if p_confirm is not true then
    raise exception 'INVALID: confirm the undo' using errcode = '22023';
  end if;
  select * into b from public.import_batches where id = p_batch for update;
  if not found or b.agency_id <> v_agency then
    raise exception 'NOT_FOUND: import batch' using errcode = 'P0002';
  end if;
  if b.created_by <> auth.uid() and not public.is_agency_admin() then
    raise exception 'FORBIDDEN: only the member who imported it or an admin can undo an import'
      using errcode = '42501';
  end if;
  if b.status in ('undone', 'retired') then
    return 0;
  end if;
  if b.status = 'open' then
    -- nothing was saved; make sure nothing will be
    update public.import_batches set status = 'retired' where id = b.id;
    return 0;
  end if;
  delete from public.properties where import_batch_id = b.id and agency_id = b.agency_id;
  get diagnostics v_removed = row_count;
  update public.import_batches set status = 'undone', undone_at = now() where id = b.id;
  return v_removed;
end
$$;

revoke all on function public.create_import_batch(text, integer) from public;
revoke all on function public.confirm_import_batch(uuid, jsonb, boolean) from public;
revoke all on function public.resolve_import_batch_v1(uuid) from public;
revoke all on function public.undo_import_batch(uuid, boolean) from public;
revoke all on function private.lock_own_batch(uuid) from public;
revoke all on function private.import_counters(public.import_batches) from public;
grant execute on function public.create_import_batch(text, integer) to authenticated;
grant execute on function public.confirm_import_batch(uuid, jsonb, boolean) to authenticated;
grant execute on function public.resolve_import_batch_v1(uuid) to authenticated;
grant execute on function public.undo_import_batch(uuid, boolean) to authenticated;
