-- The local auth service's counts: failed sign-ins and code checks, and mails
-- sent, each in its window. Here, not in a process's memory, so that every
-- process on this database and every restart sees the same counts. Only the
-- server (as the owner) reads or writes them.
create table if not exists auth.rate_limits (
  key text primary key,
  count integer not null check (count >= 0),
  window_ends timestamptz not null
);
create index if not exists rate_limits_window_ends_idx on auth.rate_limits (window_ends);

revoke all on auth.rate_limits from public, anon, authenticated;
