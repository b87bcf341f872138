-- The procedures of agencies, invites and the team. Each takes the caller
-- from the token (auth.uid()), never from its arguments, and reports a
-- refusal by a marker at the start of the message.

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
    raise exception 'UNAUTHENTICATED: sign in first';
  end if;
  return v_uid;
end
$$;
grant execute on function private.require_user() to authenticated, anon;

create or replace function private.hash_code(p_code text)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.encode(pg_catalog.sha256(pg_catalog.convert_to(p_code, 'UTF8')), 'hex')
$$;
revoke all on function private.hash_code(text) from public;

-- 32 bytes from the server's strong random source (two random UUIDs,
-- 244 random bits), base64url without padding.
create or replace function private.new_invite_code()
returns text
language sql
volatile
set search_path = ''
as $$
  select pg_catalog.rtrim(pg_catalog.translate(pg_catalog.encode(
    pg_catalog.uuid_send(pg_catalog.gen_random_uuid()) || pg_catalog.uuid_send(pg_catalog.gen_random_uuid()),
    'base64'), '+/', '-_'), '=')
$$;
revoke all on function private.new_invite_code() from public;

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
  v_uid uuid := private.require_user();
  v_name text := pg_catalog.btrim(coalesce(p_name, ''));
  v_city text := pg_catalog.btrim(coalesce(p_city, ''));
  v_full_name text := pg_catalog.left(pg_catalog.btrim(coalesce(p_full_name, '')), 120);
  v_phone text := pg_catalog.btrim(coalesce(p_phone, ''));
  v_agency uuid;
begin
  if exists (select 1 from public.agency_members m where m.user_id = v_uid and m.removed_at is null) then
    raise exception 'ALREADY_MEMBER: you already belong to an agency';
  end if;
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

  begin
    insert into public.agency_members (agency_id, user_id, role) values (v_agency, v_uid, 'admin');
  exception when unique_violation then
    raise exception 'ALREADY_MEMBER: you already belong to an agency';
  end;

  insert into public.profiles (id, full_name, phone, agency_id)
  values (v_uid, v_full_name, case when private.is_mobile_phone(v_phone) then v_phone end, v_agency)
  on conflict (id) do update set
    agency_id = excluded.agency_id,
    full_name = case when excluded.full_name <> '' then excluded.full_name else public.profiles.full_name end,
    phone = coalesce(excluded.phone, public.profiles.phone);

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
  v_uid uuid := private.require_user();
  v_agency uuid := public.my_agency_id();
  v_email text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_email, '')));
  v_code text := private.new_invite_code();
  v_invite public.invites;
begin
  if v_agency is null or not public.is_agency_admin() then
    raise exception 'FORBIDDEN: only the agency admin can manage invites';
  end if;
  if pg_catalog.char_length(v_email) not between 3 and 254
     or v_email !~ '^[^@[:space:]]+@[^@[:space:]]+\.[^@[:space:].]+$' then
    raise exception 'INVALID: email';
  end if;
  if p_role is null or p_role not in ('admin', 'agent') then
    raise exception 'INVALID: role must be admin or agent';
  end if;

  insert into public.invites (agency_id, email, role, code_hash, invited_by)
  values (v_agency, v_email, p_role, private.hash_code(v_code), v_uid)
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
  v_uid uuid := private.require_user();
  v_agency uuid := public.my_agency_id();
begin
  if v_agency is null or not public.is_agency_admin() then
    raise exception 'FORBIDDEN: only the agency admin can manage invites';
  end if;
  update public.invites
  set revoked_at = pg_catalog.now()
  where id = p_invite and agency_id = v_agency
    and accepted_at is null and revoked_at is null and expires_at > pg_catalog.now();
  if not found then
    raise exception 'INVALID_INVITE: the invite is expired, cancelled, already used or not found';
  end if;
  perform private.log_activity(v_agency, 'invite_revoked', p_invite);
end
$$;

