// The feed's distance and customer look-ups: the app's own geocoding over the local backend's geocoder
// stand-in, and its own user reads.
import type { LocalBackend } from '../../local-backend/testing';
import type { Job } from '../../types/job';
import type { AppUser } from '../../types/user';
import { loadOnPhone, passwordSignIn, stopRefresh } from '../testSupport/loadOnPhone';
import { createAccount } from '../testSupport/marketplacePhone';
import { backendPerFile, silenceConsole } from '../testSupport/testFileSetUp';

/**
 * Type-only references: they give the required modules their types without loading them when the
 * test file itself is loaded.
 */
type FeedLookups = typeof import('../feedLookups');
type PostcodeModule = typeof import('../postcodePlaces');
type LocationModule = typeof import('../locationService');

interface LookupPhone extends FeedLookups, PostcodeModule, LocationModule {
  signIn(email: string, password: string): Promise<string>;
  close(): void;
}

/**
 * One backend serves all tests here, so its geocoder count and its accounts carry over from test
 * to test.
 */
let backend: LocalBackend;
const closers: (() => void)[] = [];
backendPerFile((started) => (backend = started));

/** One start of the app whose geocoder queue sends at once (the one-a-second spacing is not under test). */
function startLookups(): LookupPhone {
  const start = {
    settings: { GEOCODER_URL: `${backend.url}/geocoder` },
    platform: {
      '../geocoderQueue': () => {
        // The rest of the module stays real; only the shared queue instance is replaced by one
        // without spacing. With the real spacing, the 21 calls of the first test would take some
        // twenty seconds.
        const actual = jest.requireActual('../geocoderQueue');
        return { ...actual, geocoderQueue: new actual.GeocoderQueue({ spacingMs: 0 }) };
      },
    },
  };
  // The modules are required when this callback runs. Imported at the top they would load before
  // the geocoder address and the replaced queue of this start exist.
  const phone = loadOnPhone(backend, start, ({ supabase }) => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    ...(require('../feedLookups') as FeedLookups),
    ...(require('../postcodePlaces') as PostcodeModule),
    ...(require('../locationService') as LocationModule),
    /* eslint-enable @typescript-eslint/no-require-imports */
    signIn: passwordSignIn(supabase),
    close: stopRefresh(supabase),
  }));
  // Registered here so that a phone is closed after the last test even when its own test fails
  // halfway.
  closers.push(phone.close);
  return phone;
}

afterAll(() => closers.forEach((close) => close()));
beforeEach(() => silenceConsole());
// Real timers are restored here and not in the test that fakes them, because a failed expectation
// would skip a last line there and leave later tests on a fake clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Postcodes of the stand-in's table that the app's own table of cities lacks.
const POSTCODES = [
  '1020',
  '1030',
  '1040',
  '1050',
  '1060',
  '1070',
  '1080',
  '1090',
  '1120',
  '1130',
  '1140',
  '1150',
  '1160',
  '1170',
  '1180',
  '1190',
  '1200',
  '1210',
  '1300',
  '1310',
];
/**
 * Not in the list above, so placing the professional costs one geocoder call on top of those for
 * the jobs.
 */
const OWN_POSTCODE = '1340';

/**
 * The coordinates are 0/0, which counts as having none, so the professional is placed by the
 * postcode. Without a postcode there is no location either.
 */
const professional = (postalCode?: string): Pick<AppUser, 'id' | 'type' | 'location'> => ({
  id: 'pro-1',
  type: 'professional',
  location: postalCode
    ? { postalCode, city: 'Ottignies', address: '', latitude: 0, longitude: 0 }
    : undefined,
});

/**
 * The parameter order fits Array.map: POSTCODES.map(jobIn) passes the index as n, giving job-0 to
 * job-19. The location has no coordinates, which forces the postcode look-up.
 */
const jobIn = (postalCode: string, n: number): Pick<Job, 'id' | 'location'> => ({
  id: `job-${n}`,
  location: { address: 'Markt 1', postalCode, city: 'X' },
});

/**
 * The backend's counter runs on through the file, so a test takes a reading first and counts from
 * there.
 */
const geocoderCalls = (since: number) => backend.geocoder.requestCount() - since;

