-- Local stand-in for the platform's storage schema: private buckets and
-- their objects. Access to objects is decided by row security on
-- storage.objects; each bucket's migration adds its own policies.

create schema if not exists storage;
grant usage on schema storage to anon, authenticated;

create table if not exists storage.buckets (
  id text primary key check (id ~ '^[a-z0-9][a-z0-9._-]{1,62}$'),
  name text not null,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id) on delete cascade,
  name text not null check (pg_catalog.char_length(name) between 1 and 1024),
  owner uuid references auth.users (id) on delete set null,
  content_type text not null default 'application/octet-stream',
  size bigint not null default 0,
  data bytea not null default '\x'::bytea,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (bucket_id, name)
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

revoke all on storage.buckets, storage.objects from public, anon, authenticated;
grant select on storage.buckets to authenticated;
grant select, insert, update, delete on storage.objects to authenticated;

create policy buckets_select on storage.buckets for select to authenticated using (true);

-- The folders of an object name: 'a/b/c.jpg' gives {a,b}.
create or replace function storage.foldername(p_name text)
returns text[]
language sql
immutable
set search_path = ''
as $$
  select (pg_catalog.string_to_array(p_name, '/'))[1:pg_catalog.array_length(pg_catalog.string_to_array(p_name, '/'), 1) - 1]
$$;
grant execute on function storage.foldername(text) to anon, authenticated;
