/*
 * Checks LocationService against a mocked location facility, so no phone or GPS is involved.
 * Before each test a fresh service is built and the mock is programmed as a phone that grants
 * permission, knows its position and finds no address; a test then overrides only the answers it
 * is about. A lookup runs from permission to position to address description, and its result must
 * be readable again from the cache, while a refused or timed-out lookup must leave the cache
 * empty. Failures are checked twice, by their Dutch text and by their kind. The distance and city
 * tests need nothing from the phone.
 */
import { location, type DeviceAddress, type LocationFacility } from '../../platform/location';
import {
  classifyLocationFailure,
  LocationError,
  locationFailureOf,
  LocationService,
} from '../locationService';

// Jest hoists this call above the imports, so the service and this test receive the same mock
// functions.
jest.mock('../../platform/location', () => ({
  location: {
    getPermissionStatus: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    reverseGeocode: jest.fn(),
  },
}));
const device = location as jest.Mocked<LocationFacility>;

const BRUSSEL = { latitude: 50.8503, longitude: 4.3517 };
const UNAVAILABLE_START = 'GPS locatie is niet beschikbaar.';
const REFUSED = 'Locatie permissie geweigerd. Ga naar instellingen om locatie permissie te verlenen.';

let service: LocationService;

beforeEach(() => {
  // The service remembers the last location, so the tests that expect an empty cache need a new
  // instance.
  service = new LocationService();
  // This clears implementations as well as recorded calls, so the default answers below have to be
  // set after it.
  jest.resetAllMocks();
  device.getPermissionStatus.mockResolvedValue('granted');
  device.getCurrentPosition.mockResolvedValue({ latitude: 51.05, longitude: 3.72 });
  // An empty list means no address was found, which leads to the fallback description.
  device.reverseGeocode.mockResolvedValue([]);
  // Installed after the reset, which would otherwise undo these silent implementations.
  for (const method of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, method).mockImplementation(() => {});
});

// Done here rather than at the end of the timeout test, so a failed assertion there cannot leave
// the fake clock on for later tests.
afterEach(() => jest.useRealTimers());

describe('distances', () => {
  // The expected figures are compared exactly, so the service has to round: 41.2 and 49.89 carry
  // at most two decimals. The comparison uses Object.is, under which NaN equals NaN. An empty text
  // must give NaN, although Number('') is 0 and would produce a plausible distance.
  test.each([
    ['the same point', BRUSSEL, BRUSSEL, 0],
    ['Brussel to Antwerpen', BRUSSEL, { latitude: 51.2194, longitude: 4.4025 }, 41.2],
    ['Brussel to Gent', BRUSSEL, { latitude: 51.0543, longitude: 3.7174 }, 49.89],
    [
      'numeric texts',
      { latitude: '50.8503', longitude: '4.3517' },
      { latitude: 51.2194, longitude: '4.4025' },
      41.2,
    ],
    ['a missing coordinate', BRUSSEL, { latitude: 51.2 }, NaN],
    ['a text that is no number', BRUSSEL, { latitude: 'abc', longitude: 4.4 }, NaN],
    ['an empty text', BRUSSEL, { latitude: '', longitude: 4.4 }, NaN],
  ])('%s', (_name, a, b, km) => {
    expect(service.calculateDistance(a, b)).toBe(km);
  });

  // The unit is chosen before rounding: 0.9996 is below 1, so it becomes 999.6 metres and prints
  // as 1000m, while exactly 1 prints as 1km.
  test.each([
    [0.35, '350m'],
    [0.5, '500m'],
    [0.9996, '1000m'],
    [1, '1km'],
    [41.2, '41.2km'],
    [3, '3km'],
  ])('formatDistance(%p) is %p', (km, text) => {
    expect(service.formatDistance(km)).toBe(text);
  });

  test('the radius filter keeps the order, the bound and drops what cannot be measured', () => {
    const gent = { id: 'gent', location: { latitude: 51.0543, longitude: 3.7174 } };
    const antwerpen = { id: 'antwerpen', location: { latitude: 51.2194, longitude: 4.4025 } };
    const liege = { id: 'liege', location: { latitude: 50.6403, longitude: 5.5718 } };
    const nowhere: { id: string; location?: typeof BRUSSEL } = { id: 'nowhere' };
    const broken = { id: 'broken', location: { latitude: Number.NaN, longitude: 4 } };
    const list = [gent, nowhere, liege, antwerpen, broken];
    // Gent comes first because it is first in the list, although Antwerpen is nearer. The default
    // radius admits Gent at 49.89 km and excludes Liège at roughly 89 km.
    expect(service.filterProfessionalsByDistance(list, BRUSSEL).map((p) => p.id)).toEqual([
      'gent',
      'antwerpen',
    ]);
    // The bound is inclusive: Antwerpen lies at exactly 41.2 km after rounding and still passes.
    expect(service.filterProfessionalsByDistance(list, BRUSSEL, 41.2).map((p) => p.id)).toEqual([
      'antwerpen',
    ]);
    // Filtering must not remove entries from the caller's list.
    expect(list).toHaveLength(5);
    // Unlike the filter, sorting keeps an entry whose coordinates give NaN and puts it last; only
    // the entry with no location at all is left out. Subtracting NaN in a comparator gives no
    // usable order, so this position needs explicit handling.
    expect(service.sortProfessionalsByDistance(list, BRUSSEL).map((p) => [p.id, p.distance])).toEqual([
      ['antwerpen', 41.2],
      ['gent', 49.89],
      ['liege', expect.any(Number)],
      ['broken', NaN],
    ]);
  });
});

