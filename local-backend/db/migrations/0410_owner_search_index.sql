-- Owner searches match the whole normalised owner name from its start (an
-- anchored regular expression). Its fixed leading word bounds a range of this
-- index, so a search reads only the agency's rows under that name instead of
-- scanning the table. Pattern operators let the range work in any collation.
create index if not exists properties_owner_name_idx
  on public.properties (agency_id, owner_name_norm text_pattern_ops)
  where owner_name_norm is not null;
