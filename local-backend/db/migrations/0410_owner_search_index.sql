-- Owner searches match the whole normalised owner name, spaces between its
-- words optional. Row security keeps a regular expression from steering an
-- index, so the search also compares this key (the normalised name without
-- its spaces) for equality: every name the expression matches has the key,
-- and the index on it finds them without reading the agency's other rows.
alter table public.properties
  add column owner_name_key text
  generated always as (pg_catalog.replace(private.norm_text(owner_name), ' ', '')) stored;

create index properties_owner_name_key_idx
  on public.properties (agency_id, owner_name_key, created_at desc, id desc)
  where owner_name_key is not null;
