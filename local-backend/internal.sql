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

-- PKCE sign-ins in progress: the challenge a client sent, and once the browser step is done, the
-- account and the one-time code that the client exchanges with its verifier.
create table if not exists local_backend.flow_state (
  id uuid primary key default gen_random_uuid(),
  auth_code text not null unique,
  code_challenge text not null,
  code_challenge_method text not null,
  provider text not null,
  authentication_method text not null,
  user_id uuid references auth.users (id) on delete cascade,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now()
);
