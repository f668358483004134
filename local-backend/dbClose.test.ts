// The local backend's connections to PostgreSQL when the server cuts them (as a teardown's `drop database … with
// (force)` does): the failure is logged and the next statement gets a new connection; nothing ends the process.
// Once `close()` has resolved none is left, so the drop may follow at once.
import pg from 'pg';

import { freshDatabase } from './image';

const url = process.env.TEST_POSTGRES_URL;
const onPostgres = url ? test : test.skip;

onPostgres('connections cut by the server are logged and replaced; after close() none is left', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const fresh = await freshDatabase(url);
  const name = new URL(fresh.url ?? '').pathname.slice(1);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const connections = async () =>
    (
      await admin.query<{ n: number }>(
        'select count(*)::int as n from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [name],
      )
    ).rows[0].n;
  try {
    await fresh.db.listen('cut_test', () => undefined);
    await Promise.all(Array.from({ length: 8 }, () => fresh.db.query('select pg_sleep(0.02)')));

    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [name],
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).toHaveBeenCalledWith(
      'local-backend: a database connection failed:',
      'terminating connection due to administrator command',
    );
    expect(errors).toHaveBeenCalledWith(
      'local-backend: the connection that hears row changes failed:',
      'terminating connection due to administrator command',
    );
    expect(await fresh.db.query('select 1 as one')).toEqual([{ one: 1 }]);

    await fresh.db.close();
    expect(await connections()).toBe(0);
  } finally {
    await admin.end();
    await fresh.discard();
    errors.mockRestore();
  }
});
