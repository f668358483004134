// Job feed benchmark, in the browser: the professional's "Werk Zoeken" tab of the web export over the local
// backend with 1,000 open jobs (scripts/bench-feed/seed.ts), in headless Chromium at 360 x 780 with the CPU
// slowed four times. Each round, in a fresh browser context:
// - pairs of taps, in turn on the feed's tab (from the dashboard, the page freshly loaded) and on the floor
//   page (scripts/bench-feed/floor.html: the feed's one read with the same address, headers and token, six
//   cards of the same look in plain DOM), each to its first painted card; the ratio is screen over floor,
//   the round's figure the median of its pairs. The screen's taps also give the requests until the customers'
//   names, the reads of jobs, and the time until the distances and counters are right;
// - the steps of a person's use of the feed, each timed by the slowest input's Event Timing duration (input
//   to next paint), a change of the search text from the key to the first painted frame that shows the
//   filtered list, and every step also to the first painted frame that shows its result;
// - a sweep through the whole list that checks every job, its distance and customer, and the scroll position
//   across a switch of layout.
// Fails when the page shows a wrong card, counter, count or distance, when more than 10 requests come before
// the names, or when the reads differ from one of the open jobs, one of the own jobs and one of the names per
// 150 customers. Prints each figure as median (min..max) over the rounds.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page, Request } from 'playwright-core';

import { launchChromium } from '../e2e/harness/chromium';
import { storedSession } from '../e2e/harness/marketplace';
import { serveStatic } from '../e2e/harness/staticServer';
import { exportWeb } from '../e2e/harness/webExport';
import { startLocalBackend } from '../local-backend/testing';
import { DEFAULT_DISTANCE_KM } from '../utils/distanceSlider';
import { CARD, FeedExpectations, ROW, type Expectation, type FeedState } from './bench-feed/expected';
import {
  PROBE_SCRIPT,
  firstInputSince,
  requestsSince,
  settle,
  slowestInputSince,
  watch,
  watched,
  type RequestEntry,
} from './bench-feed/probe';
import { CUSTOMERS, JOBS, POSTCODES, WITHOUT_COORDINATES_EVERY, seedMarketplace } from './bench-feed/seed';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const PAIRS = Number(process.env.BENCH_PAIRS) || 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 780 };
const MAX_REQUESTS_BEFORE_NAMES = 10;
const NAMES_PER_REQUEST = 150;
const SEARCH = 'Klus 12';
/** The geocoder queue asks once a second: a look-up batch is over after this long without a request. */
const LOOK_UP_STILL_MS = 1500;
const FLOOR_PAGE = 'bench-floor.html';
/** The checkout whose app is measured: this one unless given (to compare two versions under the same load). */
const APP_DIR = process.env.BENCH_APP_DIR;

/**
 * The return type never lets the type checker narrow after a guard: past `if (!user) fail(...)`
 * the user is known to be there.
 */
function fail(message: string): never {
  throw new Error(`bench:feed: ${message}`);
}

interface Setting {
  appUrl: string;
  backendUrl: string;
  expect: FeedExpectations;
  session: { key: string; value: string };
}

