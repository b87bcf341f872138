-- Two confirmations of the same listings at once (two devices, or two agents
-- importing one forwarded chat) each found no stored duplicate and each
-- inserted. The duplicate key cannot be unique (a listing added by hand may
-- repeat one on purpose), so a confirmation that skips duplicates first takes
-- a transaction lock on every agency and key of its rows, all before it
-- checks any, in one order for everyone so that two batches never wait on
-- each other in a circle. The check and the insert are then one step: the
-- second confirmation waits, and sees the first one's rows when it checks.

-- The duplicate key of one row as the confirmation would store it; null for
-- a row without identity or one that is no property at all.
create or replace function private.import_row_dup_key(p_row jsonb)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  c public.properties;
begin
  c := pg_catalog.jsonb_populate_record(null::public.properties, private.property_values(p_row));
  return private.property_dup_key(
    c.purpose, c.category, c.type, c.city, c.society, c.phase, c.block, c.street,
    c.plot_number, c.landmark, c.size_value, c.size_unit, c.price, c.owner_name,
    c.owner_phone, coalesce(c.details, '{}'::jsonb));
exception when others then
  -- the row fails again where it is saved, and is counted there
  return null;
end
$$;

-- Locks the agency's duplicate keys of these rows until the transaction ends.
create or replace function private.hold_import_dup_keys(p_agency uuid, p_rows jsonb)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_lock bigint;
begin
  for v_lock in
    select distinct pg_catalog.hashtextextended('import_dup_key:' || p_agency::text || ':' || k.key, 0)
    from pg_catalog.jsonb_array_elements(p_rows) r (value)
    cross join lateral (select private.import_row_dup_key(r.value) as key) k
    where k.key is not null
    order by 1
  loop
    perform pg_catalog.pg_advisory_xact_lock(v_lock);
  end loop;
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
  v_skip boolean := coalesce(p_skip_duplicates, true);
  v_row jsonb;
  v_values jsonb;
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

  if v_skip then
    perform private.hold_import_dup_keys(b.agency_id, p_rows);
  end if;

  for v_row in select value from pg_catalog.jsonb_array_elements(p_rows) loop
    begin
      v_values := private.property_values(v_row);
      v_key := private.import_row_dup_key(v_row);
      if v_skip and v_key is not null and exists (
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

revoke all on function private.import_row_dup_key(jsonb) from public, anon, authenticated;
revoke all on function private.hold_import_dup_keys(uuid, jsonb) from public, anon, authenticated;
