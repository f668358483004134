// Web build benchmark against a bare app of the same libraries (scripts/bench-web/bare): both are exported in
// this run and loaded in turn in headless Chromium with a 4x CPU slow-down, each load in a fresh context.
// Per pair of loads it takes two ratios, app over bare: the gzip size of the JavaScript the page fetched
// until its first button was drawn, and the time from navigation to that button. Prints min, median and max.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness/chromium';
import { serveStatic, type StaticServer } from '../e2e/harness/staticServer';
import { exportWeb } from '../e2e/harness/webExport';

const LOADS = Number(process.env.BENCH_LOADS) || 15;
const CPU_SLOWDOWN = 4;

interface Subject {
  name: string;
  projectDir?: string;
  /** The first button of its first screen. */
  firstButton: string;
}

const SUBJECTS: Subject[] = [
  { name: 'bare', projectDir: join(__dirname, 'bench-web', 'bare'), firstButton: 'bare-button' },
  { name: 'app', firstButton: 'welcome-language-button' },
];

interface Load {
  ms: number;
  gzipBytes: number;
}

/**
 * Notes, in the page's own clock, when an element with the test id first shows. A script text, since the
 * page cannot run this file's compiled functions.
 */
function watchFor(testId: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testId}"]`)};
    const observer = new MutationObserver(() => {
      if (window.__firstButtonAt === undefined && document.querySelector(selector)) {
        window.__firstButtonAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

async function load(browser: Browser, server: StaticServer, root: string, subject: Subject): Promise<Load> {
  // A Dutch-speaking visitor, the app's default audience: the first screen needs no other language.
  const context = await browser.newContext({ locale: 'nl-BE' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchFor(subject.firstButton));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(server.url);
  await page.locator(`[data-testid="${subject.firstButton}"]`).first().waitFor({ timeout: 60_000 });
  const ms = (await page.evaluate('window.__firstButtonAt')) as number;
  const fetchedByThen = (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= ${ms} && entry.name.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname)`,
  )) as string[];
  await context.close();
  const files = scripts.filter((path) => fetchedByThen.includes(path));
  const gzipBytes = files.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, path)), { level: 9 }).length,
    0,
  );
  return { ms, gzipBytes };
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const fmt = (s: { min: number; median: number; max: number }, digits: number, unit = '') =>
  `median ${s.median.toFixed(digits)}${unit} (min ${s.min.toFixed(digits)}${unit}, max ${s.max.toFixed(digits)}${unit})`;

async function main() {
  const roots = new Map<string, string>();
  const servers = new Map<string, StaticServer>();
  try {
    for (const subject of SUBJECTS) {
      const root = mkdtempSync(join(tmpdir(), `vakmora-bench-web-${subject.name}-`));
      console.log(`exporting ${subject.name} ...`);
      await exportWeb(root, {}, subject.projectDir);
      roots.set(subject.name, root);
      servers.set(subject.name, await serveStatic(root));
    }
    const browser = await launchChromium();
    const loads = new Map<string, Load[]>(SUBJECTS.map((s) => [s.name, []]));
    try {
      for (let i = 0; i < LOADS; i++) {
        // Interleaved, the order turning each round, so a slow spell of the machine hits both alike.
        const order = i % 2 === 0 ? SUBJECTS : [...SUBJECTS].reverse();
        for (const subject of order) {
          const name = subject.name;
          loads.get(name)!.push(await load(browser, servers.get(name)!, roots.get(name)!, subject));
        }
      }
    } finally {
      await browser.close();
    }
    const bare = loads.get('bare')!;
    const app = loads.get('app')!;
    for (const [name, list] of loads) {
      console.log(
        `${name}: JavaScript ${fmt(spread(list.map((l) => l.gzipBytes / 1024)), 1, ' KiB')} gzip; ` +
          `first button ${fmt(spread(list.map((l) => l.ms)), 0, ' ms')}`,
      );
    }
    const ratio = (pick: (l: Load) => number) => spread(app.map((l, i) => pick(l) / pick(bare[i])));
    console.log(
      `ratio app/bare, JavaScript gzip: ${fmt(
        ratio((l) => l.gzipBytes),
        3,
      )}`,
    );
    console.log(
      `ratio app/bare, time to first button (${CPU_SLOWDOWN}x CPU slow-down): ${fmt(
        ratio((l) => l.ms),
        3,
      )}`,
    );
    console.log(`(${LOADS} loads of each, interleaved)`);
  } finally {
    for (const server of servers.values()) await server.close();
    for (const root of roots.values()) rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
