// Runs the browser tests: builds the web export once, serves it on loopback and runs every e2e test file
// with node's test runner.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium } from './harness/chromium';
import { serveStatic } from './harness/staticServer';
import { exportWeb } from './harness/webExport';

const root = resolve(__dirname, '..');
const outputDir = join(root, 'e2e', '.artifacts', 'web');

async function main(): Promise<number> {
  findChromium();
  console.log('e2e: exporting the web build…');
  await exportWeb(outputDir);
  const app = await serveStatic(outputDir);
  console.log(`e2e: app served at ${app.url}`);

  const only = process.argv.slice(2);
  const testDir = join(root, 'e2e', 'tests');
  const files = readdirSync(testDir)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => join(testDir, name));

  try {
    return await new Promise<number>((done) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
        { stdio: 'inherit', env: { ...process.env, E2E_APP_URL: app.url } },
      );
      child.on('exit', (code) => done(code ?? 1));
    });
  } finally {
    await app.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