describe('distances', () => {
  test('twenty jobs by date measure the twelve newest; by distance all twenty', async () => {
    const phone = startLookups();
    const jobs = POSTCODES.map(jobIn);
    const before = backend.geocoder.requestCount();

    const byDate = await phone.loadJobDistances(
      phone.jobsToMeasure(jobs, 'date', 0),
      professional(OWN_POSTCODE),
    );
    // Compares the order of the keys too: the result lists the jobs in the order they were given,
    // whichever answer came first.
    expect(Object.keys(byDate)).toEqual(jobs.slice(0, 12).map((job) => job.id));
    expect(Object.values(byDate).every((km) => typeof km === 'number' && km > 0)).toBe(true);
    // Twelve job postcodes plus the professional's own.
    expect(geocoderCalls(before)).toBe(13);

    const shown: string[] = [];
    const byDistance = await phone.loadJobDistances(
      phone.jobsToMeasure(jobs, 'distance', 0),
      professional(OWN_POSTCODE),
      (jobId) => shown.push(jobId),
    );
    expect(Object.keys(byDistance)).toHaveLength(20);
    // The callback must name each measured job once. Both sides are sorted because the order in
    // which the distances arrive is not fixed.
    expect(shown.sort()).toEqual(Object.keys(byDistance).sort());
    // The twelve postcodes asked before come from the cache.
    expect(geocoderCalls(before)).toBe(21);
    // With 30 as its last argument the date order is no longer held to twelve and takes in all
    // twenty jobs.
    expect(phone.jobsToMeasure(jobs, 'date', 30)).toHaveLength(20);
  });

  test('two jobs in one postcode and the own one make two geocoder calls, also when asked all at once', async () => {
    const phone = startLookups();
    const before = backend.geocoder.requestCount();
    const jobs = [jobIn('8310', 1), jobIn('8310', 2)];
    // All three start before an answer can be in the cache, so two calls in total are possible
    // only if requests for the same postcode share the one under way. One call is for 8310 and one
    // for 8370.
    const results = await Promise.all([
      phone.loadJobDistances(jobs, professional('8370')),
      phone.loadJobDistances(jobs, professional('8370')),
      phone.distanceToJob(jobs[0], professional('8370')),
    ]);
    expect(geocoderCalls(before)).toBe(2);
    // Jobs in one postcode without coordinates are placed at the same point, so the single look-up
    // and both batches must agree on the number.
    expect(results[0]['job-1']).toBe(results[2]);
    expect(results[0]['job-1']).toBe(results[1]['job-2']);
  });

  test('never more than five jobs are looked up at a time', async () => {
    const phone = startLookups();
    let active = 0;
    let most = 0;
    // A separate PostcodePlaces with a counting geocoder, handed to loadJobDistances as its last
    // argument. The own postcode is recognised by the start of the address and left out of the
    // count, since the limit is on jobs.
    const places = new phone.PostcodePlaces(async (address) => {
      const own = address.startsWith(OWN_POSTCODE);
      // Raised before the await, so look-ups that overlap are seen together; the finally lowers it
      // again even when the geocoder throws.
      if (!own) most = Math.max(most, ++active);
      try {
        return await phone.locationService.geocodeAddress(address, { failOnError: true });
      } finally {
        if (!own) active--;
      }
    });
    const jobs = POSTCODES.map(jobIn);
    const found = await phone.loadJobDistances(jobs, professional(OWN_POSTCODE), undefined, places);
    expect(Object.keys(found)).toHaveLength(20);
    // An exact 5 also shows that the look-ups do run side by side; one at a time would give 1.
    expect(most).toBe(5);
  });

  // Null is the answer for a distance that cannot be given, so callers can tell it from a real 0
  // km.
  test.each([
    ['a professional without a business postcode', professional(undefined), jobIn('1020', 1)],
    ['a job whose location is a plain text', professional(OWN_POSTCODE), { id: 'j', location: 'Hasselt' }],
    ['a customer', { ...professional(OWN_POSTCODE), type: 'customer' as const }, jobIn('1020', 1)],
  ])('%s gives no distance', async (_case, user, job) => {
    const phone = startLookups();
    expect(await phone.distanceToJob(job, user)).toBeNull();
  });

  test('coordinates on both sides make no geocoder call; a job without them is placed at its postcode', async () => {
    const phone = startLookups();
    const before = backend.geocoder.requestCount();
    // Replaces the helper's 0/0 with a real point, so the postcode of the professional is no
    // longer needed for a distance.
    const atOttignies = {
      ...professional(OWN_POSTCODE),
      location: { ...professional(OWN_POSTCODE).location!, latitude: 50.67, longitude: 4.57 },
    };
    // Ten latitudes from 50.80 to 50.89. The postcodes are filled in as well, so zero geocoder
    // calls shows that coordinates go before the postcode.
    const located = POSTCODES.slice(0, 10).map((postalCode, n) => ({
      id: `located-${n}`,
      location: { address: 'Markt 1', postalCode, city: 'X', latitude: 50.8 + n / 100, longitude: 4.4 },
    }));
    const byDistance = await phone.loadJobDistances(located, atOttignies);
    expect(geocoderCalls(before)).toBe(0);
    expect(byDistance['located-0']).toBe(
      Math.round(phone.locationService.calculateDistance(atOttignies.location!, located[0].location)),
    );

    // Mixed case: the professional keeps the own coordinates and only the job's postcode is asked,
    // hence one call and not two.
    const unlocated = jobIn('1020', 99);
    const km = await phone.distanceToJob(unlocated, atOttignies);
    expect(geocoderCalls(before)).toBe(1);
    // Read after the call count has been checked, so this request cannot blur it.
    const place = await phone.postcodePlaces.geocodePostcode('1020');
    expect(km).toBe(Math.round(phone.locationService.calculateDistance(atOttignies.location!, place!)));
  });

  test('a failed look-up is not kept as "no place": asked again after a minute, while an empty answer stays', async () => {
    // The clock is faked to jump over the minute, yet it also keeps moving with real time, and
    // nextTick, setImmediate and queueMicrotask stay real. Without that the requests to the
    // backend could hang.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const phone = startLookups();
    const before = backend.geocoder.requestCount();
    await backend.setGeocoderFaults({ failWithStatus: 503 });
    expect(await phone.postcodePlaces.geocodePostcode('3940')).toBeNull();
    await backend.setGeocoderFaults({});
    // The number of requests one failure takes is measured and not fixed here; what matters is
    // that it stays the same during the minute.
    const failedCalls = geocoderCalls(before);
    expect(failedCalls).toBeGreaterThan(0);

    // Within the minute the postcode is left alone.
    jest.advanceTimersByTime(30_000);
    expect(await phone.postcodePlaces.geocodePostcode('3940')).toBeNull();
    expect(geocoderCalls(before)).toBe(failedCalls);

    // 30 plus 31 seconds is 61, just past the minute. The faults were lifted earlier, so this one
    // request succeeds and its place is kept.
    jest.advanceTimersByTime(31_000);
    const place = await phone.postcodePlaces.geocodePostcode('3940');
    expect(place).toMatchObject({ postalCode: '3940' });
    expect(geocoderCalls(before)).toBe(failedCalls + 1);

    // "Nothing found" is an answer, and is kept.
    expect(await phone.postcodePlaces.geocodePostcode('0123')).toBeNull();
    // Two minutes is twice the wait after a failure, so asking again here would mean the empty
    // answer was treated as one. The spaces around 3940 check that the postcode is trimmed before
    // the cache is searched.
    const afterEmpty = geocoderCalls(before);
    jest.advanceTimersByTime(120_000);
    expect(await phone.postcodePlaces.geocodePostcode('0123')).toBeNull();
    expect(await phone.postcodePlaces.geocodePostcode(' 3940 ')).toEqual(place);
    expect(geocoderCalls(before)).toBe(afterEmpty);
  });
});

