// Job feed benchmark: 1,000 open jobs of 100 customers in the 200 postcodes nearest to a professional, the jobs
// and the professional carrying coordinates as posted rows and saved profiles do (the backend keeps two
// decimals), and a share of jobs without them. The feed's own loaders run against the local backend and its
// geocoder stand-in, through the app's geocoder queue of one request a second: the first open (the store's
// load shared by mount and focus, the customers' names, the distances of the order "date"), then the order
// "distance". Fails when a distance, a counter or the order is wrong, a figure is missing, or more than 10
// requests come before the names.
import '../services/testSupport/webSocket';

import { LOCAL_CITIES } from '../constants/belgianCities';
import places from '../local-backend/standins/belgianPlaces.json';
import { startLocalBackend } from '../local-backend/testing';
import type { Job } from '../types/job';

const JOBS = 1000;
const POSTCODES = 200;
const CUSTOMERS = 100;
/** Every this many jobs one has no coordinates (its address was not geocoded when it was posted). */
const WITHOUT_COORDINATES_EVERY = 20;
/** The postcodes of the jobs without coordinates, by their rank among the nearest postcodes. */
const WITHOUT_COORDINATES_RANKS = [10, 60, 150];
const OWN_POSTCODE = '1030';
const MAX_REQUESTS_BEFORE_NAMES = 10;

/**
 * The fields are read by position: 0 is the postcode, 1 the name, 3 the latitude and 4 the
 * longitude.
 */
type PlaceRow = [postcode: string, name: string, municipality: string, lat: number, lon: number];
interface Point {
  latitude: number;
  longitude: number;
}
/**
 * Kilometres by job id. A null never equals an expected distance, so a shown null makes the check
 * fail.
 */
type Distances = Record<string, number | null>;

/** Kilometres as the feed shows them, worked out here on their own: haversine, two decimals, then whole. */
function expectedKm(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  const km = 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  // Rounding twice is not the same as rounding once: 2.496 km becomes 2.5 and then 3, where a
  // single rounding would give 2. Both steps must stay to match what the feed shows.
  return Math.round(Math.round(km * 100) / 100);
}

const two = (value: number) => Math.round(value * 100) / 100;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The return type never lets the type checker narrow after a guard: past `if (!user) fail(...)`
 * the user is known to be there.
 */
function fail(message: string): never {
  throw new Error(`bench:feed: ${message}`);
}