describe('the phone’s position', () => {
  // Each part falls back on its own: a missing postcode becomes 0000 while a known city stays, and
  // a district stands in for a missing city before the unknown text is used.
  test.each<[string, DeviceAddress[], { address: string; city: string; postalCode: string }]>([
    ['no entry', [], { address: 'Onbekend adres', city: 'Onbekende stad', postalCode: '0000' }],
    [
      'a full entry',
      [{ street: 'Veldstraat', streetNumber: '1', city: 'Gent', postalCode: '9000' }],
      { address: 'Veldstraat 1', city: 'Gent', postalCode: '9000' },
    ],
    [
      'a street without number',
      [{ street: 'Veldstraat', city: 'Gent' }],
      { address: 'Veldstraat', city: 'Gent', postalCode: '0000' },
    ],
    [
      'neither street nor number, a district',
      [{ district: 'Ledeberg' }],
      { address: 'Onbekend adres', city: 'Ledeberg', postalCode: '0000' },
    ],
  ])('%s', async (_name, entries, described) => {
    device.reverseGeocode.mockResolvedValue(entries);
    const found = await service.getCurrentLocation();
    // The coordinates come from the position and the rest from the geocoder's entries.
    expect(found).toEqual({ latitude: 51.05, longitude: 3.72, ...described });
    expect(service.getCachedLocation()).toEqual(found);
  });

  test('a failing reverse geocoder keeps the fallback description', async () => {
    device.reverseGeocode.mockRejectedValue(new Error('no service'));
    // The position is already known at this point, so a geocoder error costs only the description
    // and not the lookup.
    await expect(service.getCurrentLocation()).resolves.toMatchObject({ address: 'Onbekend adres' });
  });

  test('a refused permission fails with the Dutch text and never asks for a position', async () => {
    device.getPermissionStatus.mockResolvedValue('denied');
    // Both the current status and the answer to a request are denied, so the attempt ends in a
    // refusal whichever the service relies on.
    device.requestPermission.mockResolvedValue('denied');
    await expect(service.getCurrentLocation()).rejects.toThrow(REFUSED);
    await expect(service.getCurrentLocation()).rejects.toMatchObject({ kind: 'denied' });
    // This covers both attempts above: the permission check has to come before the position
    // request.
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
    expect(service.getCachedLocation()).toBeNull();
  });

  test('a permission query that throws reads as denied', async () => {
    device.getPermissionStatus.mockRejectedValue(new Error('boom'));
    // An error from the query counts as a final refusal, hence canAskAgain is false; an
    // undetermined answer below leaves asking again possible.
    await expect(service.checkLocationPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    });
    device.requestPermission.mockResolvedValue('undetermined');
    await expect(service.requestLocationPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: true,
      status: 'undetermined',
    });
  });

  test('no position within 15 seconds fails as unavailable; a late answer is ignored', async () => {
    jest.useFakeTimers();
    // The resolver is kept so that the test can deliver a position after the service has given up.
    let answer: (value: { latitude: number; longitude: number }) => void = () => {};
    device.getCurrentPosition.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const attempt = service.getCurrentLocation();
    // Both expectations are attached before the clock moves. Otherwise the promise would reject
    // while no handler is present, and Node would report an unhandled rejection.
    const outcome = expect(attempt).rejects.toThrow(UNAVAILABLE_START);
    const kind = expect(attempt).rejects.toMatchObject({ kind: 'unavailable' });
    // The async variant also lets promise callbacks run between timers, which the awaited steps
    // before the position request need.
    await jest.advanceTimersByTimeAsync(15_000);
    await outcome;
    await kind;
    // The position arrives after the timeout has been reported; it must not fill the cache behind
    // the caller's back.
    answer({ latitude: 1, longitude: 1 });
    await Promise.resolve();
    expect(service.getCachedLocation()).toBeNull();
  });

  // Recognised platform messages are replaced by the Dutch text, while an unrecognised one reaches
  // the caller unchanged.
  test.each([
    ['Location services are unavailable', UNAVAILABLE_START, 'unavailable'],
    ['Location request failed due to a permission problem', REFUSED, 'denied'],
    ['Something else broke', 'Something else broke', 'failed'],
  ])('a platform failure %j', async (message, expected, kind) => {
    device.getCurrentPosition.mockRejectedValue(new Error(message));
    await expect(service.getCurrentLocation()).rejects.toThrow(expected);
    // Passing locationFailureOf to catch turns the rejection into its kind, so a lookup that
    // succeeded would show up as a location object instead.
    await expect(service.getCurrentLocation().catch(locationFailureOf)).resolves.toBe(kind);
  });

  // The second text is Dutch and names the 15-second limit, so the classifier has to recognise a
  // timeout as well as the English platform messages.
  test.each([
    ['Location services are unavailable', 'unavailable'],
    ['GPS timeout - locatie kon niet binnen 15 seconden worden opgehaald', 'unavailable'],
    ['Location permission denied', 'denied'],
    ['Something else broke', 'failed'],
  ])('the platform message %j is classified %j', (message, kind) => {
    expect(classifyLocationFailure(message)).toBe(kind);
  });

  test('a failure that was not classified reads as failed', () => {
    expect(
      [new LocationError('denied', 'x'), new Error('permission'), 'text'].map(locationFailureOf),
    ).toEqual(['denied', 'failed', 'failed']);
  });
});

describe('cities and defaults', () => {
  test('selecting a city ignores letter case; a city of the other table is not there', () => {
    expect(service.selectBelgianCity('gent')).toEqual({
      latitude: 51.0543,
      longitude: 3.7174,
      address: 'Graslei',
      city: 'Gent',
      postalCode: '9000',
    });
    expect(service.selectBelgianCity('Namur')).toBeNull();
    // The unsuccessful choice of Namur above leaves the earlier selection of Gent in the cache.
    expect(service.getCachedLocation()?.city).toBe('Gent');
    expect(service.getBelgianCities()).toHaveLength(20);
  });

  test('the default location is Brussels and asks nothing of the phone', async () => {
    await expect(service.initializeLocation()).resolves.toEqual({
      ...BRUSSEL,
      address: 'Brussel, België',
      city: 'Brussel',
      postalCode: '1000',
    });
    // Initialising must not trigger a permission question, so even the status query is ruled out.
    expect(device.getPermissionStatus).not.toHaveBeenCalled();
    // The test accepts three cities because it does not depend on which one is handed out.
    expect(['Brussel', 'Antwerpen', 'Gent']).toContain(service.getMockLocation().city);
  });
});
