// Starts the local backend, then the app for the browser with the backend's address and public key; once
// both answer, prints the addresses a person trying the app needs.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startAddresses } from './startAddresses';

const root = resolve(__dirname, '..');
const backendEntry = join(root, 'local-backend', 'main.ts');
/**
 * A relative setting is taken from the project root, not the current folder; an absolute one is
 * used as it stands.
 */
const dataDir = resolve(root, process.env.LOCAL_BACKEND_DATA_DIR ?? '.local-backend');
const appPort = Number(process.env.PORT ?? '8081');
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // Either process ending takes the other down too, since neither the app nor the backend is kept
  // running alone.
  child.on('exit', (code) => {
    console.log(`${command} ${args.join(' ')} ended (${code})`);
    shutdown(code ?? 0);
  });
  return child;
}

function shutdown(code: number): void {
  // A null `exitCode` marks a child that has not exited by itself. The script sends the signal and
  // leaves at once, without waiting for the children to finish.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

async function waitForConnection(file: string, since: number): Promise<{ url: string; anonKey: string }> {
  // 600 tries with 100 ms pauses: about a minute before the start is given up.
  for (let i = 0; i < 600; i++) {
    if (existsSync(file) && statSync(file).mtimeMs >= since) {
      const connection = JSON.parse(readFileSync(file, 'utf8'));
      if (connection.url) return connection;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the local backend did not write ${file}`);
}

/** Resolves once `url` answers at all; gives up quietly after a few minutes. */
async function waitForAnswer(url: string): Promise<boolean> {
  for (let i = 0; i < 900; i++) {
    try {
      // Any HTTP status counts as an answer, even a 404, because `fetch` rejects only when the
      // request itself fails; then it tries again after 200 ms.
      await fetch(url, { method: 'HEAD' });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

async function main() {
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));
  // Taken before the backend starts, so a `connection.json` left by an earlier run is older and
  // gets ignored.
  const since = Date.now();
  run(process.execPath, ['--import', 'tsx', backendEntry]);
  // The app must wait for this: its address and key are handed over as environment variables when
  // Expo starts.
  const connection = await waitForConnection(join(dataDir, 'connection.json'), since);
  run('npx', ['expo', 'start', '--web', '--port', String(appPort)], {
    EXPO_PUBLIC_SUPABASE_URL: connection.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: connection.anonKey,
  });
  const app = `http://localhost:${appPort}`;
  // Without an answer nothing is printed, but both processes keep running.
  if (await waitForAnswer(app)) console.log(startAddresses(app, connection.url));
}

main().catch((error: unknown) => {
  console.error(error);
  // Goes through `shutdown` so that a backend already started is stopped as well.
  shutdown(1);
});