async function main() {
  // The stand-in answers a postcode with its first row.
  const firstRows = new Map<string, PlaceRow>();
  for (const row of places as PlaceRow[]) if (!firstRows.has(row[0])) firstRows.set(row[0], row);
  const own = firstRows.get(OWN_POSTCODE)!;
  // Rounded as the backend keeps coordinates, so the expected distances start from the same point
  // as the feed's.
  const ownPoint = { latitude: two(own[3]), longitude: two(own[4]) };
  // Sorted by whole kilometres; postcodes at an equal distance keep the order of the places file.
  // The own postcode, at distance 0, is among them.
  const nearest = [...firstRows.values()]
    .sort((a, b) => expectedKm(ownPoint, rowPoint(a)) - expectedKm(ownPoint, rowPoint(b)))
    .slice(0, POSTCODES);
  const locallyKnown = new Set(LOCAL_CITIES.map((city) => city.postalCode));
  // Each rank is a starting index: 10 begins at the eleventh nearest postcode and takes the first
  // one from there that is not in the app's own city list.
  const unlocated = WITHOUT_COORDINATES_RANKS.map((rank) =>
    nearest.slice(rank).find((row) => !locallyKnown.has(row[0]))!,
  );

  const backend = await startLocalBackend();
  const quiet = { log: console.log, warn: console.warn, error: console.error };
  // Collected while the console is silenced and printed after it is restored, so a failing run
  // prints no figures.
  const lines: string[] = [];
  try {
    const pro = await backend.createUser({ email: 'bench.pro@example.be' });
    await backend.sql(
      "insert into public.users (id, email, name, user_type) values ($1, $2, 'Bench Vakman', 'professional')",
      [pro.id, pro.email],
    );
    await backend.sql(
      `insert into public.professionals (user_id, services, location, latitude, longitude)
       values ($1, $2, $3, $4, $5)`,
      [
        pro.id,
        ['Loodgieter'],
        {
          address: 'Werkplaats 1',
          city: own[1],
          postalCode: OWN_POSTCODE,
          coordinates: { lat: ownPoint.latitude, lng: ownPoint.longitude },
        },
        ownPoint.latitude,
        ownPoint.longitude,
      ],
    );
    const customerIds: string[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      customerIds.push((await backend.createUser({ email: `bench.klant.${i}@example.be` })).id);
    }
    await backend.sql(
      `insert into public.users (id, email, name, user_type)
       select id, 'bench.klant.' || n || '@example.be', 'Klant' || n || ' Achternaam', 'customer'
         from unnest($1::uuid[]) with ordinality as c(id, n)`,
      [customerIds],
    );
    // Job n is n minutes old; a job with coordinates stands up to a kilometre from its postcode's centre.
    const locations = Array.from({ length: JOBS }, (_, n) => {
      // True for n = 19, 39, 59 and so on, which makes 50 of the 1,000 jobs. With three postcodes,
      // n % 3 gives 1, 0, 2 for those first three, so all of them get used.
      if (n % WITHOUT_COORDINATES_EVERY === WITHOUT_COORDINATES_EVERY - 1) {
        const row = unlocated[n % unlocated.length];
        return { address: `Straat ${n}`, postalCode: row[0], city: row[1] };
      }
      const row = nearest[n % nearest.length];
      // Gives a repeatable shift between -0.009 and 0.009 degrees. For n = 1 the latitude gets (7
      // - 9) / 1000 = -0.002 and the longitude (11 - 9) / 1000 = 0.002.
      const offset = (k: number) => (((n * k) % 19) - 9) / 1000;
      return {
        address: `Straat ${n}`,
        postalCode: row[0],
        city: row[1],
        latitude: row[3] + offset(7),
        longitude: row[4] + offset(11),
      };
    });
    // Ordinality counts from 1, so customers take turns with ten jobs each, and urgency follows n
    // % 4: job 1 is normal, 2 high, 3 urgent, 4 low. As now() is fixed within the statement, no
    // two jobs share a created_at, which keeps the order by date unambiguous.
    await backend.sql(
      `insert into public.jobs (customer_id, title, description, category, location, budget, urgency, status,
                                created_at)
       select ($1::uuid[])[1 + (n - 1) % $2], 'Klus ' || n, 'Omschrijving van klus ' || n, 'Loodgieter', location,
              20 + n % 500, (array['low', 'normal', 'high', 'urgent'])[1 + n % 4], 'pending',
              now() - n * interval '1 minute'
         from unnest($3::jsonb[]) with ordinality as l(location, n)`,
      [customerIds, CUSTOMERS, locations.map((location) => JSON.stringify(location))],
    );

    // Must be set before the imports below, since the app's modules read these settings when first
    // loaded.
    process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
    console.log = console.warn = console.error = () => {};
    const { supabase } = await import('../services/supabase');
    const { useJobStore } = await import('../stores/jobStore');
    const { useAuthStore } = await import('../stores/authStore');
    const { simpleAuthService } = await import('../services/simpleAuthService');
    const lookups = await import('../services/feedLookups');
    const { directDistances } = await import('../services/feedDistances');
    const { loadFeedLists } = await import('../screens/professional/feedLoad');
    const { feedCounters, sortJobs } = await import('../screens/professional/feedRules');
    const { joinRunning } = await import('../utils/joinRunning');
    await supabase.auth.signInWithPassword({ email: pro.email, password: pro.password });
    const user = await simpleAuthService.getUserById(pro.id);
    if (!user) fail('the professional cannot be read');
    useAuthStore.setState({ user });

    // What the feed must show, from the rows as stored.
    const rows = await backend.sql<Job>(
      "select * from public.jobs where status = 'pending' order by created_at desc",
    );
    const expected: Distances = {};
    for (const job of rows) {
      const location = job.location as { postalCode: string; latitude?: number; longitude?: number };
      const place =
        typeof location.latitude === 'number' && typeof location.longitude === 'number'
          ? (location as Point)
          : rowPoint(firstRows.get(location.postalCode)!);
      expected[job.id] = expectedKm(ownPoint, place);
    }
    const withoutCoordinates = new Set(
      rows
        .filter((job) => typeof (job.location as { latitude?: unknown }).latitude !== 'number')
        .map((job) => job.id),
    );
    // The number of jobs, the budget total and the urgent ones count over all rows, but within5km
    // only over the jobs whose distance is known at that point. Number() also handles a budget
    // that arrives as text.
    const expectedCounters = (covered: readonly Job[]) => ({
      available: rows.length,
      potential: rows.reduce((sum, job) => sum + Number(job.budget), 0),
      within5km: covered.filter((job) => (expected[job.id] as number) <= 5).length,
      urgent: rows.filter((job) => job.urgency === 'high' || job.urgency === 'urgent').length,
    });
    // The rows come newest first and the sort is stable, so of two jobs at 3 km the newer one
    // comes first. The feed's sort has to settle ties the same way.
    const expectedByDistance = [...rows]
      .sort((a, b) => (expected[a.id] as number) - (expected[b.id] as number))
      .map((job) => job.id);

    // The first open: mount and focus start the shared load; the first card draws once the open jobs are
    // in; the names follow that draw.
    backend.clearRequestLog();
    const started = performance.now();
    let firstCard: { ms: number; requests: number } | null = null;
    let names: { ms: number; requests: number; count: number } | null = null;
    let namesDone: Promise<void> = Promise.resolve();
    // Runs on each change of the store but acts once, at the first state that holds jobs. The
    // request count is taken right there, before the names add theirs.
    const unsubscribe = useJobStore.subscribe((state) => {
      if (firstCard || state.availableJobs.length === 0) return;
      firstCard = { ms: performance.now() - started, requests: backend.requestLog().length };
      const openJobs = state.availableJobs.filter((job) => job.status === 'pending');
      // Assigned while the store notifies its subscribers, so once the load has finished namesDone
      // is the real promise and can be awaited.
      namesDone = lookups.loadCustomers(lookups.customerIdsOf(openJobs)).then((found) => {
        // Only names in the short form count: "Klant7" does, "Klant7 Achternaam" does not. A
        // summary with the surname therefore makes the count fall short and the benchmark fail.
        names = {
          ms: performance.now() - started,
          requests: backend.requestLog().length,
          count: Object.values(found).filter((summary) => /^Klant\d+$/.test(summary.name)).length,
        };
      });
    });
    const load = joinRunning(loadFeedLists);
    // Two calls without waiting in between, as mount and focus make them. The number of reads of
    // jobs is printed further on, not checked.
    await Promise.all([load(), load()]);
    unsubscribe();
    await namesDone;
    const jobReads = backend.requestLog().filter((entry) => entry.path === '/rest/v1/jobs').length;
    const openJobs = useJobStore.getState().availableJobs.filter((job) => job.status === 'pending');
    if (openJobs.length !== rows.length)
      fail(`${openJobs.length} open jobs in the store, expected ${rows.length}`);

    // Measures one order of the feed: computes the direct distances, looks up the others and
    // checks distances, counters and order after each arrival. The time reported is that of the
    // first check at which all three were right; the check at the end decides whether the run
    // passes.
    const measureOrder = async (sort: 'date' | 'distance') => {
      const covered = lookups.jobsToMeasure(openJobs, sort, 0);
      const coveredIds = new Set(covered.map((job) => job.id));
      // The jobs that must have a distance in this order: those picked for measuring and those
      // with coordinates of their own. Jobs outside it may go without one.
      const want = openJobs.filter((job) => coveredIds.has(job.id) || !withoutCoordinates.has(job.id));
      const before = backend.geocoder.requestCount();
      const t0 = performance.now();
      // As the feed draws them: the coordinates' distances at once, the looked-up ones merged as they come.
      const direct = directDistances(openJobs, user);
      let lookedUp: Distances = {};
      let rightAt: number | null = null;
      const check = () => {
        // Spread last, a direct distance wins over a looked-up one for the same job.
        const shown = { ...lookedUp, ...direct };
        // Checked both ways: each wanted job shows its expected distance, and nothing shown is
        // wrong, also for jobs that were not required.
        const distancesRight =
          want.every((job) => shown[job.id] === expected[job.id]) &&
          Object.keys(shown).every((id) => shown[id] === expected[id]);
        // Comparing as JSON depends on the order of the keys too, so expectedCounters has to list
        // them in the same order as feedCounters.
        const countersRight =
          JSON.stringify(feedCounters(openJobs, shown)) === JSON.stringify(expectedCounters(want));
        const orderRight =
          sort !== 'distance' ||
          JSON.stringify(sortJobs(openJobs, 'distance', shown).map((job) => job.id)) ===
            JSON.stringify(expectedByDistance);
        // ??= keeps the first moment at which all was right; later arrivals do not move it.
        if (distancesRight && countersRight && orderRight) rightAt ??= performance.now() - t0;
        return { distancesRight, countersRight, orderRight };
      };
      // Checked once before the lookups, so an order that needs none gets the time of its first
      // draw.
      check();
      const found = await lookups.loadJobDistances(covered, user, (jobId, km) => {
        lookedUp = { ...lookedUp, [jobId]: km };
        check();
      });
      // Merges the final answer as well, so a distance that was returned but not reported through
      // the callback still counts.
      lookedUp = { ...lookedUp, ...found };
      const end = check();
      if (!end.distancesRight) fail(`a distance is wrong by "${sort}"`);
      if (!end.countersRight) fail(`a counter is wrong by "${sort}"`);
      if (!end.orderRight) fail('the order by distance is wrong');
      if (rightAt === null) fail(`no time for "${sort}"`);
      const shown = { ...lookedUp, ...direct };
      // Counted from the direct distances alone, that is, before any lookup has come back.
      const atFirstDraw = feedCounters(openJobs, direct).within5km;
      return {
        line:
          `  by "${sort}": every distance and the counters right after ${seconds(rightAt)} ` +
          `(${Object.keys(shown).length} distances, ${feedCounters(openJobs, shown).within5km} within 5 km, ` +
          `${atFirstDraw} of them at the first draw), ${backend.geocoder.requestCount() - before} geocoder calls`,
      };
    };
    // One after the other and in this order: both use the same loaded modules, so the second
    // starts with whatever the first left in their caches, and its geocoder calls are counted
    // separately.
    const byDate = await measureOrder('date');
    const byDistance = await measureOrder('distance');
    supabase.auth.stopAutoRefresh();

    if (!firstCard || !names) fail('no time to the first card or to the names');
    // Both variables are assigned inside callbacks, which the type checker does not follow; it
    // still takes them for null here, hence the casts.
    const card = firstCard as { ms: number; requests: number };
    const named = names as { ms: number; requests: number; count: number };
    if (named.count !== CUSTOMERS) fail(`${named.count} customer names, expected ${CUSTOMERS}`);
    // The count runs from the cleared log up to the arrival of the names, so the requests of the
    // shared load are part of it.
    if (named.requests > MAX_REQUESTS_BEFORE_NAMES) {
      fail(`${named.requests} requests before the names, at most ${MAX_REQUESTS_BEFORE_NAMES}`);
    }
    lines.push(
      `  first open: first card after ${card.ms.toFixed(0)} ms (requests before it: ${card.requests}), ` +
        `names of ${named.count} customers after ${named.ms.toFixed(0)} ms (${named.requests} requests until ` +
        `then); mount and focus shared one load: ${jobReads} reads of jobs (the open ones, the own ones)`,
      byDate.line,
      byDistance.line,
    );
  } finally {
    // Restored before the backend stops, so the summary below, or the error of a failed run, can
    // be printed.
    Object.assign(console, quiet);
    await backend.stop();
  }
  console.log(
    `Job feed: ${JOBS} open jobs of ${CUSTOMERS} customers in ${POSTCODES} postcodes, ` +
      `${JOBS / WITHOUT_COORDINATES_EVERY} of them without coordinates in ${unlocated.length} postcodes ` +
      '(local backend, geocoder queue of one request a second, postcode cache starting empty):',
  );
  for (const line of lines) console.log(line);
}

function rowPoint(row: PlaceRow): Point {
  return { latitude: row[3], longitude: row[4] };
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
