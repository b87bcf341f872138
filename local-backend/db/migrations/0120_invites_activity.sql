-- Single-use invites and the agency's activity log. Both are read by the
-- agency's admins only and written only by the procedures.

create table public.invites (
  id uuid primary key default gen_random_uuid(),
  agency_id uuid not null references public.agencies (id) on delete cascade,
  email text not null check (pg_catalog.char_length(email) between 3 and 254 and email = pg_catalog.lower(email)),
  role text not null check (role in ('admin', 'agent')),
  -- sha256 of the code; the code itself is shown once and never stored
  code_hash text not null unique,
  invited_by uuid references auth.users (id) on delete set null,
  expires_at timestamptz not null default now() + interval '7 days',
  accepted_at timestamptz,
  accepted_by uuid references auth.users (id) on delete set null,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index invites_agency_idx on public.invites (agency_id, created_at desc);

alter table public.invites enable row level security;
create policy invites_select on public.invites
  for select to authenticated
  using (agency_id = (select public.my_agency_id()) and (select public.is_agency_admin()));
revoke all on public.invites from public, anon, authenticated;
grant select (id, agency_id, email, role, invited_by, expires_at, accepted_at, accepted_by, revoked_at, created_at)
  on public.invites to authenticated;

create table public.activity_logs (
  id uuid primary key default gen_random_uuid(),
  agency_id uuid not null references public.agencies (id) on delete cascade,
  actor_id uuid references auth.users (id) on delete set null,
  action text not null check (action ~ '^[a-z]+(_[a-z]+)*$'),
  target_id uuid,
  created_at timestamptz not null default now()
);
create index activity_logs_agency_idx on public.activity_logs (agency_id, created_at desc);

alter table public.activity_logs enable row level security;
create policy activity_logs_select on public.activity_logs
  for select to authenticated
  using (agency_id = (select public.my_agency_id()) and (select public.is_agency_admin()));
revoke all on public.activity_logs from public, anon, authenticated;
grant select on public.activity_logs to authenticated;

create or replace function private.log_activity(p_agency uuid, p_action text, p_target uuid default null)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.activity_logs (agency_id, actor_id, action, target_id)
  values (p_agency, auth.uid(), p_action, p_target)
$$;
revoke all on function private.log_activity(uuid, text, uuid) from public;

create or replace function private.log_contact_change()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.agency_contact_phone is distinct from old.agency_contact_phone then
    perform private.log_activity(new.id, 'agency_contact_updated', null);
  end if;
  return new;
end
$$;
revoke all on function private.log_contact_change() from public;

create trigger agencies_log_contact after update of agency_contact_phone on public.agencies
  for each row execute function private.log_contact_change();
