-- Whether the caller was removed from an agency and belongs to none now, so
-- that a removed member is told so instead of being led through agency
-- set-up as if new. It answers yes or no and nothing about the agency: its
-- rows stay out of the caller's sight.
create or replace function public.my_membership_removed()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.agency_members m
    where m.user_id = auth.uid() and m.removed_at is not null
  ) and public.my_agency_id() is null
$$;

revoke all on function public.my_membership_removed() from public;
grant execute on function public.my_membership_removed() to authenticated;
