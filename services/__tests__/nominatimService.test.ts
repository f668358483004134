/*
 * Tests place search at two levels. The first group replaces the global fetch with a scripted stub
 * and runs on a fake clock, because requests are spaced out, time out and pause after a 429. There
 * a query is tried against the local table, then turned into variants that are sent one after
 * another until an answer is confident enough. The second group sends real HTTP requests to the
 * local backend's geocoder through a phone's location service. Fetch and the clock are global, so
 * both are put back after each test.
 */
import type { LocalBackend } from '../../local-backend/testing';
import { GeocoderQueue } from '../geocoderQueue';
import { NominatimService } from '../nominatimService';
import { startBackend } from '../testSupport/pushPhone';
import { startReviewPhone, type ReviewPhone } from '../testSupport/reviewPhone';
import { silenceConsole } from '../testSupport/testFileSetUp';
import type { NominatimPlace } from '../../types/place';

/**
 * Leaving out every field means status 200 with an empty list; hang leaves the request open until
 * its signal aborts it.
 */
type Answer = { status?: number; body?: unknown; hang?: boolean; headers?: Record<string, string> };

/**
 * The id is random for each place, so merging duplicates has to go by city and postcode and cannot
 * lean on equal ids.
 */
const place = (city: string, postcode: string, importance: number, extra: Partial<NominatimPlace> = {}) => ({
  place_id: Math.random(),
  display_name: `${city}, ${postcode}, België`,
  lat: '51.05',
  lon: '3.72',
  type: 'city',
  importance,
  address: { city, postcode, country: 'België' },
  ...extra,
});

/** A stubbed geocoder: answers by the `q` of each request; records when each request was sent. */
function stubGeocoder(answers: Record<string, Answer | Answer[]> = {}) {
  const sent: { q: string; at: number; url: string; headers: Record<string, string> }[] = [];
  const fetchStub = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const q = url.searchParams.get('q') ?? '';
    // The time comes from the fake clock, which is what makes the gaps between requests
    // measurable.
    sent.push({ q, at: Date.now(), url: String(input), headers: init?.headers as Record<string, string> });
    const scripted = answers[q];
    // A list of answers is used up one per request. A query without a script, or with its list
    // exhausted, gets an empty result rather than an error.
    const answer = (Array.isArray(scripted) ? scripted.shift() : scripted) ?? { body: [] };
    // The promise settles only when the caller's signal aborts, with the error name fetch uses, so
    // the service's own time limit has to end the request.
    if (answer.hang) {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' })),
        ),
      );
    }
    return new Response(JSON.stringify(answer.body ?? []), {
      status: answer.status ?? 200,
      headers: answer.headers,
    });
  });
  globalThis.fetch = fetchStub as unknown as typeof fetch;
  // Each stubbed service gets its own queue, so the spacing or the pause after a 429 in one test
  // cannot delay the next.
  const service = new NominatimService({
    baseUrl: 'https://geo.example',
    contactEmail: 'ops@example.be',
    queue: new GeocoderQueue(),
  });
  return { service, sent };
}

async function settle<T>(work: Promise<T>): Promise<T> {
  // The work has already started when it is passed in. Running all timers carries it through queue
  // delays and time limits; awaiting it directly would wait forever on a stopped clock.
  await jest.runAllTimersAsync();
  return work;
}