/** A page of a fresh context, with the probe, the session and a count of requests waiting for an answer. */
class BenchPage {
  private waiting = 0;
  floorRead: { url: string; headers: Record<string, string> } | null = null;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly setting: Setting,
  ) {
    const ours = (url: string) => url.startsWith(setting.backendUrl);
    page.on('request', (request) => {
      if (ours(request.url())) this.waiting++;
    });
    const answered = (request: Request) => {
      if (ours(request.url())) this.waiting--;
    };
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
  }

  static async open(browser: Browser, setting: Setting): Promise<BenchPage> {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'nl-BE' });
    const { key, value } = setting.session;
    await context.addInitScript({
      content: `${PROBE_SCRIPT}
        if (!localStorage.getItem(${JSON.stringify(key)})) localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    });
    const page = await context.newPage();
    return new BenchPage(page, await context.newCDPSession(page), setting);
  }

  async goto(path: string) {
    await this.page.goto(new URL(path, this.setting.appUrl).toString());
    await this.slowDown(CPU_SLOWDOWN);
  }

  slowDown(rate: number) {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  settle(stillMs?: number) {
    return settle(this.page, () => this.waiting, stillMs);
  }

  requests(since: number): Promise<RequestEntry[]> {
    return requestsSince(this.page, this.setting.backendUrl, since);
  }

  /**
   * A tap as a person makes it: a plain click at the control's centre. (The driver's own click checks its
   * target inside the input's handling, which would count in the input's time.)
   */
  async tap(testId: string) {
    const target = this.page.getByTestId(testId).filter({ visible: true }).first();
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) fail(`${testId} has no place on the page`);
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  close() {
    return this.page.context().close();
  }
}

interface TapSample {
  ms: number;
}

interface FeedOpen extends TapSample {
  requestsBeforeCard: number;
  namesMs: number;
  requestsBeforeNames: number;
  nameReads: number;
  openReads: number;
  ownReads: number;
  /** Every drawn distance and the counters right, and the last look-up answered. */
  rightMs: number;
  geocoderCalls: number;
}

const isOpenRead = (r: RequestEntry) => r.path === '/rest/v1/jobs' && r.query.includes('status=eq.pending');
const isOwnRead = (r: RequestEntry) => r.path === '/rest/v1/jobs' && r.query.includes('professional_id=eq.');
const isGeocoderCall = (r: RequestEntry) => r.path.startsWith('/geocoder');

/** The first look-up of a state's distances is done: its time, the last answer included, and the calls. */
function lookUpsDone(requests: RequestEntry[], shownAt: number, inputAt: number) {
  const calls = requests.filter(isGeocoderCall);
  const lastAnswer = Math.max(0, ...calls.map((r) => r.end));
  return { rightMs: Math.max(shownAt, lastAnswer) - inputAt, geocoderCalls: calls.length };
}

/** From the dashboard of a freshly loaded app, a tap on the feed's tab until its first card is painted. */
async function openFeed(bench: BenchPage, expect: FeedExpectations): Promise<FeedOpen> {
  const atFirst: FeedState = { search: '', appliedKm: 0, sort: 'date', allMeasured: false };
  const feed = expect.feed(atFirst);
  await bench.goto('/');
  await bench.page.getByTestId('tab-Profile').waitFor({ timeout: 60_000 });
  await bench.settle();
  const { page } = bench;
  const firstCard = { items: feed.items };
  const named = { items: feed.items, names: feed.names };
  const right = { ...feed, names: undefined };
  const since = await watch(page, 'firstCard', firstCard);
  await watch(page, 'names', named);
  await watch(page, 'right', right);
  await bench.tap('tab-SearchJobs');
  const cardAt = await watched(page, 'firstCard', firstCard);
  const namesAt = await watched(page, 'names', named);
  const rightAt = await watched(page, 'right', right);
  await bench.settle(LOOK_UP_STILL_MS);
  const tapAt = await firstInputSince(page, since);
  const requests = await bench.requests(tapAt);
  const nameReads = requests.filter((r) => r.path === '/rest/v1/user_profiles');
  const namesIn = Math.max(...nameReads.map((r) => r.end));
  return {
    ms: cardAt - tapAt,
    requestsBeforeCard: requests.filter((r) => r.start < cardAt).length,
    namesMs: namesAt - tapAt,
    requestsBeforeNames: requests.filter((r) => r.start <= namesIn).length,
    nameReads: nameReads.length,
    openReads: requests.filter(isOpenRead).length,
    ownReads: requests.filter(isOwnRead).length,
    ...lookUpsDone(requests, rightAt, tapAt),
  };
}

/** The floor: a tap that makes the feed's read and draws six cards. */
async function openFloor(bench: BenchPage, expect: FeedExpectations): Promise<TapSample> {
  const { page } = bench;
  await bench.goto(`/${FLOOR_PAGE}`);
  await page.evaluate((read) => Object.assign(window, { __floorRead: read }), bench.floorRead);
  await bench.settle();
  const order = expect.shown({ search: '', appliedKm: 0, sort: 'date', allMeasured: false });
  const shown = { items: { prefix: 'floor-card-', order: order.slice(0, 6).map((job) => job.id) } };
  const since = await watch(page, 'floorCard', shown);
  await bench.tap('floor-tab');
  const cardAt = await watched(page, 'floorCard', shown);
  return { ms: cardAt - (await firstInputSince(page, since)) };
}

/** Notes the address and headers of the app's read of the open jobs, for the floor to send the same. */
function recordFeedRead(bench: BenchPage) {
  const dropped = /^(host|origin|referer|user-agent|accept-encoding|accept-language|connection|sec-.*)$/i;
  bench.page.on('request', (request) => {
    if (
      bench.floorRead ||
      !request.url().includes('/rest/v1/jobs?') ||
      !request.url().includes('status=eq.pending')
    )
      return;
    void request.allHeaders().then((headers) => {
      bench.floorRead = {
        url: request.url(),
        headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !dropped.test(name))),
      };
    });
  });
}

interface Step {
  since: number;
  inputAt: number;
  /** The slowest interaction's Event Timing duration: input to next paint. */
  nextPaintMs: number;
  /** From the input's first event to the first painted frame that shows the step's result. */
  shownMs: number;
}

/** One input, with the page's expected state after it. `alsoWatch` starts further watches at the same moment. */
async function step(
  bench: BenchPage,
  expect: Expectation,
  act: () => Promise<void>,
  alsoWatch: Record<string, Expectation> = {},
): Promise<Step> {
  const { page } = bench;
  await bench.settle();
  const since = await watch(page, 'step', expect);
  for (const [name, expectation] of Object.entries(alsoWatch)) await watch(page, name, expectation);
  await act();
  const shownAt = await watched(page, 'step', expect);
  await bench.settle();
  const inputAt = await firstInputSince(page, since);
  return {
    since,
    inputAt,
    nextPaintMs: await slowestInputSince(page, since),
    shownMs: shownAt - inputAt,
  };
}

type StepName =
  | 'key'
  | 'openSearch'
  | 'clearSearch'
  | 'closeSearch'
  | 'toRows'
  | 'toCards'
  | 'sortBudget'
  | 'sortDistance'
  | 'sortDate'
  | 'openFilters'
  | 'applyFilters'
  | 'openJob'
  | 'backFromJob';

/** The steps that change the search text: their figure runs to the paint of the filtered list. */
const FILTERING_STEPS: ReadonlySet<StepName> = new Set(['key', 'clearSearch']);

interface Steps {
  /** Input to next paint, or for a change of the search text to the painted filtered list (whichever is later). */
  ms: Record<StepName, number>;
  /** Input to the painted result. */
  shown: Record<StepName, number>;
  byDistance: { rightMs: number; geocoderCalls: number; nearby: number };
}

/** A person's use of the open feed, each step checked and timed; the state ends sorted by date, 50 km applied. */
async function workTheFeed(bench: BenchPage, expect: FeedExpectations): Promise<Steps> {
  const ms = {} as Record<StepName, number>;
  const shown = {} as Record<StepName, number>;
  // A step's figures; for the keys, the slowest of them.
  const note = (name: StepName, taken: Step) => {
    const figure = FILTERING_STEPS.has(name) ? Math.max(taken.nextPaintMs, taken.shownMs) : taken.nextPaintMs;
    ms[name] = Math.max(ms[name] ?? 0, figure);
    shown[name] = Math.max(shown[name] ?? 0, taken.shownMs);
    return taken;
  };
  const state: FeedState = { search: '', appliedKm: 0, sort: 'date', allMeasured: false };
  const first = () => expect.shown(state)[0].id;
  const search = 'jobRequests-search';
  const tapped = async (name: StepName, expected: Expectation, testId: string) =>
    note(name, await step(bench, expected, () => bench.tap(testId)));

  await tapped('openSearch', { visible: [search] }, 'jobRequests-searchButton');
  await bench.tap(search);
  for (const key of SEARCH) {
    state.search += key;
    note('key', await step(bench, expect.feed(state), () => bench.page.keyboard.type(key)));
  }
  state.search = '';
  await tapped('clearSearch', expect.feed(state), `${search}-clear-icon`);
  await tapped('closeSearch', { ...expect.feed(state), gone: [search] }, 'jobRequests-searchButton');
  await tapped('toRows', { ...expect.feed(state, ROW), gone: [CARD + first()] }, 'jobRequests-layoutList');
  await tapped('toCards', { ...expect.feed(state, CARD), gone: [ROW + first()] }, 'jobRequests-layoutCard');
  state.sort = 'budget';
  await tapped('sortBudget', expect.feed(state), 'jobRequests-sort-budget');

  // By distance the drawn cards are right at once; the jobs without coordinates follow their look-ups.
  state.sort = 'distance';
  const looked = { ...state, allMeasured: true };
  const byDistance = note(
    'sortDistance',
    await step(bench, { items: expect.feed(looked).items }, () => bench.tap('jobRequests-sort-distance'), {
      allLooked: expect.feed(looked),
    }),
  );
  const rightAt = await watched(bench.page, 'allLooked', expect.feed(looked));
  await bench.settle(LOOK_UP_STILL_MS);
  const lookUps = lookUpsDone(await bench.requests(byDistance.since), rightAt, byDistance.inputAt);
  state.allMeasured = true;

  state.sort = 'date';
  await tapped('sortDate', expect.feed(state), 'jobRequests-sort-date');
  const panel = 'jobRequests-filtersPanel';
  await tapped('openFilters', { visible: [panel] }, 'jobRequests-filtersButton');
  state.appliedKm = DEFAULT_DISTANCE_KM;
  await tapped('applyFilters', { ...expect.feed(state), gone: [panel] }, 'jobRequests-applyFilters');
  const detail = 'screen-ProfessionalJobDetail';
  await tapped('openJob', { visible: [detail] }, CARD + first());
  await tapped('backFromJob', { ...expect.feed(state), gone: [detail] }, 'jobDetail-back');
  await bench.settle();
  return {
    ms,
    shown,
    byDistance: { ...lookUps, nearby: Number(expect.counters(looked)['jobRequests-countNearby']) },
  };
}

/**
 * Untimed, at full speed: the whole list by distance as rows, scrolled through, every job in its place with
 * its distance and customer; then the scroll position across a switch to cards and back.
 */
async function sweep(bench: BenchPage, expect: FeedExpectations) {
  const { page } = bench;
  await bench.slowDown(1);
  const state: FeedState = {
    search: '',
    appliedKm: DEFAULT_DISTANCE_KM,
    sort: 'distance',
    allMeasured: true,
  };
  await step(bench, expect.feed(state), () => bench.tap('jobRequests-sort-distance'));
  const rows = expect.feed(state, ROW);
  await step(bench, rows, () => bench.tap('jobRequests-layoutList'));
  const total = rows.items!.order.length;
  const scrollerOf = `(() => {
    let node = document.querySelector('[data-testid^="${ROW}"], [data-testid^="${CARD}"]');
    while (node && !(node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY)))
      node = node.parentElement;
    return node;
  })()`;
  const scrolled = { ...rows, items: { ...rows.items!, scrolled: true } };
  const seen = new Set<string>();
  for (let top = 0; seen.size < total; top += VIEWPORT.height) {
    const { ids, mismatch, end } = (await page.evaluate(
      `(async () => {
        const scroller = ${scrollerOf};
        scroller.scrollTop = ${top};
        await new Promise((done) => setTimeout(done, 150));
        return {
          ids: Array.from(document.querySelectorAll('[data-testid^="${ROW}"]'))
            .map((node) => node.getAttribute('data-testid').slice(${ROW.length})),
          mismatch: window.__bench.mismatch(${JSON.stringify(scrolled)}),
          end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        };
      })()`,
    )) as { ids: string[]; mismatch: string | null; end: boolean };
    if (mismatch) fail(`the list scrolled to ${top} px is wrong: ${mismatch}`);
    for (const id of ids) seen.add(id);
    if (end && seen.size < total) fail(`${seen.size} of ${total} jobs drawn at the end of the list`);
  }

  // Scrolled as far as the layout buttons still show, as a person who switches there would be.
  const scrollTopAfter = async (testId: string, prefix: string, top: number) => {
    await page.evaluate(`${scrollerOf}.scrollTop = ${top}`);
    await bench.settle();
    await bench.tap(testId);
    await page.locator(`[data-testid^="${prefix}"]`).first().waitFor();
    await bench.settle();
    return page.evaluate(`${scrollerOf}.scrollTop`) as Promise<number>;
  };
  await page.evaluate(`${scrollerOf}.scrollTop = 0`);
  const top = Math.floor(
    (await page.evaluate(`(() => {
      const scroller = ${scrollerOf};
      const button = document.querySelector('[data-testid="jobRequests-layoutCard"]');
      return button.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    })()`)) as number,
  );
  const asCards = await scrollTopAfter('jobRequests-layoutCard', CARD, top);
  const asRows = await scrollTopAfter('jobRequests-layoutList', ROW, asCards);
  if (Math.abs(asCards - top) > 1 || Math.abs(asRows - top) > 1) {
    fail(
      `the scroll position moved on a switch of layout: ${top} px, ${asCards} px as cards, ${asRows} px as rows`,
    );
  }
}

interface Round {
  ratio: number;
  screenMs: number;
  floorMs: number;
  open: FeedOpen;
  steps: Steps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median of each field of the samples. */
function medianOf<T extends object>(samples: T[]): T {
  const keys = Object.keys(samples[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => Number(s[key])))])) as T;
}

async function round(browser: Browser, setting: Setting): Promise<Round> {
  const bench = await BenchPage.open(browser, setting);
  try {
    recordFeedRead(bench);
    // A first open warms the page's caches and gives the floor the feed's read.
    await openFeed(bench, setting.expect);
    if (!bench.floorRead) fail('the feed made no read of the open jobs');
    const screen: FeedOpen[] = [];
    const floor: TapSample[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // The order turns each pair, so a slow spell of the machine hits both alike.
      if (pair % 2 === 0) {
        screen.push(await openFeed(bench, setting.expect));
        floor.push(await openFloor(bench, setting.expect));
      } else {
        floor.push(await openFloor(bench, setting.expect));
        screen.push(await openFeed(bench, setting.expect));
      }
    }
    await openFeed(bench, setting.expect);
    const steps = await workTheFeed(bench, setting.expect);
    await sweep(bench, setting.expect);
    const open = medianOf(screen);
    for (const sample of screen) {
      if (sample.requestsBeforeNames > MAX_REQUESTS_BEFORE_NAMES) {
        fail(`${sample.requestsBeforeNames} requests before the names, at most ${MAX_REQUESTS_BEFORE_NAMES}`);
      }
      const namesReads = Math.ceil(CUSTOMERS / NAMES_PER_REQUEST);
      if (sample.nameReads !== namesReads) fail(`${sample.nameReads} reads of names, expected ${namesReads}`);
      if (sample.openReads !== 1 || sample.ownReads !== 1) {
        fail(
          `${sample.openReads} reads of the open jobs and ${sample.ownReads} of the own ones, expected 1 each`,
        );
      }
    }
    return {
      ratio: median(screen.map((s, i) => s.ms / floor[i].ms)),
      screenMs: open.ms,
      floorMs: median(floor.map((s) => s.ms)),
      open,
      steps,
    };
  } finally {
    await bench.close();
  }
}

/** median (min..max) of the rounds' figures. */
function spread(values: number[], format: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(median(sorted))} (${format(sorted[0])}..${format(sorted[sorted.length - 1])})`;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const times = (value: number) => `${value.toFixed(2)}x`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

const SHOWN_STEPS: [StepName, string][] = [
  ['key', 'a key'],
  ['openSearch', 'opening the search'],
  ['clearSearch', 'clearing it'],
  ['closeSearch', 'closing it'],
  ['toRows', 'rows'],
  ['toCards', 'cards'],
  ['sortBudget', 'budget'],
  ['sortDistance', 'distance'],
  ['sortDate', 'date'],
  ['openFilters', 'opening the filters'],
  ['applyFilters', 'applying them'],
  ['openJob', 'opening a job'],
  ['backFromJob', 'back from it'],
];

function report(rounds: Round[], expect: FeedExpectations): string[] {
  const of = (pick: (r: Round) => number, format = ms) => spread(rounds.map(pick), format);
  const step = (name: StepName) => of((r) => r.steps.ms[name]);
  const open = (pick: (o: FeedOpen) => number, format = ms) => of((r) => pick(r.open), format);
  const table = [
    [
      'tap on the tab to the first card, against the floor page in the same run',
      `${of((r) => r.ratio, times)}; screen ${of((r) => r.screenMs)}, floor ${of((r) => r.floorMs)}`,
      'at most 1.5x',
    ],
    [`each key typed in the search ("${SEARCH}")`, step('key'), 'at most 100 ms'],
    ['opening the search / clearing it', `${step('openSearch')} / ${step('clearSearch')}`, 'at most 100 ms'],
    ['switching from rows back to cards', step('toCards'), 'at most 100 ms'],
    [
      'sorting by budget / distance / date',
      `${step('sortBudget')} / ${step('sortDistance')} / ${step('sortDate')}`,
      'at most 100 ms',
    ],
    ['opening the filters', step('openFilters'), 'at most 100 ms'],
    ["back from a job's detail to the feed", step('backFromJob'), 'at most 100 ms'],
    [
      'switching to rows, closing the search, applying the filters, opening a job',
      `${step('toRows')} / ${step('closeSearch')} / ${step('applyFilters')} / ${step('openJob')}`,
      'at most 100 ms',
    ],
  ];
  return [
    `| step (professional, \`Werk Zoeken\`, ${JOBS} open jobs) | median (min..max) of ${rounds.length} rounds | goal |`,
    '|---|---|---|',
    ...table.map((row) => `| ${row.join(' | ')} |`),
    '',
    'Input to next paint by Event Timing; a change of the search text to the painted filtered list. ' +
      'To the painted result of each step: ' +
      SHOWN_STEPS.map(([name, label]) => `${label} ${of((r) => r.steps.shown[name])}`).join(', '),
    '',
    `first open: first card after ${open((o) => o.ms)} (requests before it: ${open((o) => o.requestsBeforeCard, String)}), ` +
      `the drawn cards' customer names after ${open((o) => o.namesMs)} (${open((o) => o.requestsBeforeNames, String)} ` +
      `requests until then, ${open((o) => o.nameReads, String)} for ${CUSTOMERS} customers); mount and focus shared ` +
      'one load: 1 read of the open jobs, 1 of the own ones',
    `by "date": the drawn distances and every counter right after ${open((o) => o.rightMs, seconds)} ` +
      `("Binnen 5km" ${expect.counters({ allMeasured: false })['jobRequests-countNearby']} at the first draw), ` +
      `${open((o) => o.geocoderCalls, String)} geocoder calls`,
    `by "distance": every distance and counter right after ${of((r) => r.steps.byDistance.rightMs, seconds)} ` +
      `("Binnen 5km" ${rounds[0].steps.byDistance.nearby}), ${of((r) => r.steps.byDistance.geocoderCalls, String)} ` +
      'geocoder calls; the whole list checked row by row, the scroll position kept across a switch of layout',
  ];
}

async function main() {
  const backend = await startLocalBackend();
  const root = mkdtempSync(join(tmpdir(), 'vakmora-bench-feed-'));
  let lines: string[] = [];
  try {
    const market = await seedMarketplace(backend);
    const expect = new FeedExpectations(market.jobs);
    // The browser tests' helpers find the backend here.
    Object.assign(process.env, {
      E2E_BACKEND_URL: backend.url,
      E2E_BACKEND_ANON_KEY: backend.anonKey,
      E2E_BACKEND_SERVICE_ROLE_KEY: backend.serviceRoleKey,
    });
    console.log('exporting the app ...');
    await exportWeb(
      root,
      { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
      APP_DIR,
    );
    copyFileSync(join(__dirname, 'bench-feed', 'floor.html'), join(root, FLOOR_PAGE));
    const app = await serveStatic(root);
    const browser = await launchChromium();
    try {
      const session = await storedSession(market.professional);
      const setting: Setting = { appUrl: app.url, backendUrl: backend.url, expect, session };
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        rounds.push(await round(browser, setting));
        const last = rounds[i];
        console.log(
          `round ${i + 1}: ${times(last.ratio)} (${ms(last.screenMs)} against ${ms(last.floorMs)}); ` +
            Object.entries(last.steps.ms)
              .map(([name, value]) => `${name} ${ms(value)}`)
              .join(', '),
        );
      }
      lines = report(rounds, expect);
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    await backend.stop();
    rmSync(root, { recursive: true, force: true });
    rmSync(`${root}.tmp`, { recursive: true, force: true });
  }
  console.log(
    `\nJob feed in headless Chromium, ${VIEWPORT.width} x ${VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU slow-down: ` +
      `${JOBS} open jobs of ${CUSTOMERS} customers in ${POSTCODES} postcodes, ${JOBS / WITHOUT_COORDINATES_EVERY} ` +
      `without coordinates; ${ROUNDS} rounds of ${PAIRS} tap pairs (local backend, geocoder queue of one ` +
      'request a second, postcode cache starting empty):\n',
  );
  for (const line of lines) console.log(line);
}

// Prints only the message of a failure, without its stack, and exits with 1, so a calling script
// sees that a check did not hold.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
