-- Creating and accepting an invite are safe to send twice: a reply lost on
-- the way (and the request sent again by the browser or the user) never makes
-- a second invite, and never turns a join that worked into a refusal.

-- One row per invite made under an operation id, kept for a day. A repeat of
-- the operation by the same admin answers with the same invite, code included.
-- The code is never stored: it is derived from a random salt kept here and the
-- operation id, which only the admin's device knows (kept here as its hash),
-- so this table gives the code away no more than the invite's own hash does.
create table private.invite_operations (
  operation_hash text primary key,
  invite_id uuid not null references public.invites (id) on delete cascade deferrable initially deferred,
  user_id uuid not null references auth.users (id) on delete cascade,
  agency_id uuid not null references public.agencies (id) on delete cascade,
  email text not null,
  role text not null,
  code_salt text not null,
  created_at timestamptz not null default now()
);
create index invite_operations_created_idx on private.invite_operations (created_at);
revoke all on private.invite_operations from public, anon, authenticated;

-- The code of an invite made under an operation: 32 bytes, base64url without
-- padding, like every other code.
create or replace function private.operation_invite_code(p_salt text, p_operation uuid)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.rtrim(pg_catalog.translate(pg_catalog.encode(
    pg_catalog.sha256(pg_catalog.convert_to(p_salt || ':' || p_operation::text, 'UTF8')),
    'base64'), '+/', '-_'), '=')
$$;
revoke all on function private.operation_invite_code(text, uuid) from public, anon, authenticated;

create or replace function private.invite_reply(p_invite public.invites, p_code text)
returns jsonb
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', p_invite.id,
    'code', p_code,
    'email', p_invite.email,
    'role', p_invite.role,
    'expires_at', p_invite.expires_at
  )
$$;
revoke all on function private.invite_reply(public.invites, text) from public, anon, authenticated;

drop function public.create_invite(text, text);

-- With an operation id, a repeat by the same admin within a day answers with
-- the invite the first request made, whatever became of it since.
create function public.create_invite(p_email text, p_role text default 'agent', p_operation uuid default null)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency_admin();
  v_user uuid := auth.uid();
  v_email text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_email, '')));
  v_id uuid := pg_catalog.gen_random_uuid();
  v_code text;
  v_hash text;
  v_salt text;
  v_claimed integer;
  v_op private.invite_operations;
  v_invite public.invites;
begin
  if pg_catalog.char_length(v_email) not between 3 and 254
     or v_email !~ '^[^@[:space:]]+@[^@[:space:]]+\.[^@[:space:].]+$' then
    perform private.refuse('INVALID_EMAIL', 'INVALID: email');
  end if;
  if p_role is null or p_role not in ('admin', 'agent') then
    raise exception 'INVALID: role must be admin or agent';
  end if;

  if p_operation is null then
    v_code := private.new_invite_code();
  else
    v_hash := private.hash_code(p_operation::text);
    v_salt := private.new_invite_code();
    delete from private.invite_operations where created_at < pg_catalog.now() - interval '1 day';
    -- The claim: a repeat running at the same time waits here for this one to end.
    insert into private.invite_operations (operation_hash, invite_id, user_id, agency_id, email, role, code_salt)
    values (v_hash, v_id, v_user, v_agency, v_email, p_role, v_salt)
    on conflict (operation_hash) do nothing;
    get diagnostics v_claimed = row_count;

    if v_claimed = 0 then
      select * into v_op from private.invite_operations where operation_hash = v_hash;
      if v_op.user_id <> v_user or v_op.agency_id <> v_agency then
        perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation id is in use');
      end if;
      if v_op.email <> v_email or v_op.role <> p_role then
        perform private.refuse('OPERATION_CONFLICT', 'OPERATION_CONFLICT: this operation invited someone else');
      end if;
      select * into v_invite from public.invites where id = v_op.invite_id;
      return private.invite_reply(v_invite, private.operation_invite_code(v_op.code_salt, p_operation));
    end if;
    v_code := private.operation_invite_code(v_salt, p_operation);
  end if;

  insert into public.invites (id, agency_id, email, role, code_hash, invited_by)
  values (v_id, v_agency, v_email, p_role, private.hash_code(v_code), v_user)
  returning * into v_invite;

  perform private.log_activity(v_agency, 'invite_created', v_invite.id);
  return private.invite_reply(v_invite, v_code);
end
$$;

revoke all on function public.create_invite(text, text, uuid) from public;
grant execute on function public.create_invite(text, text, uuid) to anon, authenticated;

-- The agency the caller joined with this invite, while they are still an
-- active member of it; none otherwise (a removed member included).
create or replace function private.joined_with_invite(p_hash text)
returns text
language sql
stable
set search_path = ''
as $$
  select i.agency_id::text
  from public.invites i
  join public.agency_members m on m.agency_id = i.agency_id and m.user_id = i.accepted_by and m.removed_at is null
  where i.code_hash = p_hash and i.accepted_by = auth.uid()
$$;
revoke all on function private.joined_with_invite(text) from public, anon, authenticated;

-- The person who accepted an invite, accepting it again (a retry after a lost
-- reply, or the same request sent twice), hears what the first time said.
-- Nobody else can use it again, nor a member removed since.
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
  v_joined text;
  v_invite public.invites;
begin
  select u.email into v_email from auth.users u where u.id = v_uid;
  if v_email is null then
    perform private.refuse('UNAUTHENTICATED', 'UNAUTHENTICATED: sign in first');
  end if;
  if exists (select 1 from public.agency_members m where m.user_id = v_uid and m.removed_at is null) then
    -- Each statement sees what committed before it: a join with this invite
    -- that just committed is seen here, after the membership it made.
    v_joined := private.joined_with_invite(v_hash);
    if v_joined is not null then
      return v_joined;
    end if;
    perform private.require_no_agency();
  end if;

  -- The one conditional update that makes a code single use.
  update public.invites
  set accepted_at = pg_catalog.now(), accepted_by = v_uid
  where code_hash = v_hash and accepted_at is null and revoked_at is null
    and expires_at > pg_catalog.now() and email = v_email
  returning * into v_invite;

  if not found then
    -- An accept of the same invite by the same user, run at the same time, won.
    v_joined := private.joined_with_invite(v_hash);
    if v_joined is not null then
      return v_joined;
    end if;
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
