// Web build benchmark: the size of the exported JavaScript (raw and gzip) and the time from navigation to the
// first screen in headless Chromium with a 4x CPU slow-down, the median of five loads. Prints figures only.
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/harness/chromium';
import { serveStatic } from '../e2e/harness/staticServer';
import { exportWeb } from '../e2e/harness/webExport';

// The first screen a person sees is drawn once one of these is in the page.
const FIRST_SCREEN_SELECTOR = '[data-testid="welcome-screen"]';
const LOADS = 5;
const CPU_SLOWDOWN = 4;

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const outputDir = mkdtempSync(join(tmpdir(), 'vakmora-bench-web-'));
  await exportWeb(outputDir);
  const files = javascriptFiles(outputDir);
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  console.log(`JavaScript: ${files.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);

  const server = await serveStatic(outputDir);
  const browser = await launchChromium();
  const timings: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const start = Date.now();
      await page.goto(server.url);
      await page.locator(FIRST_SCREEN_SELECTOR).first().waitFor({ timeout: 60_000 });
      timings.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const sorted = [...timings].sort((a, b) => a - b);
  console.log(`First screen (${CPU_SLOWDOWN}x CPU slow-down): median ${sorted[Math.floor(LOADS / 2)]} ms`);
  console.log(`  loads: ${timings.join(', ')} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
