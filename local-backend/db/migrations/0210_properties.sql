-- Properties and the import batches that can create them.

create table public.import_batches (
  id uuid primary key default gen_random_uuid(),
  agency_id uuid not null references public.agencies (id) on delete cascade,
  created_by uuid not null references auth.users (id) on delete cascade,
  source text not null check (char_length(source) between 1 and 40),
  total_rows integer not null check (total_rows between 1 and 1000),
  -- open: rows not sent yet; confirmed: rows saved; undone: rows removed
  -- again; retired: never confirmed and never will be.
  status text not null default 'open' check (status in ('open', 'confirmed', 'undone', 'retired')),
  accepted_rows integer not null default 0 check (accepted_rows >= 0),
  duplicate_rows integer not null default 0 check (duplicate_rows >= 0),
  failed_rows integer not null default 0 check (failed_rows >= 0),
  created_at timestamptz not null default now(),
  confirmed_at timestamptz,
  undone_at timestamptz
);

create index import_batches_agency_idx on public.import_batches (agency_id, created_at desc);
create index import_batches_creator_idx on public.import_batches (created_by);

alter table public.import_batches enable row level security;

create policy import_batches_select on public.import_batches
  for select to authenticated
  using (agency_id = (select public.my_agency_id()));

revoke all on public.import_batches from public, anon, authenticated;
grant select on public.import_batches to authenticated;

create table public.properties (
  id uuid primary key default gen_random_uuid(),
  agency_id uuid not null references public.agencies (id) on delete cascade,
  created_by uuid not null references auth.users (id),
  purpose text check (purpose in ('sale', 'rent')),
  category text check (category in ('residential', 'commercial')),
  type text check (type in ('plot', 'house', 'flat', 'shop', 'office', 'plaza', 'warehouse', 'farmhouse', 'other')),
  status text not null default 'available' check (status in ('available', 'sold', 'rented')),
  city text check (char_length(city) <= 60),
  society text check (char_length(society) <= 120),
  block text check (char_length(block) <= 60),
  phase text check (char_length(phase) <= 60),
  street text check (char_length(street) <= 120),
  plot_number text check (char_length(plot_number) <= 40),
  landmark text check (char_length(landmark) <= 120),
  formatted_address text check (char_length(formatted_address) <= 300),
  size_value numeric check (size_value > 0 and size_value < 1000000),
  size_unit text check (size_unit in ('marla', 'kanal', 'sqft', 'sqyd')),
  price bigint check (price > 0 and price < 1000000000000),
  owner_name text check (char_length(owner_name) <= 80),
  owner_phone text check (char_length(owner_phone) <= 20),
  notes text check (char_length(notes) <= 10000),
  details jsonb not null default '{}'::jsonb
    check (jsonb_typeof(details) = 'object' and octet_length(details::text) <= 20000),
  last_confirmed_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  import_batch_id uuid references public.import_batches (id) on delete set null,
  society_norm text generated always as (private.norm_text(society)) stored,
  block_norm text generated always as (private.norm_text(block)) stored,
  owner_name_norm text generated always as (private.norm_text(owner_name)) stored,
  size_marla numeric generated always as (private.size_in_marla(size_value, size_unit)) stored,
  dup_key text generated always as (private.property_dup_key(
    purpose, category, type, city, society, phase, block, street, plot_number, landmark,
    size_value, size_unit, price, owner_name, owner_phone, details)) stored
);

-- Orders of the lists and searches, each within one agency and status.
create index properties_recent_idx
  on public.properties (agency_id, status, created_at desc, id desc);
create index properties_agency_recent_idx
  on public.properties (agency_id, created_at desc, id desc);
create index properties_price_asc_idx
  on public.properties (agency_id, status, price asc nulls last, created_at desc, id desc);
create index properties_price_desc_idx
  on public.properties (agency_id, status, price desc nulls last, created_at desc, id desc);
create index properties_size_idx
  on public.properties (agency_id, status, size_marla desc nulls last, created_at desc, id desc);
create index properties_stale_idx
  on public.properties (agency_id, status, last_confirmed_at asc, created_at desc, id desc);
create index properties_city_idx
  on public.properties (agency_id, lower(city), status, created_at desc, id desc);
create index properties_member_idx
  on public.properties (agency_id, created_by, created_at desc, id desc);
create index properties_match_idx
  on public.properties (agency_id, status, purpose, type, created_at desc, id desc);
create index properties_import_batch_idx
  on public.properties (import_batch_id) where import_batch_id is not null;
create index properties_dup_key_idx
  on public.properties (agency_id, dup_key) where dup_key is not null;

alter table public.properties enable row level security;

create policy properties_select on public.properties
  for select to authenticated
  using (agency_id = (select public.my_agency_id()));

create policy properties_update on public.properties
  for update to authenticated
  using (agency_id = (select public.my_agency_id()))
  with check (agency_id = (select public.my_agency_id()));

create policy properties_delete on public.properties
  for delete to authenticated
  using (
    agency_id = (select public.my_agency_id())
    and (created_by = (select auth.uid()) or (select public.is_agency_admin()))
  );

-- Rows are created only through the create-once and import procedures.
-- Ids, owner, creator, times and the derived columns are never written by clients.
revoke all on public.properties from public, anon, authenticated;
grant select, delete on public.properties to authenticated;
grant update (
  purpose, category, type, status, city, society, block, phase, street, plot_number,
  landmark, formatted_address, size_value, size_unit, price, owner_name, owner_phone,
  notes, details, last_confirmed_at
) on public.properties to authenticated;

-- A sale is never rented and a rent never sold.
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
    raise exception 'sale_not_rented: a sale property cannot be marked as rented'
      using errcode = '23514';
  end if;
  if new.purpose = 'rent' and new.status = 'sold' then
    raise exception 'rent_not_sold: a rent property cannot be marked as sold'
      using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger properties_status_rules
  before insert or update on public.properties
  for each row execute function private.properties_status_rules();

-- Another agent's property: a member who neither added it nor administers
-- the agency may change its status and confirm it, nothing else.
create or replace function private.properties_edit_permission()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  derived constant text[] := array[
    'status', 'last_confirmed_at', 'society_norm', 'block_norm', 'owner_name_norm',
    'size_marla', 'dup_key'];
begin
  if auth.uid() is null or old.created_by = auth.uid() or public.is_agency_admin() then
    return new;
  end if;
  if (pg_catalog.to_jsonb(new) - derived) is distinct from (pg_catalog.to_jsonb(old) - derived) then
    raise exception 'STATUS_ONLY: only the status of this property can be changed'
      using errcode = '42501';
  end if;
  return new;
end
$$;

revoke all on function private.properties_edit_permission() from public;

create trigger properties_edit_permission
  before update on public.properties
  for each row execute function private.properties_edit_permission();
