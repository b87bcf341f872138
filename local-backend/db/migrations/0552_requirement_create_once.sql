-- Create-once for client requirements: at most one requirement per operation
-- id, so that a save whose reply was lost can be sent again, and settled.

create or replace function private.refusal_codes()
returns table (code text, sqlstate text)
language sql
immutable
set search_path = ''
as $$
  values
    ('UNAUTHENTICATED', '42501'),
    ('FORBIDDEN', '42501'),
    ('STATUS_ONLY', '42501'),
    ('NOT_FOUND', 'P0002'),
    ('ALREADY_MEMBER', 'P0001'),
    ('AGENCY_ROLE_CONFLICT', 'P0001'),
    ('INVALID_INVITE', 'P0001'),
    ('INVITE_EMAIL_MISMATCH', 'P0001'),
    ('INVALID_EMAIL', 'P0001'),
    ('SALE_NOT_RENTED', '23514'),
    ('RENT_NOT_SOLD', '23514'),
    ('NO_PROPERTY_DETAIL', '23514'),
    ('OPERATION_CONFLICT', 'P0001'),
    ('OPERATION_PROPERTY_REMOVED', 'P0001'),
    ('OPERATION_RETIRED', 'P0001'),
    ('OPERATION_REQUIREMENT_REMOVED', 'P0001')
$$;

create table private.requirement_operations (
  operation uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  agency_id uuid,
  -- committed: created requirement_id; retired: never created anything and never will
  state text not null check (state in ('committed', 'retired')),
  payload_digest text,
  -- no foreign key: a removed requirement must still read as removed
  requirement_id uuid,
  created_at timestamptz not null default now()
);
revoke all on private.requirement_operations from public;

-- The columns a member gives a new requirement; the agency, the creator, the
-- id and the times are the server's.
create or replace function private.requirement_values(p_values jsonb)
returns jsonb
language plpgsql
immutable
set search_path = ''
as $$
declare
  allowed constant text[] := array[
    'client_name', 'client_phone', 'purpose', 'type', 'location', 'min_budget', 'max_budget',
    'size_value', 'size_unit', 'bedrooms', 'bathrooms', 'notes', 'requirement_date', 'status'];
  result jsonb := '{}'::jsonb;
  k text;
begin
  if p_values is null or pg_catalog.jsonb_typeof(p_values) <> 'object' then
    raise exception 'INVALID: requirement values must be an object' using errcode = '22023';
  end if;
  foreach k in array allowed loop
    if p_values ? k and p_values -> k <> 'null'::jsonb then
      result := result || pg_catalog.jsonb_build_object(k, p_values -> k);
    end if;
  end loop;
  return result;
end
$$;

-- A stored operation, locked, when it is the caller's; refused when it is another user's.
create or replace function private.own_requirement_operation(p_operation uuid, p_user uuid)
returns private.requirement_operations
language plpgsql
set search_path = ''
as $$
declare
  v_op private.requirement_operations;
begin
  select * into v_op from private.requirement_operations where operation = p_operation for update;
  if v_op.user_id <> p_user then
    perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation id is in use');
  end if;
  return v_op;
end
$$;

create or replace function public.create_requirement_once_v1(p_operation uuid, p_values jsonb)
returns public.client_requirements
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency();
  v_user uuid := auth.uid();
  v_values jsonb;
  v_digest text;
  v_op private.requirement_operations;
  r public.client_requirements;
  v_row public.client_requirements;
  v_claimed integer;
begin
  if p_operation is null then
    raise exception 'INVALID: operation id is required' using errcode = '22023';
  end if;
  v_values := private.requirement_values(p_values);
  v_digest := pg_catalog.md5(v_values::text);

  insert into private.requirement_operations (operation, user_id, agency_id, state, payload_digest)
  values (p_operation, v_user, v_agency, 'committed', v_digest)
  on conflict (operation) do nothing;
  get diagnostics v_claimed = row_count;

  if v_claimed = 1 then
    -- the row is the caller's own, in the caller's agency: what row security lets a member insert
    r := pg_catalog.jsonb_populate_record(null::public.client_requirements, v_values);
    insert into public.client_requirements (
      agency_id, created_by, client_name, client_phone, purpose, type, location, min_budget,
      max_budget, size_value, size_unit, bedrooms, bathrooms, notes, requirement_date, status)
    values (
      v_agency, v_user, r.client_name, r.client_phone, r.purpose, r.type, r.location, r.min_budget,
      r.max_budget, r.size_value, r.size_unit, r.bedrooms, r.bathrooms, r.notes, r.requirement_date,
      coalesce(r.status, 'active'))
    returning * into v_row;
    update private.requirement_operations set requirement_id = v_row.id where operation = p_operation;
    return v_row;
  end if;

  v_op := private.own_requirement_operation(p_operation, v_user);
  if v_op.state = 'retired' then
    perform private.refuse('OPERATION_RETIRED', 'OPERATION_RETIRED: this save was closed; check the requirements');
  end if;
  if v_op.payload_digest is distinct from v_digest then
    perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation saved other details');
  end if;
  select * into v_row from public.client_requirements where id = v_op.requirement_id;
  if not found then
    perform private.refuse('OPERATION_REQUIREMENT_REMOVED', 'OPERATION_REQUIREMENT_REMOVED: the requirement of this save was deleted');
  end if;
  if v_row.agency_id <> v_agency then
    perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation belongs to another agency');
  end if;
  -- the same save sent again: answer with what it created
  return v_row;
end
$$;

-- Settles an operation. One never seen is retired on the spot, so that a
-- create still on its way can no longer commit.
create or replace function public.resolve_requirement_operation_v1(p_operation uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_op private.requirement_operations;
  v_inserted integer;
begin
  if p_operation is null then
    raise exception 'INVALID: operation id is required' using errcode = '22023';
  end if;

  insert into private.requirement_operations (operation, user_id, agency_id, state)
  values (p_operation, v_user, public.my_agency_id(), 'retired')
  on conflict (operation) do nothing;
  get diagnostics v_inserted = row_count;
  if v_inserted = 1 then
    return pg_catalog.jsonb_build_object('state', 'retired');
  end if;

  v_op := private.own_requirement_operation(p_operation, v_user);
  if v_op.state = 'retired' then
    return pg_catalog.jsonb_build_object('state', 'retired');
  end if;
  if exists (
    select 1 from public.client_requirements
    where id = v_op.requirement_id and agency_id = public.my_agency_id()
  ) then
    return pg_catalog.jsonb_build_object('state', 'committed', 'requirementId', v_op.requirement_id);
  end if;
  return pg_catalog.jsonb_build_object('state', 'removed');
end
$$;

revoke all on function private.requirement_values(jsonb) from public, anon, authenticated;
revoke all on function private.own_requirement_operation(uuid, uuid) from public, anon, authenticated;
revoke all on function public.create_requirement_once_v1(uuid, jsonb) from public, anon;
revoke all on function public.resolve_requirement_operation_v1(uuid) from public, anon;
grant execute on function public.create_requirement_once_v1(uuid, jsonb) to authenticated;
grant execute on function public.resolve_requirement_operation_v1(uuid) to authenticated;
