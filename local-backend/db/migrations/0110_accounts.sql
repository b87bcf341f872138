-- Agencies, their members and the users' profiles.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

-- "+92" followed by a national number of 9 or 10 digits (10 for mobiles,
-- which begin with 3), not one digit repeated.
create or replace function private.is_agency_contact(p text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select p ~ '^\+92[1-9][0-9]{8,9}$'
    and (pg_catalog.substr(p, 4, 1) <> '3' or pg_catalog.length(p) = 13)
    and pg_catalog.length(pg_catalog.replace(pg_catalog.substr(p, 4), pg_catalog.substr(p, 4, 1), '')) > 0
$$;

-- A Pakistani mobile number as the sign-up form takes it.
create or replace function private.is_mobile_phone(p text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(p ~ '^(\+92|0)3[0-9]{9}$', false)
$$;

grant execute on function private.is_agency_contact(text), private.is_mobile_phone(text) to authenticated;

create table public.agencies (
  id uuid primary key default gen_random_uuid(),
  name text not null check (pg_catalog.char_length(name) between 2 and 80),
  city text not null check (pg_catalog.char_length(city) between 2 and 60),
  team_type text not null check (team_type in ('solo', 'team')),
  agency_contact_phone text check (agency_contact_phone is null or private.is_agency_contact(agency_contact_phone)),
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text not null default '' check (pg_catalog.char_length(full_name) <= 120),
  phone text check (phone is null or private.is_mobile_phone(phone)),
  agency_id uuid references public.agencies (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index profiles_agency_idx on public.profiles (agency_id);

-- One row per user and agency. A removed member keeps the row, marked
-- removed, so the team still lists them; a user is an active member of at
-- most one agency.
create table public.agency_members (
  agency_id uuid not null references public.agencies (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('admin', 'agent')),
  joined_at timestamptz not null default now(),
  removed_at timestamptz,
  removed_by uuid references auth.users (id) on delete set null,
  primary key (agency_id, user_id)
);
create unique index agency_members_one_active_idx on public.agency_members (user_id) where removed_at is null;

-- The caller's agency and admin right, from the active membership.
create or replace function public.my_agency_id()
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select m.agency_id
  from public.agency_members m
  where m.user_id = auth.uid() and m.removed_at is null
$$;

create or replace function public.is_agency_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.agency_members m
    where m.user_id = auth.uid() and m.removed_at is null and m.role = 'admin'
  )
$$;

revoke all on function public.my_agency_id(), public.is_agency_admin() from public;
grant execute on function public.my_agency_id(), public.is_agency_admin() to authenticated;

-- Row security: members see their own agency; only its admins change the
-- contact number, and nothing else of it.
alter table public.agencies enable row level security;
create policy agencies_select on public.agencies
  for select to authenticated
  using (id = (select public.my_agency_id()));
create policy agencies_update on public.agencies
  for update to authenticated
  using (id = (select public.my_agency_id()) and (select public.is_agency_admin()))
  with check (id = (select public.my_agency_id()));
revoke all on public.agencies from public, anon, authenticated;
grant select on public.agencies to authenticated;
grant update (agency_contact_phone) on public.agencies to authenticated;

-- A user reads their own profile and those of their agency's members, and
-- edits only their own name and phone.
alter table public.profiles enable row level security;
create policy profiles_select on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) or agency_id = (select public.my_agency_id()));
create policy profiles_update on public.profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));
revoke all on public.profiles from public, anon, authenticated;
grant select on public.profiles to authenticated;
grant update (full_name, phone) on public.profiles to authenticated;

-- Active memberships of the caller's agency (the caller's own included);
-- removed rows stay out of sight, so a user has at most one visible row.
alter table public.agency_members enable row level security;
create policy agency_members_select on public.agency_members
  for select to authenticated
  using (removed_at is null and (user_id = (select auth.uid()) or agency_id = (select public.my_agency_id())));
revoke all on public.agency_members from public, anon, authenticated;
grant select on public.agency_members to authenticated;

create or replace function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.now();
  return new;
end
$$;

create trigger agencies_touch before update on public.agencies
  for each row execute function private.touch_updated_at();
create trigger profiles_touch before update on public.profiles
  for each row execute function private.touch_updated_at();

-- Every new auth user gets a profile with the name and phone given at sign-up.
create or replace function private.create_profile_for_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_name text := pg_catalog.btrim(coalesce(new.raw_user_meta_data ->> 'full_name', new.raw_user_meta_data ->> 'name', ''));
  v_phone text := pg_catalog.btrim(coalesce(new.raw_user_meta_data ->> 'phone', ''));
begin
  insert into public.profiles (id, full_name, phone)
  values (
    new.id,
    pg_catalog.left(v_name, 120),
    case when private.is_mobile_phone(v_phone) then v_phone end
  )
  on conflict (id) do nothing;
  return new;
end
$$;
revoke all on function private.create_profile_for_user() from public;

create trigger users_create_profile after insert on auth.users
  for each row execute function private.create_profile_for_user();
