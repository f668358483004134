// Runs the browser tests: starts a local backend, builds the web export against it once, serves it on
// loopback and runs every e2e test file with node's test runner.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startBackendProcess } from './harness/backend';
import { findChromium } from './harness/chromium';
import { serveStatic } from './harness/staticServer';
import { exportWeb } from './harness/webExport';

const root = resolve(__dirname, '..');
const outputDir = join(root, 'e2e', '.artifacts', 'web');

async function main(): Promise<number> {
  // Called before anything is started: if it throws, there is no backend to stop yet.
  findChromium();
  console.log('e2e: starting the local backend…');
  const backend = await startBackendProcess(root);
  console.log(`e2e: backend at ${backend.url}`);
  let app: Awaited<ReturnType<typeof serveStatic>>;
  try {
    console.log('e2e: exporting the web build…');
    // The export needs the running backend's address and key, because these values are inlined
    // into the bundle; a backend started later at another address would not be reached.
    await exportWeb(outputDir, {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
    });
    app = await serveStatic(outputDir);
  } catch (error) {
    await backend.stop();
    throw error;
  }
  console.log(`e2e: app served at ${app.url}`);

  // Arguments are matched as parts of file names: `customerJob` picks `customerJobDetail.test.ts`.
  // Without arguments every `.test.ts` file runs.
  const only = process.argv.slice(2);
  const testDir = join(root, 'e2e', 'tests');
  const files = readdirSync(testDir)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => join(testDir, name));

  try {
    return await new Promise<number>((done) => {
      // The test files run in processes of their own, so the addresses and keys reach them through
      // the environment.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
        {
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_APP_URL: app.url,
            E2E_BACKEND_URL: backend.url,
            E2E_BACKEND_ANON_KEY: backend.anonKey,
            E2E_BACKEND_SERVICE_ROLE_KEY: backend.serviceRoleKey,
          },
        },
      );
      // The code is null when a signal ended the runner; that counts as a failure, 1.
      child.on('exit', (code) => done(code ?? 1));
    });
  } finally {
    // Runs whether the tests passed or failed, before `main` hands the exit code to
    // `process.exit`.
    await app.close();
    await backend.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
