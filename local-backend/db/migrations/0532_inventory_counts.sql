-- The dashboard's counters, kept as the properties change instead of
-- counted on every load. Every statement that inserts, updates or deletes
-- properties adds one row of changes per agency in the same transaction, so
-- the counts commit or roll back with the rows and writers never wait for
-- each other. Reading sums an agency's rows; once they grow past a few
-- dozen, a writer folds the committed ones into one.

create table private.property_counts (
  id bigint generated always as identity primary key,
  agency_id uuid not null references public.agencies (id) on delete cascade,
  total bigint not null,
  available bigint not null,
  sold bigint not null,
  rent bigint not null
);

create index property_counts_agency_idx on private.property_counts (agency_id);

alter table private.property_counts enable row level security;

create policy property_counts_select on private.property_counts
  for select to authenticated
  using (agency_id = (select public.my_agency_id()));

revoke all on private.property_counts from public, anon, authenticated;
grant select on private.property_counts to authenticated;

create or replace function private.count_property_changes()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agencies uuid[];
  v_agency uuid;
begin
  -- One row per agency of this statement's changes; an agency being deleted
  -- takes its counts with it.
  if tg_op = 'INSERT' then
    with added as (
      insert into private.property_counts (agency_id, total, available, sold, rent)
      select n.agency_id, pg_catalog.count(*), pg_catalog.count(*) filter (where n.status = 'available'),
        pg_catalog.count(*) filter (where n.status = 'sold'), pg_catalog.count(*) filter (where n.purpose = 'rent')
      from new_rows n
      group by n.agency_id
      returning agency_id)
    select pg_catalog.array_agg(agency_id) into v_agencies from added;
  elsif tg_op = 'DELETE' then
    with added as (
      insert into private.property_counts (agency_id, total, available, sold, rent)
      select o.agency_id, -pg_catalog.count(*), -pg_catalog.count(*) filter (where o.status = 'available'),
        -pg_catalog.count(*) filter (where o.status = 'sold'), -pg_catalog.count(*) filter (where o.purpose = 'rent')
      from old_rows o
      where exists (select 1 from public.agencies a where a.id = o.agency_id)
      group by o.agency_id
      returning agency_id)
    select pg_catalog.array_agg(agency_id) into v_agencies from added;
  else
    with added as (
      insert into private.property_counts (agency_id, total, available, sold, rent)
      select d.agency_id, pg_catalog.sum(d.total), pg_catalog.sum(d.available), pg_catalog.sum(d.sold), pg_catalog.sum(d.rent)
      from (
        select n.agency_id, 1 as total, (n.status = 'available')::integer as available,
          (n.status = 'sold')::integer as sold, (n.purpose is not distinct from 'rent')::integer as rent
        from new_rows n
        union all
        select o.agency_id, -1, -(o.status = 'available')::integer, -(o.status = 'sold')::integer,
          -(o.purpose is not distinct from 'rent')::integer
        from old_rows o) d
      group by d.agency_id
      having (pg_catalog.sum(d.total), pg_catalog.sum(d.available), pg_catalog.sum(d.sold), pg_catalog.sum(d.rent))
        <> (0::bigint, 0::bigint, 0::bigint, 0::bigint)
      returning agency_id)
    select pg_catalog.array_agg(agency_id) into v_agencies from added;
  end if;

  -- Past a few dozen rows an agency's committed ones are folded into one.
  -- One writer at a time folds an agency; the others leave it. A snapshot
  -- older than the statement could miss a fold made meanwhile, so only
  -- read-committed writers fold.
  foreach v_agency in array coalesce(v_agencies, '{}') loop
    if (select pg_catalog.count(*) from private.property_counts c where c.agency_id = v_agency) > 32
       and pg_catalog.current_setting('transaction_isolation') = 'read committed'
       and pg_catalog.pg_try_advisory_xact_lock(pg_catalog.hashtextextended('property_counts:' || v_agency::text, 0)) then
      with folded as (
        delete from private.property_counts c where c.agency_id = v_agency
        returning c.total, c.available, c.sold, c.rent)
      insert into private.property_counts (agency_id, total, available, sold, rent)
      select v_agency, pg_catalog.sum(f.total), pg_catalog.sum(f.available), pg_catalog.sum(f.sold), pg_catalog.sum(f.rent)
      from folded f
      having pg_catalog.count(*) > 0;
    end if;
  end loop;
  return null;
end
$$;

revoke all on function private.count_property_changes() from public;

create trigger properties_count_inserts
  after insert on public.properties
  referencing new table as new_rows
  for each statement execute function private.count_property_changes();

create trigger properties_count_updates
  after update on public.properties
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.count_property_changes();

create trigger properties_count_deletes
  after delete on public.properties
  referencing old table as old_rows
  for each statement execute function private.count_property_changes();

-- The counts of the rows already stored; no write may slip in between.
lock table public.properties in share row exclusive mode;
insert into private.property_counts (agency_id, total, available, sold, rent)
select agency_id, pg_catalog.count(*), pg_catalog.count(*) filter (where status = 'available'),
  pg_catalog.count(*) filter (where status = 'sold'), pg_catalog.count(*) filter (where purpose = 'rent')
from public.properties
group by agency_id;

-- Inventory counters of the caller's agency. The view runs with the
-- caller's rights, so row security applies; the agency filter says the same
-- in so many words.
create or replace view public.dashboard_stats
with (security_invoker = true)
as
select
  coalesce(pg_catalog.sum(c.total), 0)::bigint as total_properties,
  coalesce(pg_catalog.sum(c.available), 0)::bigint as available,
  coalesce(pg_catalog.sum(c.sold), 0)::bigint as sold,
  coalesce(pg_catalog.sum(c.rent), 0)::bigint as rent_listings
from private.property_counts c
where c.agency_id = (select public.my_agency_id());