/**
 * Captured while the file loads, before a stub can take its place.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  silenceConsole();
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('place search with a stubbed geocoder', () => {
  beforeEach(() => jest.useFakeTimers());

  // Blank input gives nothing. Letters are matched against names and digits against any part of a
  // postcode: '30' finds 3000, 9300 and 2300, with the postcode that begins with it in front.
  test.each([
    ['', []],
    ['   ', []],
    ['Gent', ['local_9000']],
    ['br', ['local_1000', 'local_8000']],
    ['gen', ['local_9000', 'local_3600']],
    ['30', ['local_3000', 'local_9300', 'local_2300']],
  ])('%j is answered locally without a request', async (query, ids) => {
    const { service, sent } = stubGeocoder();
    const places = await settle(service.searchPlaces(query));
    expect(places.map((p) => p.place_id)).toEqual(ids);
    // No request may be sent, so a local hit costs neither network traffic nor a place in the
    // queue.
    expect(sent).toEqual([]);
  });

  test('a local place carries the table’s figures', () => {
    expect(new NominatimService().getLocalSearchResults('Aalst')).toEqual([
      {
        place_id: 'local_9300',
        display_name: 'Aalst, België',
        lat: '50.9378',
        lon: '4.04',
        type: 'city',
        importance: 0.9,
        address: { city: 'Aalst', postcode: '9300', country: 'België' },
      },
    ]);
  });

  // The order matters because searchPlaces sends the variants in this sequence and may stop early.
  // The counts matter too: later tests rely on 'Liege' giving one request, the Brussels street
  // three and 'Kerkstraat 10, 9000 Gent, België' two.
  test.each([
    ['Gent, België', ['Gent, België', 'Gent, België, België']],
    [
      'Kerkstraat 10, 9000 Gent, België',
      ['Kerkstraat 10, 9000 Gent, België', 'Kerkstraat 10, 9000 Gent, België, België'],
    ],
    [
      'Avenue Louise 54 Brussel',
      [
        'Avenue Louise 54 Brussel, België',
        'Avenue Louise 54 Brussel, Louise 54 Brussel, België',
        'Avenue Louise 54 Brussel',
      ],
    ],
    ['straat 1', ['straat 1, België', 'straat 1']],
    [
      'Leuvense steenweg 12, 3000 Leuven, België',
      [
        'Leuvense steenweg 12, 3000 Leuven, België',
        'Leuvense steenweg 12, 3000 Leuven, België, 12, 3000 Leuven, België, België',
        'Leuvense steenweg 12, 3000 Leuven, België, België',
      ],
    ],
    ['Liege', ['Liege, België']],
  ])('variants of %j', (query, variants) => {
    expect(new NominatimService().generateSearchQueries(query)).toEqual(variants);
  });

  test('the request: parameters in order, form encoding, identification', async () => {
    const { service, sent } = stubGeocoder();
    await settle(service.searchPlaces('Liege'));
    expect(sent).toHaveLength(1);
    // The whole address is compared, which fixes the parameter order and the form encoding: the
    // space becomes +, the comma %2C and ë the two bytes %C3%AB.
    expect(sent[0].url).toBe(
      'https://geo.example/search?q=Liege%2C+Belgi%C3%AB&countrycodes=be&format=json&limit=8' +
        '&addressdetails=1&extratags=1&namedetails=1',
    );
    // The configured contact address ends up in the User-Agent, and the exact comparison rules out
    // further headers.
    expect(sent[0].headers).toEqual({
      'User-Agent': 'Vakmora/1.0 (ops@example.be)',
      'Accept-Language': 'nl,en',
    });
  });

  const STREET = 'Avenue Louise 54 Brussel';
  // Computed while the tests are being declared, because the table below uses the variants as keys
  // for its scripted answers.
  const [V1, V2, V3] = new NominatimService().generateSearchQueries(STREET);

  // Only an importance above 0.5 ends the search: 0.6 stops after one request, while 0.5 continues
  // through all three and keeps what it found. Brussel and Elsene share postcode 1050 but differ
  // in city, so both stay. One Belgian place without a type costs the whole variant, including the
  // 0.9 beside it, which leaves only the 0.3 from the second. Errors, timeouts and foreign places
  // all lead on to the next variant.
  test.each<[string, Record<string, Answer>, string[], string[]]>([
    [
      'a confident first answer ends the search',
      { [V1]: { body: [place('Brussel', '1050', 0.6)] } },
      [V1],
      ['1050'],
    ],
    [
      'an answer of 0.5 goes on',
      { [V1]: { body: [place('Brussel', '1050', 0.5)] }, [V2]: { body: [place('Elsene', '1050', 0.4)] } },
      [V1, V2, V3],
      ['1050', '1050'],
    ],
    [
      'a status 500 moves to the next variant',
      { [V1]: { status: 500 }, [V2]: { body: [place('Brussel', '1000', 0.7)] } },
      [V1, V2],
      ['1000'],
    ],
    ['a body that is not a list counts as a failure', { [V1]: { body: { error: 'x' } } }, [V1, V2, V3], []],
    [
      'a Belgian place without a type drops its variant',
      {
        [V1]: { body: [place('Brussel', '1050', 0.9), place('Elsene', '1050', 0.8, { type: undefined })] },
        [V2]: { body: [place('Elsene', '1050', 0.3)] },
      },
      [V1, V2, V3],
      ['1050'],
    ],
    [
      'places outside Belgium are dropped',
      {
        [V1]: {
          body: [
            place('Lille', '59000', 0.9, {
              address: { city: 'Lille', postcode: '59000', country: 'France' },
            }),
          ],
        },
      },
      [V1, V2, V3],
      [],
    ],
    [
      'the same city and postcode from two variants comes out once, the first',
      {
        [V1]: { body: [place('Brussel', '1000', 0.4)] },
        [V2]: { body: [place('Brussel', '1000', 0.45), place('Etterbeek', '1040', 0.3)] },
      },
      [V1, V2, V3],
      ['1000', '1040'],
    ],
    ['a request that times out moves to the next variant', { [V1]: { hang: true } }, [V1, V2, V3], []],
  ])('%s', async (_name, answers, variants, postcodes) => {
    const { service, sent } = stubGeocoder(answers);
    const places = await settle(service.searchPlaces(STREET));
    // Failed and timed-out requests are recorded too, so this shows both the order tried and where
    // the search stopped.
    expect(sent.map((s) => s.q)).toEqual(variants);
    expect(places.map((p) => p.address?.postcode)).toEqual(postcodes);
  });

  test('the ranking prefers names that hold every word and begin with the query', () => {
    // Holding every query word adds 0.3 and beginning with the query adds 0.2. On importance alone
    // the station would win with 0.6. Two of these places share Gent and 9000 and both survive, so
    // duplicates are not merged in this step.
    const ranked = new NominatimService().filterAndSortResults(
      [
        place('Gent', '9000', 0.5, { display_name: 'Gent, Oost-Vlaanderen, België' }),
        place('Gentbrugge', '9050', 0.5, { display_name: 'Veldstraat Gentbrugge, België', type: 'road' }),
        place('Gent', '9000', 0.6, { display_name: 'Station Veldstraat Gent, België', type: 'house' }),
      ],
      'Veldstraat Gent',
    );
    // 0.5 + 0.3 + 0.2, then 0.6 + 0.3, then 0.5.
    expect(ranked.map((p) => p.display_name)).toEqual([
      'Veldstraat Gentbrugge, België',
      'Station Veldstraat Gent, België',
      'Gent, Oost-Vlaanderen, België',
    ]);
  });

  test('requests of overlapping searches are at least a second apart', async () => {
    const { service, sent } = stubGeocoder({ [V1]: { status: 500 }, [V2]: { status: 500 } });
    await settle(
      Promise.all([
        service.searchPlaces(STREET),
        service.searchPlaces('Liege'),
        service.searchPlaces('Namen'),
      ]),
    );
    // The street sends three requests, since two fail and the third comes back empty; Liege and
    // Namen add one each.
    expect(sent).toHaveLength(5);
    // Because of the slice, index i points at the request before s, so each gap is between
    // neighbours.
    const gaps = sent.slice(1).map((s, i) => s.at - sent[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000);
  });

  test('after a 429 the app stops asking for the time the geocoder names', async () => {
    const { service, sent } = stubGeocoder({
      'Liege, België': { status: 429, headers: { 'Retry-After': '120' } },
    });
    await settle(service.searchPlaces('Liege'));
    // During the pause a search resolves to an empty list instead of failing, and the count below
    // stays at one.
    await expect(settle(service.searchPlaces(STREET))).resolves.toEqual([]);
    expect(sent).toHaveLength(1);
    // Retry-After is in seconds, so 120 becomes 120,000 milliseconds here. After that the street's
    // three variants bring the total from one to four.
    jest.advanceTimersByTime(120_000);
    await settle(service.searchPlaces(STREET));
    expect(sent).toHaveLength(4);
  });
});

describe('geocoding through the local stand-in', () => {
  let backend: LocalBackend;
  let phone: ReviewPhone;

  beforeAll(async () => {
    backend = await startBackend();
    phone = startReviewPhone(backend);
  });

  afterAll(async () => {
    phone.close();
    await backend.stop();
  });

  // Faults live in the shared backend, so they are cleared even when a test fails; returning the
  // promise makes Jest wait for it.
  afterEach(() => backend.setGeocoderFaults({}));

  test('an address is found by the stand-in', async () => {
    const found = await phone.locationService.geocodeAddress('Veldstraat 1, 9000 Gent, België');
    expect(found).toMatchObject({ city: 'Gent', postalCode: '9000' });
    // One digit allows a difference of 0.05 degrees, enough to identify the city without fixing
    // the exact point.
    expect(found?.latitude).toBeCloseTo(51.05, 1);
  });

  test('with the stand-in down, cities come from the local table and addresses give nothing', async () => {
    await backend.setGeocoderFaults({ failWithStatus: 503 });
    // Earlier tests have already used the geocoder, so the checks compare against this starting
    // count.
    const before = backend.geocoder.requestCount();
    await expect(phone.locationService.geocodeAddress('Namur')).resolves.toEqual({
      latitude: 50.4669,
      longitude: 4.8675,
      address: 'Namur, België',
      city: 'Namur',
      postalCode: '5000',
    });
    // Namur is answered from the local table before any request is made, which is why the outage
    // does not affect it.
    expect(backend.geocoder.requestCount()).toBe(before);
    await expect(
      phone.locationService.geocodeAddress('Kerkstraat 10, 9000 Gent, België'),
    ).resolves.toBeNull();
    // Both variants of this address are tried once, each meets the 503, and neither is repeated.
    expect(backend.geocoder.requestCount()).toBe(before + 2);
  });
});
