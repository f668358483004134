-- The local backend's own bookkeeping, beside what the hosted service provides: applied migrations
-- and the mailbox that stands in for sent mail. Idempotent; runs after bootstrap.sql.

create schema if not exists local_backend;
revoke all on schema local_backend from public;

create table if not exists local_backend.schema_migrations (
  name text primary key,
  checksum text not null,
  applied_at timestamptz not null default now()
);

create table if not exists local_backend.mailbox (
  id bigint generated always as identity primary key,
  to_address text not null,
  kind text not null,
  subject text not null,
  body text not null,
  link text,
  created_at timestamptz not null default now()
);
