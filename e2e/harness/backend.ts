/*
 * Runs the local backend as a child process for the browser tests. A free port and a new temporary
 * folder go to the child through its environment, and the child reports back by writing
 * `connection.json` into that folder. The caller gets the parsed connection plus a `stop` that
 * ends the process and deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BackendConnection {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

export interface RunningBackend extends BackendConnection {
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 120_000;

async function freePort(): Promise<number> {
  // Port 0 lets the system pick an unused port; the server is closed again before the number is
  // returned, so the backend can bind it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Starts the local backend on a free port over a fresh data folder; resolves once it has written its connection. */
export async function startBackendProcess(root: string): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vakmora-e2e-backend-'));
  const port = await freePort();
  const child: ChildProcess = spawn('npx', ['tsx', 'local-backend/main.ts'], {
    cwd: root,
    // Browser tests sign many people in from one address: the sign-in limit is raised for them.
    env: {
      ...process.env,
      LOCAL_BACKEND_DATA_DIR: dataDir,
      LOCAL_BACKEND_PORT: String(port),
      LOCAL_BACKEND_SIGN_IN_ATTEMPTS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // The negative pid signals the whole process group, which `detached` made the child lead, so
      // what `npx` started gets it too.
      process.kill(-child.pid, 'SIGTERM');
      // Waits at most 5 seconds for the exit; the unreferenced timer does not keep the runner
      // alive.
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const connectionFile = join(dataDir, 'connection.json');
  const started = Date.now();
  while (!existsSync(connectionFile)) {
    if (child.exitCode !== null) {
      // A failed start cleans up here, since the caller never receives `stop`.
      await stop();
      throw new Error(`local backend exited (${child.exitCode}):\n${output.slice(-4000)}`);
    }
    if (Date.now() - started > START_TIMEOUT_MS) {
      await stop();
      throw new Error(`local backend did not start in time:\n${output.slice(-4000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const connection = JSON.parse(readFileSync(connectionFile, 'utf8')) as BackendConnection;
  return { ...connection, stop };
}