-- Callable signed out: tells what an invite link is, without revealing
-- anything for a code that does not exist.
create or replace function public.invite_preview(p_code text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_invite public.invites;
  v_agency_name text;
  v_status text;
begin
  if p_code is null or pg_catalog.char_length(p_code) not between 16 and 128 then
    return pg_catalog.jsonb_build_object('status', 'invalid', 'agency_name', '', 'role', 'agent');
  end if;
  select * into v_invite from public.invites where code_hash = private.hash_code(p_code);
  if not found then
    return pg_catalog.jsonb_build_object('status', 'invalid', 'agency_name', '', 'role', 'agent');
  end if;
  select a.name into v_agency_name from public.agencies a where a.id = v_invite.agency_id;
  v_status := case
    when v_invite.accepted_at is not null then 'used'
    when v_invite.revoked_at is not null then 'revoked'
    when v_invite.expires_at <= pg_catalog.now() then 'expired'
    else 'pending'
  end;
  return pg_catalog.jsonb_build_object('status', v_status, 'agency_name', coalesce(v_agency_name, ''), 'role', v_invite.role);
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
  v_full_name text := pg_catalog.left(pg_catalog.btrim(coalesce(p_full_name, '')), 120);
  v_phone text := pg_catalog.btrim(coalesce(p_phone, ''));
begin
  select u.email into v_email from auth.users u where u.id = v_uid;
  if v_email is null then
    raise exception 'UNAUTHENTICATED: sign in first';
  end if;
  if exists (select 1 from public.agency_members m where m.user_id = v_uid and m.removed_at is null) then
    raise exception 'ALREADY_MEMBER: you already belong to an agency';
  end if;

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
      raise exception 'INVITE_EMAIL_MISMATCH: this invite is for a different email';
    end if;
    raise exception 'INVALID_INVITE: the invite is expired, cancelled or already used';
  end if;

  if not exists (
    select 1 from public.agency_members m
    where m.agency_id = v_invite.agency_id and m.removed_at is null and m.role = 'admin'
  ) then
    raise exception 'AGENCY_ROLE_CONFLICT: the agency has no active admin';
  end if;

  begin
    insert into public.agency_members (agency_id, user_id, role)
    values (v_invite.agency_id, v_uid, v_invite.role)
    on conflict (agency_id, user_id) do update set
      role = excluded.role, joined_at = pg_catalog.now(), removed_at = null, removed_by = null;
  exception when unique_violation then
    raise exception 'ALREADY_MEMBER: you already belong to an agency';
  end;

  insert into public.profiles (id, full_name, phone, agency_id)
  values (v_uid, v_full_name, case when private.is_mobile_phone(v_phone) then v_phone end, v_invite.agency_id)
  on conflict (id) do update set
    agency_id = excluded.agency_id,
    full_name = case when excluded.full_name <> '' then excluded.full_name else public.profiles.full_name end,
    phone = coalesce(excluded.phone, public.profiles.phone);

  perform private.log_activity(v_invite.agency_id, 'member_joined', v_uid);
  return v_invite.agency_id::text;
end
$$;

-- The caller's team, current members first, then former ones.
create or replace function public.agency_team_v1()
returns table (
  user_id uuid,
  full_name text,
  role text,
  is_former boolean,
  property_count integer,
  can_remove boolean
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_user();
  v_agency uuid := public.my_agency_id();
  v_admin boolean := public.is_agency_admin();
begin
  if v_agency is null then
    return;
  end if;
  return query
    select
      m.user_id,
      coalesce(nullif(p.full_name, ''), pg_catalog.split_part(u.email, '@', 1), '') as full_name,
      m.role,
      m.removed_at is not null as is_former,
      (select pg_catalog.count(*)::integer from public.properties pr
        where pr.agency_id = v_agency and pr.created_by = m.user_id) as property_count,
      (v_admin and m.removed_at is null and m.user_id <> v_uid) as can_remove
    from public.agency_members m
    join auth.users u on u.id = m.user_id
    left join public.profiles p on p.id = m.user_id
    where m.agency_id = v_agency
    order by m.removed_at is not null, m.role = 'agent', 2, m.user_id;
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
  v_uid uuid := private.require_user();
  v_agency uuid := public.my_agency_id();
begin
  if v_agency is null or not public.is_agency_admin() then
    raise exception 'FORBIDDEN: only the agency admin can remove members';
  end if;
  if p_user is null or p_user = v_uid then
    raise exception 'FORBIDDEN: an admin cannot remove themselves';
  end if;
  update public.agency_members
  set removed_at = pg_catalog.now(), removed_by = v_uid
  where agency_id = v_agency and user_id = p_user and removed_at is null;
  if not found then
    raise exception 'NOT_FOUND: no such member in this agency';
  end if;
  if not exists (
    select 1 from public.agency_members m
    where m.agency_id = v_agency and m.removed_at is null and m.role = 'admin'
  ) then
    raise exception 'AGENCY_ROLE_CONFLICT: the agency would have no admin';
  end if;
  update public.profiles set agency_id = null where id = p_user and agency_id = v_agency;
  perform private.log_activity(v_agency, 'member_removed', p_user);
end
$$;

revoke all on function
  public.create_agency(text, text, text, text, text),
  public.create_invite(text, text),
  public.revoke_invite(uuid),
  public.invite_preview(text),
  public.accept_invite(text, text, text),
  public.agency_team_v1(),
  private.remove_team_member(uuid)
from public;
-- Signed-out callers may call the procedures too: each refuses them with
-- UNAUTHENTICATED before doing anything.
grant execute on function
  public.create_agency(text, text, text, text, text),
  public.create_invite(text, text),
  public.revoke_invite(uuid),
  public.accept_invite(text, text, text),
  public.agency_team_v1(),
  public.invite_preview(text)
to anon, authenticated;
grant execute on function private.remove_team_member(uuid) to authenticated;
