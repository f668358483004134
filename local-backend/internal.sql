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

-- One read of the REST interface as its caller, in a single statement (one round trip): the role,
-- the claims and the statement's values come as arguments, the values bound as $1[n]. Stable, so
-- the statement cannot write. Only the server's own connection may call it.
create or replace function local_backend.read_as(role text, claims text, statement text, params text[])
returns table (total int, page_total int, body text)
language plpgsql stable as $$
begin
  perform set_config('role', role, true), set_config('request.jwt.claims', claims, true);
  return query execute statement using params;
end
$$;
revoke all on function local_backend.read_as(text, text, text, text[]) from public;
