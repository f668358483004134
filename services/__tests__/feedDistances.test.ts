// Which places a feed distance is measured between, and how it is rounded.
import type { Job } from '../../types/job';
import type { LocationData } from '../../types/location';
import type { DistanceProfessional } from '../feedDistances';
import { directDistance, directDistances, jobPoint, professionalPoint, wholeKm } from '../feedDistances';

/**
 * About 23 km apart: 0.15 degrees of latitude is some 16.7 km and 0.22 degrees of longitude at
 * this latitude some 15.4 km, which together make 22.7.
 */
const LEUVEN = { latitude: 50.88, longitude: 4.7 };
const MECHELEN = { latitude: 51.03, longitude: 4.48 };

/**
 * Undefined stays undefined, so the professional then has no location at all. Any object is laid
 * over a Leuven location at 0/0, so passing {} gives a filled-in address whose coordinates still
 * count as missing.
 */
function professional(
  at: Partial<LocationData> | undefined,
  type: 'professional' | 'customer' = 'professional',
) {
  const location = at && {
    address: '',
    city: 'Leuven',
    postalCode: '3000',
    latitude: 0,
    longitude: 0,
    ...at,
  };
  return { id: 'pro-1', type, location } as DistanceProfessional;
}

function job(location: Job['location']): Pick<Job, 'id' | 'location'> {
  return { id: 'job-1', location };
}

/**
 * The point is spread last, so a case can add coordinates and also replace the postcode. With {}
 * the location has no latitude or longitude keys, unlike the 0/0 of the professional helper.
 */
const jobAt = (point: object) => job({ address: 'Markt 1', postalCode: '2800', city: 'Mechelen', ...point });

describe('the professional has coordinates unless they are missing, 0 or the save fallback', () => {
  // The fallback is refused both in full and at two decimals, but a point 0.01 degree further
  // north is accepted, so the match must not be widened to a neighbourhood. One coordinate of 0 is
  // enough to refuse the pair.
  test.each([
    ['own coordinates', LEUVEN, LEUVEN],
    ['rounded to two decimals', { latitude: 50.88, longitude: 4.7 }, LEUVEN],
    ['the save fallback', { latitude: 50.8503, longitude: 4.3517 }, null],
    ['the save fallback kept at two decimals', { latitude: 50.85, longitude: 4.35 }, null],
    [
      'a point beside the fallback',
      { latitude: 50.86, longitude: 4.35 },
      { latitude: 50.86, longitude: 4.35 },
    ],
    ['0/0 from the user mapping', { latitude: 0, longitude: 0 }, null],
    ['one coordinate 0', { latitude: 50.88, longitude: 0 }, null],
    ['not a number', { latitude: Number.NaN, longitude: 4.7 }, null],
    ['no location', undefined, null],
  ])('%s', (_case, at, expected) => {
    expect(professionalPoint(professional(at))).toEqual(expected);
  });
});

describe('the job has the coordinates of its location', () => {
  // A location may also be a plain string or null, so both shapes must give null rather than
  // throw.
  test.each([
    ['both coordinates', jobAt(MECHELEN), MECHELEN],
    ['no coordinates', jobAt({}), null],
    ['only a latitude', jobAt({ latitude: 51.03 }), null],
    ['coordinates 0', jobAt({ latitude: 0, longitude: 0 }), null],
    ['a plain-text location', job('Mechelen'), null],
    ['no location', job(null), null],
  ])('%s', (_case, theJob, expected) => {
    expect(jobPoint(theJob)).toEqual(expected);
  });
});

describe('the coordinates give the distance at once; a side without them goes through the look-up', () => {
  const withCoordinates = professional(LEUVEN);
  const fallback = professional({ latitude: 50.8503, longitude: 4.3517 });
  // Undefined means that the coordinates decide nothing and the look-up has to. For the job in
  // postcode 3000, 0.02 degrees north is 2.2 km and 0.04 degrees east 2.8 km, together 3.6, which
  // rounds to 4.
  test.each([
    ['both with coordinates', withCoordinates, jobAt(MECHELEN), 23],
    // Same postcode, another street: the real distance, not the 0 km of one postcode centre.
    [
      'a job in the own postcode',
      withCoordinates,
      jobAt({ postalCode: '3000', latitude: 50.9, longitude: 4.74 }),
      4,
    ],
    ['a job without coordinates', withCoordinates, jobAt({}), undefined],
    ['a professional on the save fallback', fallback, jobAt(MECHELEN), undefined],
    ['a professional at 0/0', professional({}), jobAt(MECHELEN), undefined],
    ['a customer', professional(LEUVEN, 'customer'), jobAt(MECHELEN), undefined],
  ])('%s', (_case, user, theJob, km) => {
    expect(directDistance(theJob, user)).toBe(km);
  });

  test('a batch keeps only the jobs whose distance the coordinates give', () => {
    const jobs = [
      { id: 'a', location: jobAt(MECHELEN).location },
      { id: 'b', location: jobAt({}).location },
      { id: 'c', location: 'Gent' },
    ];
    // Jobs b and c have no coordinates, so they get no number here. Without a professional the
    // result is an empty object, which callers can merge without a null check.
    expect(directDistances(jobs, professional(LEUVEN))).toEqual({ a: 23 });
    expect(directDistances(jobs, null)).toEqual({});
  });
});

describe('whole kilometres, halves upward', () => {
  const from = { latitude: 51, longitude: 4 };
  // Both points lie on one meridian, so only latitude counts, at about 111.195 km a degree: 0.1123
  // gives 12.487 and 0.11242 gives 12.5005, just either side of the half.
  test.each([
    [0.1123, 12], // 12.49 km
    [0.11242, 13], // 12.50 km
    [0, 0],
  ])('%p degrees north gives %p km', (degrees, km) => {
    expect(wholeKm(from, { latitude: 51 + degrees, longitude: 4 })).toBe(km);
  });
});
