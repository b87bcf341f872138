-- What an agency's clients are looking for. Members of one agency share the
-- list; nobody outside the agency sees or touches it.

create table public.client_requirements (
  id uuid primary key default gen_random_uuid(),
  agency_id uuid not null references public.agencies (id) on delete cascade,
  created_by uuid not null references auth.users (id) on delete cascade,
  client_name text not null check (char_length(btrim(client_name)) between 1 and 120),
  client_phone text check (char_length(client_phone) <= 40),
  purpose text not null check (purpose in ('sale', 'rent')),
  type text not null check (type in ('plot', 'house', 'flat', 'shop', 'office', 'plaza', 'warehouse', 'farmhouse', 'other')),
  location text check (char_length(location) <= 200),
  min_budget numeric check (min_budget >= 0 and min_budget < 1000000000000),
  max_budget numeric check (max_budget >= 0 and max_budget < 1000000000000),
  size_value numeric check (size_value >= 0 and size_value < 1000000),
  size_unit text check (size_unit in ('marla', 'kanal', 'sqft', 'sqyd')),
  bedrooms numeric check (bedrooms >= 0 and bedrooms <= 1000),
  bathrooms numeric check (bathrooms >= 0 and bathrooms <= 1000),
  notes text check (char_length(notes) <= 2000),
  requirement_date date not null,
  status text not null default 'active' check (status in ('active', 'fulfilled', 'cancelled')),
  created_at timestamptz not null default now(),
  -- A unit means nothing without a size.
  constraint client_requirements_unit_with_size check (size_unit is null or size_value is not null),
  constraint client_requirements_budget_order check (min_budget is null or max_budget is null or min_budget <= max_budget)
);

create index client_requirements_agency_recent_idx
  on public.client_requirements (agency_id, created_at desc);
create index client_requirements_creator_idx on public.client_requirements (created_by);

alter table public.client_requirements enable row level security;

create policy client_requirements_select on public.client_requirements
  for select to authenticated
  using (agency_id = (select public.my_agency_id()));

create policy client_requirements_insert on public.client_requirements
  for insert to authenticated
  with check (
    agency_id = (select public.my_agency_id())
    and created_by = (select auth.uid())
  );

create policy client_requirements_update on public.client_requirements
  for update to authenticated
  using (agency_id = (select public.my_agency_id()))
  with check (agency_id = (select public.my_agency_id()));

-- Only the member who added a requirement, or an agency admin, removes it.
create policy client_requirements_delete on public.client_requirements
  for delete to authenticated
  using (
    agency_id = (select public.my_agency_id())
    and (created_by = (select auth.uid()) or (select public.is_agency_admin()))
  );

-- Ids, owner, creator and creation time are never changed by clients.
revoke all on public.client_requirements from public, anon, authenticated;
grant select, delete on public.client_requirements to authenticated;
grant insert (
  agency_id, created_by, client_name, client_phone, purpose, type, location, min_budget, max_budget,
  size_value, size_unit, bedrooms, bathrooms, notes, requirement_date, status
) on public.client_requirements to authenticated;
grant update (
  client_name, client_phone, purpose, type, location, min_budget, max_budget,
  size_value, size_unit, bedrooms, bathrooms, notes, requirement_date, status
) on public.client_requirements to authenticated;
