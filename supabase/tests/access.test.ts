// What the signed-out role may do (read the version settings, nothing else), and the operations no
// phone has on any table.
import { type Actors, startWithActors } from './actors';

/**
 * One backend serves the whole file, so rows written by one test would be visible to the next.
 */
let a: Actors;
beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
// The optional chain covers a failed start: a is then still undefined, and the cleanup adds no
// second error.
afterAll(() => a?.backend.stop());

/**
 * app_config is left out because the signed-out role may read it.
 */
const TABLES = [
  'users',
  'professionals',
  'jobs',
  'quotes',
  'reviews',
  'customer_reviews',
  'job_issues',
  'referrals',
];

describe('signed out', () => {
  test('reads the version settings', async () => {
    const { data, error } = await a.anon
      .from('app_config')
      .select('value')
      .eq('key', 'version_config')
      .maybeSingle();
    expect(error).toBeNull();
    expect(data?.value).toMatchObject({ minimum_version: expect.any(String), force_update: false });
  });

  // 42501 is PostgreSQL's insufficient_privilege. The request must fail outright; an empty list
  // without an error would not pass.
  test.each(TABLES)('reads nothing of %s', async (table) => {
    const { error } = await a.anon.from(table).select('*');
    expect(error?.code).toBe('42501');
  });

  test.each(TABLES)('writes nothing into %s', async (table) => {
    // An id alone is enough, since PostgreSQL checks the privilege before it looks at missing
    // required columns.
    const { error } = await a.anon.from(table).insert({ id: '0f0f0f0f-0000-4000-8000-0000000000aa' });
    expect(error?.code).toBe('42501');
  });
});

describe('operations no phone has', () => {
  test.each([
    ['app_config', 'insert'],
    ['app_config', 'update'],
    ['users', 'delete'],
    ['professionals', 'delete'],
    ['quotes', 'delete'],
    ['reviews', 'update'],
    ['reviews', 'delete'],
    ['job_issues', 'update'],
    ['job_issues', 'delete'],
    ['referrals', 'update'],
    ['referrals', 'delete'],
  ])('%s %s', async (table, op) => {
    const q = a.p1.client.from(table);
    // The neq filter names a value meant to match no row, so the request aims at the whole table.
    // For reviews and update it sets created_at to now where id differs from the fixed one.
    const [key, column, other] =
      table === 'app_config'
        ? ['key', 'value', 'none']
        : ['id', 'created_at', '0f0f0f0f-0000-4000-8000-0000000000aa'];
    // The insert branch can send fixed app_config columns because that is the one table paired
    // with insert above.
    const result =
      op === 'insert'
        ? await q.insert({ key: 'x', value: {} })
        : op === 'update'
          ? await q
              .update({ [column]: table === 'app_config' ? {} : new Date().toISOString() })
              .neq(key, other)
          : await q.delete().neq(key, other);
    expect(result.error?.code).toBe('42501');
  });

  test('the version settings stay as seeded', async () => {
    await a.c1.client
      .from('app_config')
      .update({ value: { force_update: true } })
      .eq('key', 'version_config');
    // The answer to the update is ignored; what counts is the stored value, read with direct SQL.
    const [row] = await a.backend.sql<{ value: { force_update: boolean } }>(
      `select value from public.app_config where key = 'version_config'`,
    );
    expect(row.value.force_update).toBe(false);
  });
});