describe('customers', () => {
  // The spaces before and inside the name check that the first name is cut out cleanly: "  Els
  // Peeters" must give "Els".
  test('first names and photos; "Gebruiker" for an empty name; "Klant" for an id without an account', async () => {
    const named = await createAccount(backend, 'customer', { name: '  Els   Peeters' });
    const unnamed = await createAccount(backend, 'customer', { name: '' });
    const pro = await createAccount(backend, 'professional', { name: 'Jan Smet' });
    await backend.sql(`update public.users set avatar_url = 'https://photos.example/els.jpg' where id = $1`, [
      named.id,
    ]);
    // The customers' open jobs let the professional read their rows.
    for (const customer of [named, unnamed]) {
      await backend.sql(
        `insert into public.jobs (customer_id, title, description, category, budget, status)
         values ($1, 'Klus', 'Iets', 'Loodgieter', 50, 'pending')`,
        [customer.id],
      );
    }
    const phone = startLookups();
    await phone.signIn(pro.email, pro.password);
    const missing = '00000000-0000-4000-8000-00000000abcd';
    // Ids without an account fill the first chunk, so the named customers come in the second request.
    const strangers = Array.from(
      { length: 149 },
      (_, n) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    );
    // Cleared after signing in, so that only the reads made by loadCustomers are counted.
    backend.clearRequestLog();
    const summaries = await phone.loadCustomers([missing, ...strangers, named.id, unnamed.id]);
    expect(backend.requestLog().filter((entry) => entry.path === '/rest/v1/user_profiles')).toHaveLength(2);
    expect(summaries).toMatchObject({
      [named.id]: { name: 'Els', avatar: 'https://photos.example/els.jpg' },
      [unnamed.id]: { name: 'Gebruiker' },
      [missing]: { name: 'Klant' },
    });
    // toMatchObject lets extra keys pass, so the absence of a photo needs its own check. The 152
    // keys below are 1 missing id, 149 strangers and the 2 customers: every id asked for gets an
    // entry.
    expect(summaries[unnamed.id]).not.toHaveProperty('avatar');
    expect(Object.keys(summaries)).toHaveLength(152);
  });

  test('a failed read shows every customer as "Klant"', async () => {
    const named = await createAccount(backend, 'customer', { name: 'Els Peeters' });
    const phone = startLookups();
    // Signed out, the view is refused.
    expect(await phone.loadCustomers([named.id])).toEqual({ [named.id]: { name: 'Klant' } });
  });
});
