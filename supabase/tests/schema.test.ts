// Catalogue checks that keep later migrations honest: row-level security everywhere, nothing for the
// signed-out role but the version settings, and functions that bypass the rules pinned to a safe path.
import type { LocalBackend } from '../../local-backend/testing';
import { startLocalBackend } from '../../local-backend/testing';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(() => backend?.stop());

test('every public table has row-level security', async () => {
  // Lists the offending tables instead of counting them, so a failure names the table that a
  // migration left open. Relkind 'r' limits this to ordinary tables.
  const rows = await backend.sql<{ name: string }>(
    `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
  );
  expect(rows).toEqual([]);
});

test('the signed-out role may only read app_config', async () => {
  // Pairs each table and view with five privileges and keeps those the anon role really has,
  // including ones granted to everybody. A result reads like app_config:SELECT, so one extra grant
  // adds one extra entry.
  const rows = await backend.sql<{ grant: string }>(
    `select c.relname || ':' || p.privilege_type as grant
       from pg_class c join pg_namespace n on n.oid = c.relnamespace,
            lateral (select unnest(array['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE']) as privilege_type) p
      where n.nspname in ('public', 'private') and c.relkind in ('r', 'v')
        and has_table_privilege('anon', c.oid, p.privilege_type)
      order by 1`,
  );
  expect(rows.map((r) => r.grant)).toEqual(['app_config:SELECT']);
  // PostgreSQL lets everybody execute a new function by default, so a migration that adds one must
  // revoke that right or this list is no longer empty.
  const callable = await backend.sql(
    `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'private') and has_function_privilege('anon', p.oid, 'execute')`,
  );
  expect(callable).toEqual([]);
});

test('functions that run as their owner have a fixed search_path', async () => {
  // Prosecdef marks functions that run with their owner's rights. Without a search_path of its
  // own, such a function would look up unqualified names along the caller's path. A function with
  // no settings at all is listed too.
  const rows = await backend.sql<{ name: string }>(
    `select n.nspname || '.' || p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'private') and p.prosecdef
        and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')`,
  );
  expect(rows).toEqual([]);
});
