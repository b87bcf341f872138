-- One guard per permission rule, and one way to refuse. A guard returns what
-- its callers need (the caller, their agency) or refuses; the procedures call
-- the guards instead of writing the checks out. A refusal carries its code
-- alone in the hint, which is what the app reads; the message keeps the
-- marker text the hosted backend uses too, for people reading it.

-- The codes the database refuses with (the app keeps the same names), and
-- the SQLSTATE each is raised with.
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
    ('OPERATION_RETIRED', 'P0001')
$$;

-- Raises the refusal: the message as given, the code's SQLSTATE, the code as
-- the hint. A code outside the list is a fault of the calling function.
-- Security definer, so that callers running as the user (triggers, invoker
-- procedures) need no more than the right to call it.
create or replace function private.refuse(p_code text, p_message text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_state text;
begin
  select r.sqlstate into v_state from private.refusal_codes() r where r.code = p_code;
  if v_state is null then
    raise exception 'refusal code % is not in private.refusal_codes()', p_code using errcode = 'XX000';
  end if;
  raise exception using message = p_message, errcode = v_state, hint = p_code;
end
$$;

-- Signed in: the caller's user id.
create or replace function private.require_user()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    perform private.refuse('UNAUTHENTICATED', 'UNAUTHENTICATED: sign in first');
  end if;
  return v_uid;
end
$$;

-- An active member of an agency: that agency.
create or replace function private.require_agency()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_agency uuid;
begin
  perform private.require_user();
  v_agency := public.my_agency_id();
  if v_agency is null then
    perform private.refuse('FORBIDDEN', 'FORBIDDEN: join an agency first');
  end if;
  return v_agency;
end
$$;

-- An admin of their agency: that agency.
create or replace function private.require_agency_admin()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency();
begin
  if not public.is_agency_admin() then
    perform private.refuse('FORBIDDEN', 'FORBIDDEN: only the agency admin can do this');
  end if;
  return v_agency;
end
$$;

-- Not a member of any agency yet (a user belongs to one at most): the
-- caller's user id. Checked before anything else, so that a member hears
-- ALREADY_MEMBER whatever else is wrong with the request.
create or replace function private.require_no_agency()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
begin
  if exists (select 1 from public.agency_members m where m.user_id = v_uid and m.removed_at is null) then
    perform private.refuse('ALREADY_MEMBER', 'ALREADY_MEMBER: you already belong to an agency');
  end if;
  return v_uid;
end
$$;

-- Makes the caller a member of the agency with the role (again, for a former
-- member) and points their profile at it, keeping the name and phone they
-- have when none is given. The one-active-membership index settles two joins
-- at once.
create or replace function private.join_agency(p_agency uuid, p_role text, p_full_name text, p_phone text)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_full_name text := pg_catalog.left(pg_catalog.btrim(coalesce(p_full_name, '')), 120);
  v_phone text := pg_catalog.btrim(coalesce(p_phone, ''));
begin
  begin
    insert into public.agency_members (agency_id, user_id, role)
    values (p_agency, v_uid, p_role)
    on conflict (agency_id, user_id) do update set
      role = excluded.role, joined_at = pg_catalog.now(), removed_at = null, removed_by = null;
  exception when unique_violation then
    perform private.refuse('ALREADY_MEMBER', 'ALREADY_MEMBER: you already belong to an agency');
  end;

  insert into public.profiles (id, full_name, phone, agency_id)
  values (v_uid, v_full_name, case when private.is_mobile_phone(v_phone) then v_phone end, p_agency)
  on conflict (id) do update set
    agency_id = excluded.agency_id,
    full_name = case when excluded.full_name <> '' then excluded.full_name else public.profiles.full_name end,
    phone = coalesce(excluded.phone, public.profiles.phone);
end
$$;

-- An agency always keeps an active admin.
create or replace function private.require_agency_keeps_admin(p_agency uuid)
returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.agency_members m
    where m.agency_id = p_agency and m.removed_at is null and m.role = 'admin'
  ) then
    perform private.refuse('AGENCY_ROLE_CONFLICT', 'AGENCY_ROLE_CONFLICT: the agency has no active admin');
  end if;
end
$$;

-- Whether the caller added the row's work or administers the agency: such a
-- member may change or undo it, anyone else of the agency less.
create or replace function private.is_creator_or_admin(p_created_by uuid)
returns boolean
language sql
stable
set search_path = ''
as $$
  select p_created_by = auth.uid() or public.is_agency_admin()
$$;

-- An import batch of the caller's agency, locked; anything else reads as missing.
create or replace function private.lock_agency_batch(p_batch uuid)
returns public.import_batches
language plpgsql
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency();
  b public.import_batches;
begin
  select * into b from public.import_batches where id = p_batch for update;
  if not found or b.agency_id <> v_agency then
    perform private.refuse('NOT_FOUND', 'NOT_FOUND: import batch');
  end if;
  return b;
end
$$;

-- The caller's own batch, locked.
create or replace function private.lock_own_batch(p_batch uuid)
returns public.import_batches
language plpgsql
set search_path = ''
as $$
declare
  b public.import_batches := private.lock_agency_batch(p_batch);
