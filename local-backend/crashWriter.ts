// A process that writes rows into an embedded database folder until it is killed, for the crash tests:
// `node --import tsx local-backend/crashWriter.ts <folder> <mode>`. Prints `committed <id>` once each
// row's commit has returned, `failing` before it makes the engine fail, and `stopped` if the database
// stops. Modes: `reopen` makes the engine fail (and reopen) every 1000 rows; `unclosable` makes it fail
// for good after 1000 rows, as a database whose engine cannot be closed, and then ends like the backend.
import { openPglite } from './db';

const [folder, mode] = process.argv.slice(2);
const EVERY = 1000;
const LAST = 20_000;

/** Nesting that exhausts the engine's stack: it fails, and can still be closed. */
const RECOVERABLE = `select ${'(select '.repeat(1000)}1${')'.repeat(1000)}`;
/** JSON nesting that breaks the engine's memory: it cannot be closed afterwards. */
const FATAL_NESTING = '['.repeat(2500) + ']'.repeat(2500);

async function main() {
  const db = await openPglite(folder, {
    onStop: () => {
      console.log('stopped');
      process.exit(1);
    },
  });
  await db.exec('create table if not exists crash_rows (id int primary key, note text not null)');
  for (let id = 1; id <= LAST; id++) {
    await db.query('insert into crash_rows (id, note) values ($1, $2)', [id, `row ${id}`]);
    console.log(`committed ${id}`);
    if (id % EVERY !== 0) continue;
    console.log('failing');
    if (mode === 'reopen') await db.query(RECOVERABLE).catch(() => undefined);
    else await db.query('select $1::text::jsonb', [FATAL_NESTING]).catch(() => undefined);
  }
  // Stays until it is killed.
  setInterval(() => undefined, 60_000);
}

main().catch((err) => {
  console.error(err);
  process.exit(2);
});
