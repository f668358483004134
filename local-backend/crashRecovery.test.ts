// A crash of the embedded database costs nothing committed: a writer process is killed at chosen
// moments (while writing, while its engine reopens after a failure, after a reopen), and the next
// open of its folder has every row whose commit had returned. A failed engine that cannot be closed
// stops the database rather than being replaced on the same folder; a folder that does not open is
// left untouched.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EngineStopped, openPglite } from './db';

const folders: string[] = [];
function freshFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-crash-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

interface Writer {
  child: ChildProcess;
  /** The highest id whose commit had returned, as last printed. */
  committed(): number;
  /** Resolves once a printed line satisfies `seen`. */
  until(seen: (line: string) => boolean): Promise<void>;
  exited: Promise<number | null>;
}

function startWriter(folder: string, mode: 'reopen' | 'unclosable'): Writer {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'crashWriter.ts'), folder, mode],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let last = 0;
  let pending = '';
  const waiters: { seen: (line: string) => boolean; resolve: () => void }[] = [];
  child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop()!;
    for (const line of lines) {
      const m = /^committed (\d+)$/.exec(line);
      if (m) last = Number(m[1]);
      for (const w of [...waiters]) {
        if (w.seen(line)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve();
        }
      }
    }
  });
  child.stderr!.resume();
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    committed: () => last,
    until: (seen) =>
      new Promise<void>((resolve, reject) => {
        waiters.push({ seen, resolve });
        exited.then((code) => reject(new Error(`the writer ended (${code}) first`)));
      }),
    exited,
  };
}

const committedAtLeast = (n: number) => (line: string) => Number(/^committed (\d+)$/.exec(line)?.[1]) >= n;

/** Every row up to `committed` is in the folder, and the folder opens. */
async function expectRows(folder: string, committed: number) {
  const db = await openPglite(folder);
  try {
    const [row] = await db.query<{ n: number }>('select count(*)::int as n from crash_rows where id <= $1', [
      committed,
    ]);
    expect(row.n).toBe(committed);
  } finally {
    await db.close();
  }
}

test.each([
  ['while writing, before any reopen', committedAtLeast(500)],
  ['while the engine reopens after a failure', (line: string) => line === 'failing'],
  ['while writing after three reopens', committedAtLeast(3500)],
])('a writer killed %s loses no committed row', async (_moment, killWhen) => {
  const folder = freshFolder();
  const writer = startWriter(folder, 'reopen');
  await writer.until(killWhen);
  writer.child.kill('SIGKILL');
  await writer.exited;
  await expectRows(folder, writer.committed());
});

test('an engine that cannot be closed stops the database; the folder keeps every committed row', async () => {
  const folder = freshFolder();
  const writer = startWriter(folder, 'unclosable');
  const stopped = writer.until((line) => line === 'stopped');
  expect(await writer.exited).toBe(1);
  await stopped;
  expect(writer.committed()).toBe(1000);
  await expectRows(folder, 1000);
});

test('in this process, a stopped database refuses every later statement with the reason', async () => {
  const folder = freshFolder();
  const onStop = jest.fn();
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const db = await openPglite(folder, { onStop });
  try {
    await db.exec('create table kept (id int)');
    await expect(db.query('select $1::text::jsonb', ['['.repeat(2500) + ']'.repeat(2500)])).rejects.toThrow();
    await expect(db.query('select 1')).rejects.toBeInstanceOf(EngineStopped);
    await expect(db.query('select 1')).rejects.toThrow(`the embedded database in ${folder} failed`);
    expect(onStop).toHaveBeenCalledTimes(1);
  } finally {
    await db.close();
    logged.mockRestore();
  }
});

test('a folder that does not open is left as it was, and the error names it and how to keep a copy', async () => {
  const folder = freshFolder();
  const made = await openPglite(folder);
  await made.exec('create table kept (id int); insert into kept values (1)');
  await made.close();
  // Without its write-ahead log the database cannot find its last checkpoint.
  const wal = path.join(folder, 'pg_wal');
  for (const name of fs.readdirSync(wal)) if (/^[0-9A-F]{24}$/.test(name)) fs.rmSync(path.join(wal, name));
  const snapshot = () =>
    fs
      .readdirSync(folder, { recursive: true })
      .map(String)
      // The engine's lock file, rewritten at every start.
      .filter((name) => name !== 'postmaster.pid')
      .sort()
      .map((name) => {
        const full = path.join(folder, name);
        return fs.statSync(full).isFile() ? `${name}:${fs.readFileSync(full).toString('base64')}` : name;
      });
  const before = snapshot();
  const failure = openPglite(folder);
  await expect(failure).rejects.toThrow(`the database in ${folder} could not be opened`);
  await expect(failure).rejects.toThrow(`cp -a "${folder}" "${folder}.copy"`);
  expect(snapshot()).toEqual(before);
});
