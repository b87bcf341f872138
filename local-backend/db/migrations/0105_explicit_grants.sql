-- The hosted platform's default privileges grant every new table, view,
-- sequence and function of schema public to anon and authenticated. Our
-- migrations grant exactly what the app needs instead, so those defaults are
-- dropped for the objects made from here on. Where no such defaults exist
-- (the local stand-in, a plain server) this changes nothing.

alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke all on functions from anon, authenticated;