begin
  if b.created_by <> auth.uid() then
    perform private.refuse('FORBIDDEN', 'FORBIDDEN: this import belongs to another member');
  end if;
  return b;
end
$$;

revoke all on function
  private.refusal_codes(),
  private.require_user(),
  private.require_agency(),
  private.require_agency_admin(),
  private.require_no_agency(),
  private.join_agency(uuid, text, text, text),
  private.require_agency_keeps_admin(uuid),
  private.is_creator_or_admin(uuid),
  private.lock_agency_batch(uuid)
from public, anon, authenticated;
revoke all on function private.refuse(text, text) from public, anon;
grant execute on function private.refuse(text, text) to authenticated;

-- Agencies, invites and the team.

create or replace function public.create_agency(
  p_name text,
  p_city text,
  p_team_type text,
  p_full_name text default '',
  p_phone text default null
)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_no_agency();
  v_name text := pg_catalog.btrim(coalesce(p_name, ''));
  v_city text := pg_catalog.btrim(coalesce(p_city, ''));
  v_agency uuid;
begin
  if pg_catalog.char_length(v_name) not between 2 and 80 then
    raise exception 'INVALID: name must be 2 to 80 characters';
  end if;
  if pg_catalog.char_length(v_city) not between 2 and 60 then
    raise exception 'INVALID: city must be 2 to 60 characters';
  end if;
  if p_team_type is null or p_team_type not in ('solo', 'team') then
    raise exception 'INVALID: team type must be solo or team';
  end if;

  insert into public.agencies (name, city, team_type, created_by)
  values (v_name, v_city, p_team_type, v_uid)
  returning id into v_agency;
  perform private.join_agency(v_agency, 'admin', p_full_name, p_phone);
  perform private.log_activity(v_agency, 'agency_created', v_agency);
  return v_agency::text;
end
$$;

create or replace function public.create_invite(p_email text, p_role text default 'agent')
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency_admin();
  v_email text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_email, '')));
  v_code text := private.new_invite_code();
  v_invite public.invites;
begin
  if pg_catalog.char_length(v_email) not between 3 and 254
     or v_email !~ '^[^@[:space:]]+@[^@[:space:]]+\.[^@[:space:].]+$' then
    perform private.refuse('INVALID_EMAIL', 'INVALID: email');
  end if;
  if p_role is null or p_role not in ('admin', 'agent') then
    raise exception 'INVALID: role must be admin or agent';
  end if;

  insert into public.invites (agency_id, email, role, code_hash, invited_by)
  values (v_agency, v_email, p_role, private.hash_code(v_code), auth.uid())
  returning * into v_invite;

  perform private.log_activity(v_agency, 'invite_created', v_invite.id);
  return pg_catalog.jsonb_build_object(
    'id', v_invite.id,
    'code', v_code,
    'email', v_invite.email,
    'role', v_invite.role,
    'expires_at', v_invite.expires_at
  );
end
$$;

