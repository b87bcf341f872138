-- Settling a property create tells the committed id only while the caller
-- can still read the property: one since moved to another agency reads as
-- removed, as for requirements.
create or replace function public.resolve_create_operation_v1(p_operation uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_op private.create_operations;
  v_inserted integer;
begin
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
    perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation id is in use');
  end if;
  if v_op.state = 'retired' then
    return pg_catalog.jsonb_build_object('state', 'retired');
  end if;
  if exists (
    select 1 from public.properties
    where id = v_op.property_id and agency_id = public.my_agency_id()
  ) then
    return pg_catalog.jsonb_build_object('state', 'committed', 'propertyId', v_op.property_id);
  end if;
  return pg_catalog.jsonb_build_object('state', 'removed');
end
$$;
