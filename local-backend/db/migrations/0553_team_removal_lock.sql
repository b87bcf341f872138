-- Two admins removing each other at once each still saw the other as an
-- active admin, and both went: the agency was left without one. A removal
-- now takes its agency's row lock first and checks the caller again once it
-- holds it, so removals in one agency run one after another and each sees
-- what the one before it did.
create or replace function private.remove_team_member(p_user uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agency uuid := private.require_agency_admin();
begin
  perform 1 from public.agencies where id = v_agency for no key update;
  -- the caller may have been removed while this waited
  v_agency := private.require_agency_admin();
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
