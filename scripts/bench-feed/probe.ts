// What the feed benchmark reads in the page: the inputs (their first event's time), the Event Timing entries of
// interactions, long tasks, the requests (Resource Timing), and the first painted frame that shows an expected
// state. The page script is a text, since the page cannot run this file's compiled functions.
import type { Page } from 'playwright-core';

import type { Expectation } from './expected';

/** Installed in every page before its own scripts. */
export const PROBE_SCRIPT = `(() => {
  const bench = (window.__bench = { inputs: [], events: [], longTaskEnd: 0, results: {} });
  performance.setResourceTimingBufferSize(100000);
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (event) => bench.inputs.push(event.timeStamp), { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) bench.events.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTaskEnd = Math.max(bench.longTaskEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });

  const shown = (element) => element && element.checkVisibility();
  const byTestId = (id) =>
    Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).find(shown);
  const leafTexts = (root) =>
    Array.from(root.querySelectorAll('*'))
      .filter((node) => node.children.length === 0)
      .map((node) => node.textContent);

  // Whether the page now shows what the expectation says; the reason when it does not.
  bench.mismatch = (expect) => {
    for (const id of expect.visible || []) if (!byTestId(id)) return 'not shown: ' + id;
    for (const id of expect.gone || []) if (byTestId(id)) return 'still shown: ' + id;
    for (const [id, text] of Object.entries(expect.texts || {})) {
      const element = byTestId(id);
      if (!element || element.textContent !== text) return id + ': ' + (element && element.textContent);
    }
    if (expect.items) {
      const { prefix, order, scrolled } = expect.items;
      const drawn = Array.from(document.querySelectorAll('[data-testid^="' + prefix + '"]')).filter(shown);
      const ids = drawn.map((node) => node.getAttribute('data-testid').slice(prefix.length));
      if (ids.length === 0 && order.length > 0) return 'no item drawn';
      let last = -1;
      for (let i = 0; i < ids.length; i++) {
        // At the top the list draws the first jobs; scrolled, its first few and those around the window.
        const at = scrolled ? order.indexOf(ids[i]) : i;
        if (order[at] !== ids[i] || at <= last) return 'item ' + i + ' is ' + ids[i] + ', not ' + order[i];
        last = at;
        const texts = leafTexts(drawn[i]);
        const name = expect.names && expect.names[ids[i]];
        if (name && !texts.includes(name)) return 'customer of ' + ids[i] + ' is not ' + name;
        const km = expect.distances && expect.distances[ids[i]];
        const distance = km && byTestId('jobRequests-distance-' + ids[i]);
        if (km && (!distance || distance.textContent !== km)) {
          return 'distance of ' + ids[i] + ': ' + (distance && distance.textContent) + ', not ' + km;
        }
      }
    }
    return null;
  };

  // Notes under results[name] the end of the first frame painted, after an input that came after 'since',
  // in which the page shows what is expected.
  bench.watch = (name, expect, since) => {
    delete bench.results[name];
    const tick = () => {
      if (bench.inputs.some((at) => at >= since) && bench.mismatch(expect) === null) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.results[name] = performance.now());
        channel.port2.postMessage(0);
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  };
})();`;

declare global {
  interface Window {
    __bench: {
      inputs: number[];
      events: { start: number; duration: number }[];
      longTaskEnd: number;
      results: Record<string, number>;
      mismatch(expect: Expectation): string | null;
      watch(name: string, expect: Expectation, since: number): void;
    };
  }
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Starts watching for `expect`, shown after the next input; answers the page time the watch starts at. */
export function watch(page: Page, name: string, expect: Expectation): Promise<number> {
  return page.evaluate(
    ({ name, expect }) => {
      const since = performance.now();
      window.__bench.watch(name, expect, since);
      return since;
    },
    { name, expect },
  );
}

/** The page time of the painted frame the watch found; fails with what the page shows after `timeoutMs`. */
export async function watched(page: Page, name: string, expect: Expectation, timeoutMs = 60_000) {
  try {
    await page.waitForFunction((name) => window.__bench.results[name] !== undefined, name, {
      polling: 50,
      timeout: timeoutMs,
    });
  } catch {
    const why = await page.evaluate((expect) => window.__bench.mismatch(expect), expect);
    throw new Error(`bench:feed: "${name}" not shown within ${timeoutMs} ms (${why})`);
  }
  return page.evaluate((name) => window.__bench.results[name], name);
}

/** The page time of the first input since `since`. */
export function firstInputSince(page: Page, since: number): Promise<number> {
  return page.evaluate((since) => Math.min(...window.__bench.inputs.filter((at) => at >= since)), since);
}

/** The longest Event Timing duration of an interaction since `since`; 0 when none reached 16 ms. */
export function slowestInputSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (since) => Math.max(0, ...window.__bench.events.filter((e) => e.start >= since).map((e) => e.duration)),
    since,
  );
}

export interface RequestEntry {
  path: string;
  query: string;
  start: number;
  end: number;
}

/** The requests to `origin` the page started since `since` (Resource Timing), in their order. */
export function requestsSince(page: Page, origin: string, since: number): Promise<RequestEntry[]> {
  return page.evaluate(
    ({ origin, since }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(origin) && entry.startTime >= since)
        .map((entry) => {
          const url = new URL(entry.name);
          return {
            path: url.pathname,
            query: decodeURIComponent(url.search),
            start: entry.startTime,
            end: entry.startTime + entry.duration,
          };
        }),
    { origin, since },
  );
}

/**
 * Waits until the page is still: no long task for `stillMs` and no request to `origin` waiting for its
 * answer.
 */
export async function settle(page: Page, inFlight: () => number, stillMs = 400): Promise<void> {
  const until = Date.now() + 60_000;
  for (;;) {
    const since = await page.evaluate(() => performance.now() - window.__bench.longTaskEnd);
    if (since >= stillMs && inFlight() === 0) return;
    if (Date.now() > until) throw new Error('bench:feed: the page did not settle');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
