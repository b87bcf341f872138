-- Inventory counters of the caller's agency. The view runs with the
-- caller's rights, so row security applies; the agency filter says the same
-- in so many words.
create view public.dashboard_stats
with (security_invoker = true)
as
select
  count(*) as total_properties,
  count(*) filter (where p.status = 'available') as available,
  count(*) filter (where p.status = 'sold') as sold,
  count(*) filter (where p.purpose = 'rent') as rent_listings
from public.properties p
where p.agency_id = (select public.my_agency_id());

revoke all on public.dashboard_stats from public, anon, authenticated;
grant select on public.dashboard_stats to authenticated;