create or replace function public.revoke_invite(p_invite uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency_admin();
begin
  update public.invites
  set revoked_at = pg_catalog.now()
  where id = p_invite and agency_id = v_agency
    and accepted_at is null and revoked_at is null and expires_at > pg_catalog.now();
  if not found then
    perform private.refuse('INVALID_INVITE', 'INVALID_INVITE: the invite is expired, cancelled, already used or not found');
  end if;
  perform private.log_activity(v_agency, 'invite_revoked', p_invite);
end
$$;

create or replace function public.accept_invite(p_code text, p_full_name text default '', p_phone text default '')
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_email text;
  v_hash text := private.hash_code(coalesce(p_code, ''));
  v_invite public.invites;
begin
  select u.email into v_email from auth.users u where u.id = v_uid;
  if v_email is null then
    perform private.refuse('UNAUTHENTICATED', 'UNAUTHENTICATED: sign in first');
  end if;
  perform private.require_no_agency();

  -- The one conditional update that makes a code single use.
  update public.invites
  set accepted_at = pg_catalog.now(), accepted_by = v_uid
  where code_hash = v_hash and accepted_at is null and revoked_at is null
    and expires_at > pg_catalog.now() and email = v_email
  returning * into v_invite;

  if not found then
    if exists (
      select 1 from public.invites i
      where i.code_hash = v_hash and i.accepted_at is null and i.revoked_at is null
        and i.expires_at > pg_catalog.now() and i.email <> v_email
    ) then
      perform private.refuse('INVITE_EMAIL_MISMATCH', 'INVITE_EMAIL_MISMATCH: this invite is for a different email');
    end if;
    perform private.refuse('INVALID_INVITE', 'INVALID_INVITE: the invite is expired, cancelled or already used');
  end if;

  perform private.require_agency_keeps_admin(v_invite.agency_id);
  perform private.join_agency(v_invite.agency_id, v_invite.role, p_full_name, p_phone);
  perform private.log_activity(v_invite.agency_id, 'member_joined', v_uid);
  return v_invite.agency_id::text;
end
$$;

-- Used by the removeTeamMember server function, as the caller.
create or replace function private.remove_team_member(p_user uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency_admin();
begin
  if p_user is null or p_user = auth.uid() then
    perform private.refuse('FORBIDDEN', 'FORBIDDEN: an admin cannot remove themselves');
  end if;
  update public.agency_members
  set removed_at = pg_catalog.now(), removed_by = auth.uid()
  where agency_id = v_agency and user_id = p_user and removed_at is null;
  if not found then
    perform private.refuse('NOT_FOUND', 'NOT_FOUND: no such member in this agency');
  end if;
  perform private.require_agency_keeps_admin(v_agency);
  update public.profiles set agency_id = null where id = p_user and agency_id = v_agency;
  perform private.log_activity(v_agency, 'member_removed', p_user);
end
$$;

-- Properties.

create or replace function private.properties_status_rules()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE'
     and new.status is not distinct from old.status
     and new.purpose is not distinct from old.purpose then
    return new;
  end if;
  if new.purpose = 'sale' and new.status = 'rented' then
    perform private.refuse('SALE_NOT_RENTED', 'sale_not_rented: a sale property cannot be marked as rented');
  end if;
  if new.purpose = 'rent' and new.status = 'sold' then
    perform private.refuse('RENT_NOT_SOLD', 'rent_not_sold: a rent property cannot be marked as sold');
  end if;
  return new;
end
$$;

-- Another agent's property: a member who neither added it nor administers
-- the agency may change its status and confirm it, nothing else. Generated
-- columns are left out of the comparison by the catalog, so that one added
-- later cannot turn a status change into a refusal.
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
  select array['status', 'last_confirmed_at'] || coalesce(pg_catalog.array_agg(a.attname::text), '{}')
  into v_free
  from pg_catalog.pg_attribute a
  where a.attrelid = tg_relid and a.attnum > 0 and not a.attisdropped and a.attgenerated <> '';
  if (pg_catalog.to_jsonb(new) - v_free) is distinct from (pg_catalog.to_jsonb(old) - v_free) then
    perform private.refuse('STATUS_ONLY', 'STATUS_ONLY: only the status of this property can be changed');
  end if;
  return new;
end
$$;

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
    perform private.refuse('NO_PROPERTY_DETAIL', 'Please add at least one property detail (e.g. type, area, size or price).');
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

create or replace function public.create_property_once_v1(p_operation uuid, p_payload jsonb)
returns public.properties
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency();
  v_user uuid := auth.uid();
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
    perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation id is in use');
  end if;
  if v_op.state = 'retired' then
    perform private.refuse('OPERATION_RETIRED', 'OPERATION_RETIRED: this save was closed; check the inventory');
  end if;
  if v_op.payload_digest is distinct from v_digest then
    perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation saved other details');
  end if;
  select * into v_row from public.properties where id = v_op.property_id;
  if not found then
    perform private.refuse('OPERATION_PROPERTY_REMOVED', 'OPERATION_PROPERTY_REMOVED: the property of this save was deleted');
  end if;
  if v_row.agency_id <> v_agency then
    perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation belongs to another agency');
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
  if exists (select 1 from public.properties where id = v_op.property_id) then
    return pg_catalog.jsonb_build_object('state', 'committed', 'propertyId', v_op.property_id);
  end if;
  return pg_catalog.jsonb_build_object('state', 'removed');
end
$$;

create or replace function public.reconfirm_property(p_id uuid)
returns timestamptz
language plpgsql
security invoker
set search_path = ''
as $$
declare
  confirmed timestamptz;
begin
  update public.properties
  set last_confirmed_at = now()
  where id = p_id
  returning last_confirmed_at into confirmed;
  if not found then
    perform private.refuse('NOT_FOUND', 'NOT_FOUND: property');
  end if;
  return confirmed;
end
$$;

create or replace function public.change_property_status(p_id uuid, p_status text)
returns text
language plpgsql
security invoker
set search_path = ''
as $$
declare
  changed text;
begin
  if p_status is null or p_status not in ('available', 'sold', 'rented') then
    raise exception 'INVALID: status must be available, sold or rented' using errcode = '22023';
  end if;
  update public.properties
  set status = p_status
  where id = p_id
  returning status into changed;
  if not found then
    perform private.refuse('NOT_FOUND', 'NOT_FOUND: property');
  end if;
  return changed;
end
$$;

-- Import batches.

create or replace function public.create_import_batch(p_source text, p_total_rows integer)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency();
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

create or replace function public.undo_import_batch(p_batch uuid, p_confirm boolean default false)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  b public.import_batches;
  v_removed integer;
begin
  perform private.require_agency();
  if p_confirm is not true then
    raise exception 'INVALID: confirm the undo' using errcode = '22023';
  end if;
  b := private.lock_agency_batch(p_batch);
  if not private.is_creator_or_admin(b.created_by) then
    perform private.refuse('FORBIDDEN', 'FORBIDDEN: only the member who imported it or an admin can undo an import');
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

-- Every procedure above now calls the guards; nothing calls this one.
drop function private.require_member();
