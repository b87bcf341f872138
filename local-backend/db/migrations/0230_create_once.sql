-- Create-once: at most one property per operation id.

-- The columns a client may give a new property; everything else (ids,
-- agency, creator, times, derived columns) is the server's.
create or replace function private.property_values(p_payload jsonb)
returns jsonb
language plpgsql
immutable
set search_path = ''
as $$
declare
  allowed constant text[] := array[
    'purpose', 'category', 'type', 'status', 'city', 'society', 'block', 'phase', 'street',
    'plot_number', 'landmark', 'formatted_address', 'size_value', 'size_unit', 'price',
    'owner_name', 'owner_phone', 'notes', 'details'];
  result jsonb := '{}'::jsonb;
  k text;
begin
  if p_payload is null or pg_catalog.jsonb_typeof(p_payload) <> 'object' then
    raise exception 'INVALID: property values must be an object' using errcode = '22023';
  end if;
  foreach k in array allowed loop
    if p_payload ? k and p_payload -> k <> 'null'::jsonb then
      result := result || pg_catalog.jsonb_build_object(k, p_payload -> k);
    end if;
  end loop;
  return result;
end
$$;

create or replace function private.has_property_detail(r public.properties)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.btrim(r.purpose), '') <> ''
      or coalesce(pg_catalog.btrim(r.type), '') <> ''
      or coalesce(pg_catalog.btrim(r.city), '') <> ''
      or coalesce(pg_catalog.btrim(r.society), '') <> ''
      or coalesce(pg_catalog.btrim(r.phase), '') <> ''
      or coalesce(pg_catalog.btrim(r.block), '') <> ''
      or r.size_value is not null
      or r.price is not null
      or coalesce(pg_catalog.btrim(r.owner_phone), '') <> ''
      or coalesce(pg_catalog.btrim(r.plot_number), '') <> ''
      or coalesce(pg_catalog.btrim(r.street), '') <> ''
      or coalesce(pg_catalog.btrim(r.landmark), '') <> ''
      or coalesce(r.details, '{}'::jsonb) <> '{}'::jsonb
$$;

-- Inserts one property for the caller from whitelisted values.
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
    raise exception 'Please add at least one property detail (e.g. type, area, size or price).'
      using errcode = '23514';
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

create table private.create_operations (
  operation uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  agency_id uuid,
  -- committed: created property_id; retired: never created anything and never will
  state text not null check (state in ('committed', 'retired')),
  payload_digest text,
  -- no foreign key: a removed property must still read as removed
  property_id uuid,
  created_at timestamptz not null default now()
);
revoke all on private.create_operations from public;

create or replace function private.require_member()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  agency uuid;
begin
  if auth.uid() is null then
    raise exception 'UNAUTHENTICATED: sign in first' using errcode = '42501';
  end if;
  agency := public.my_agency_id();
  if agency is null then
    raise exception 'FORBIDDEN: join an agency first' using errcode = '42501';
  end if;
  return agency;
end
$$;

create or replace function public.create_property_once_v1(p_operation uuid, p_payload jsonb)
returns public.properties
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_agency uuid := private.require_member();
  v_values jsonb;
  v_digest text;
  v_op private.create_operations;
  v_row public.properties;
  v_claimed integer;
begin
  if p_operation is null then
    raise exception 'INVALID: operation id is required' using errcode = '22023';
  end if;
  v_values := private.property_values(p_payload);
  v_digest := pg_catalog.md5(v_values::text);

  insert into private.create_operations (operation, user_id, agency_id, state, payload_digest)
  values (p_operation, v_user, v_agency, 'committed', v_digest)
  on conflict (operation) do nothing;
  get diagnostics v_claimed = row_count;

  if v_claimed = 1 then
    v_row := private.insert_property(v_values, v_agency, v_user, null);
    update private.create_operations set property_id = v_row.id where operation = p_operation;
    return v_row;
  end if;

  select * into v_op from private.create_operations where operation = p_operation for update;
  if v_op.user_id <> v_user then
    raise exception 'OPERATION_CONFLICT: this operation id is in use' using errcode = 'P0001';
  end if;
  if v_op.state = 'retired' then
    raise exception 'OPERATION_RETIRED: this save was closed; check the inventory' using errcode = 'P0001';
  end if;
  if v_op.payload_digest is distinct from v_digest then
    raise exception 'OPERATION_CONFLICT: this operation saved other details' using errcode = 'P0001';
  end if;
  select * into v_row from public.properties where id = v_op.property_id;
  if not found then
    raise exception 'OPERATION_PROPERTY_REMOVED: the property of this save was deleted' using errcode = 'P0001';
  end if;
  if v_row.agency_id <> v_agency then
    raise exception 'OPERATION_CONFLICT: this operation belongs to another agency' using errcode = 'P0001';
  end if;
  -- the same save sent again: answer with what it created
  return v_row;
end
$$;

-- Settles an operation. An operation never seen is retired on the spot, so
-- a create still on its way can no longer commit.
create or replace function public.resolve_create_operation_v1(p_operation uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_op private.create_operations;
  v_inserted integer;
begin
  if v_user is null then
    raise exception 'UNAUTHENTICATED: sign in first' using errcode = '42501';
  end if;
  if p_operation is null then
    raise exception 'INVALID: operation id is required' using errcode = '22023';
  end if;

  insert into private.create_operations (operation, user_id, agency_id, state)
  values (p_operation, v_user, public.my_agency_id(), 'retired')
  on conflict (operation) do nothing;
  get diagnostics v_inserted = row_count;
  if v_inserted = 1 then
    return pg_catalog.jsonb_build_object('state', 'retired');
  end if;

  select * into v_op from private.create_operations where operation = p_operation for update;
  if v_op.user_id <> v_user then
    raise exception 'OPERATION_CONFLICT: this operation id is in use' using errcode = 'P0001';
  end if;
  if v_op.state = 'retired' then
    return pg_catalog.jsonb_build_object('state', 'retired');
  end if;
  if exists (select 1 from public.properties where id = v_op.property_id) then
    return pg_catalog.jsonb_build_object('state', 'committed', 'propertyId', v_op.property_id);
  end if;
  return pg_catalog.jsonb_build_object('state', 'removed');
end
$$;

revoke all on function private.property_values(jsonb) from public;
revoke all on function private.insert_property(jsonb, uuid, uuid, uuid) from public;
revoke all on function private.require_member() from public;
revoke all on function public.create_property_once_v1(uuid, jsonb) from public;
revoke all on function public.resolve_create_operation_v1(uuid) from public;
grant execute on function public.create_property_once_v1(uuid, jsonb) to authenticated;
grant execute on function public.resolve_create_operation_v1(uuid) to authenticated;
