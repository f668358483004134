// Starts the local backend, then the app for the browser with the backend's address and public key; once
// both answer, prints the addresses a person trying the app needs.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startAddresses } from './startAddresses';

const root = resolve(__dirname, '..');
const backendEntry = join(root, 'local-backend', 'main.ts');
const dataDir = resolve(root, process.env.LOCAL_BACKEND_DATA_DIR ?? '.local-backend');
const appPort = Number(process.env.PORT ?? '8081');
/** What `npm start` started: each in a process group of its own, so that stopping it stops what it started. */
const children: { name: string; child: ChildProcess }[] = [];
let stopping = false;

function run(name: string, command: string, args: string[], env: Record<string, string> = {}): void {
  // Out of the terminal's process group, a child must not read the terminal: its input is closed.
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push({ name, child });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const others = children.filter((entry) => entry.child !== child).map((entry) => entry.name);
    const how = signal ? `on ${signal}` : `with exit code ${code}`;
    const stopped = others.length > 0 ? `; stopping ${others.join(' and ')} too` : '';
    console.log(`npm start: ${name} ended ${how}${stopped}. Run \`npm start\` again to start everything.`);
    void shutdown(code || 1);
  });
}

const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Stops the process group of `child` (its leader may have ended already), by force after 5 s. */
async function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || !groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  for (let waited = 0; waited < 5000 && groupAlive(pid); waited += 100) {
    await new Promise((done) => setTimeout(done, 100));
  }
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}

async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(({ child }) => stopGroup(child)));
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
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  const since = Date.now();
  run('the local backend', process.execPath, ['--import', 'tsx', backendEntry]);
  const connection = await waitForConnection(join(dataDir, 'connection.json'), since);
  run("the app's web server", 'npx', ['expo', 'start', '--web', '--port', String(appPort)], {
    EXPO_PUBLIC_SUPABASE_URL: connection.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: connection.anonKey,
  });
  const app = `http://localhost:${appPort}`;
  if (await waitForAnswer(app)) console.log(startAddresses(app, connection.url));
}

main().catch((error: unknown) => {
  console.error(error);
  void shutdown(1);
});
