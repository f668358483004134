-- Change capture for the realtime socket: a row trigger, attached on demand to the tables that
-- subscribers follow, that notifies the table and the primary key of each inserted or updated row.
-- The server re-reads the row as each subscriber, so the notification carries no column values.
-- Idempotent; the realtime service runs it at start.

create schema if not exists local_backend;
revoke all on schema local_backend from public;

create or replace function local_backend.realtime_capture() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  row_json jsonb := to_jsonb(new);
  key_values jsonb := '{}'::jsonb;
  key_name text;
begin
  -- The trigger's arguments are the primary key's column names.
  foreach key_name in array tg_argv loop
    key_values := key_values || jsonb_build_object(key_name, row_json ->> key_name);
  end loop;
  perform pg_notify(
    'local_backend_realtime',
    jsonb_build_object('schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op, 'key', key_values)::text
  );
  return null;
end
$$;
