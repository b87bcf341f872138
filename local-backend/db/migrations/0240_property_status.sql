-- Confirmation and status changes. Both run as the caller, so row security,
-- the status rules and the edit permission apply as to any other update.

create or replace function public.reconfirm_property(p_id uuid)
returns timestamptz
language plpgsql
security invoker
set search_path = ''
as $$
declare
  confirmed timestamptz;
begin
  update public.properties
  set last_confirmed_at = now()
  where id = p_id
  returning last_confirmed_at into confirmed;
  if not found then
    raise exception 'NOT_FOUND: property' using errcode = 'P0002';
  end if;
  return confirmed;
end
$$;

create or replace function public.change_property_status(p_id uuid, p_status text)
returns text
language plpgsql
security invoker
set search_path = ''
as $$
declare
  changed text;
begin
  if p_status is null or p_status not in ('available', 'sold', 'rented') then
    raise exception 'INVALID: status must be available, sold or rented' using errcode = '22023';
  end if;
  update public.properties
  set status = p_status
  where id = p_id
  returning status into changed;
  if not found then
    raise exception 'NOT_FOUND: property' using errcode = 'P0002';
  end if;
  return changed;
end
$$;

revoke all on function public.reconfirm_property(uuid) from public;
revoke all on function public.change_property_status(uuid, text) from public;
grant execute on function public.reconfirm_property(uuid) to authenticated;
grant execute on function public.change_property_status(uuid, text) to authenticated;
