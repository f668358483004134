/*
 * Fixes the rules for who is told of a new job, using plain rows and a plain job without a
 * database or push service. A row has to pass on its push token, its notification preferences, its
 * service terms and, when set, its saved radius. The row helper builds a professional who
 * qualifies, so each case changes only the detail under test. The last test runs the same decision
 * over a list and checks the resulting user ids and tokens.
 */
import type { NewJobNotice } from '../../types/push';
import {
  distanceKm,
  isNewJobRecipient,
  selectNewJobRecipients,
  type RecipientRow,
} from '../newJobRecipients';

const GENT = { latitude: 51.0543, longitude: 3.7174 };
const ANTWERPEN = { latitude: 51.2194, longitude: 4.4025 }; // about 51 km from Gent
const LOKEREN = { latitude: 51.1036, longitude: 3.9931 }; // about 20 km from Gent

/**
 * The job sits in Gent, so every radius case below measures from there.
 */
const job: NewJobNotice = {
  jobId: 'job-1',
  title: 'Kraan lekt',
  category: 'Loodgieter',
  location: 'Gent',
  budget: 80,
  ...GENT,
};

/**
 * The null preferences and position switch off the optional filters. Overrides are spread last and
 * replace whole fields, so a case that gives users or notification_preferences must give the
 * complete object.
 */
const row = (overrides: Partial<RecipientRow> = {}): RecipientRow => ({
  user_id: 'pro-1',
  services: ['Loodgieter'],
  specialties: null,
  notification_preferences: null,
  latitude: null,
  longitude: null,
  users: { push_token: 'ExponentPushToken[pro-1]' },
  ...overrides,
});

describe('who is told of a new job', () => {
  // Preferences work by opting out: only false blocks, so null passes, and the category key must
  // match in exact spelling. Terms are looser: letter case is ignored and either text may contain
  // the other, so an empty term matches every category. Having no terms at all, or a text where a
  // list belongs, does not exclude anyone.
  test.each<[string, Partial<RecipientRow>, Partial<NewJobNotice>, boolean]>([
    ['a matching service', {}, {}, true],
    ['no push token, everything else matching', { users: { push_token: null } }, {}, false],
    ['an empty push token', { users: { push_token: '' } }, {}, false],
    ['no users row', { users: null }, {}, false],
    ['the users row as a list', { users: [{ push_token: 'ExponentPushToken[x]' }] }, {}, true],
    ['enabled false', { notification_preferences: { enabled: false } }, {}, false],
    ['enabled null', { notification_preferences: { enabled: null as unknown as boolean } }, {}, true],
    ['the category switched off', { notification_preferences: { Loodgieter: false } }, {}, false],
    ['another spelling of the category off', { notification_preferences: { loodgieter: false } }, {}, true],
    ['a term in capitals', { services: ['LOODGIETER'] }, {}, true],
    [
      'a term inside the category',
      { services: ['Automechanieker'] },
      { category: 'Mobiele automechanieker' },
      true,
    ],
    [
      'the category inside a term',
      { services: ['Mobiele automechanieker'] },
      { category: 'Automechanieker' },
      true,
    ],
    ['an unrelated term', { services: ['Schilder'] }, {}, false],
    ['an empty term', { services: [''] }, { category: 'Schilder' }, true],
    ['two empty lists', { services: [], specialties: [] }, {}, true],
    ['no lists at all', { services: null, specialties: null }, {}, true],
    ['a match among specialties only', { services: ['Schilder'], specialties: ['loodgieter'] }, {}, true],
    ['services stored as a text', { services: 'Schilder' }, {}, true],
  ])('%s', (_case, rowChanges, jobChanges, told) => {
    expect(isNewJobRecipient(row(rowChanges), { ...job, ...jobChanges })).toBe(told);
  });
});

describe('the saved radius setting', () => {
  // Passing null for the position stores null in both coordinates, the form of a professional who
  // never saved one.
  const radius = (preferences: Record<string, unknown>, at: { latitude: number; longitude: number } | null) =>
    row({
      notification_preferences: { enabled: true, ...preferences },
      latitude: at?.latitude ?? null,
      longitude: at?.longitude ?? null,
    });

  test('the distance is the great-circle distance', () => {
    // With 0 digits the tolerance is half a kilometre, so anything between 50.5 and 51.5 passes.
    expect(distanceKm(GENT, ANTWERPEN)).toBeCloseTo(51, 0);
  });

  // The switch has three states: true applies the radius, false blocks even Lokeren at 20 km
  // within 60, and absent means no distance filter. Antwerpen at about 51 km fails at 30 and at
  // the default 45 but passes at 60. If either side lacks a position the distance cannot be judged
  // and the notice goes out; coordinates 0, 0 count as lacking, or the 5 km radius would exclude
  // that row.
  test.each<[string, Record<string, unknown>, typeof GENT | null, Partial<NewJobNotice>, boolean]>([
    ['within the radius', { jobInRadiusEnabled: true, jobInRadiusKm: 30 }, LOKEREN, {}, true],
    ['beyond the radius', { jobInRadiusEnabled: true, jobInRadiusKm: 30 }, ANTWERPEN, {}, false],
    ['beyond the default 45 km when none is saved', { jobInRadiusEnabled: true }, ANTWERPEN, {}, false],
    ['a larger radius', { jobInRadiusEnabled: true, jobInRadiusKm: 60 }, ANTWERPEN, {}, true],
    ['the new-job notice switched off', { jobInRadiusEnabled: false, jobInRadiusKm: 60 }, LOKEREN, {}, false],
    ['settings never saved: no distance filter', {}, ANTWERPEN, {}, true],
    ['a professional without a position', { jobInRadiusEnabled: true, jobInRadiusKm: 5 }, null, {}, true],
    [
      'a professional at 0, 0 counts as without a position',
      { jobInRadiusEnabled: true, jobInRadiusKm: 5 },
      { latitude: 0, longitude: 0 },
      {},
      true,
    ],
    [
      'a job without a position',
      { jobInRadiusEnabled: true, jobInRadiusKm: 5 },
      ANTWERPEN,
      { latitude: undefined, longitude: undefined },
      true,
    ],
  ])('%s', (_case, preferences, at, jobChanges, told) => {
    // An override of undefined still wins in the spread, which is how one case strips the
    // coordinates from the job.
    expect(isNewJobRecipient(radius(preferences, at), { ...job, ...jobChanges })).toBe(told);
  });

  test('coordinates stored as numeric text are read', () => {
    const stored = row({
      notification_preferences: { jobInRadiusEnabled: true, jobInRadiusKm: 30 },
      latitude: String(ANTWERPEN.latitude),
      longitude: String(ANTWERPEN.longitude),
    });
    // The result false is what proves the texts were read: a row treated as having no position
    // would have been told.
    expect(isNewJobRecipient(stored, job)).toBe(false);
  });
});

test('recipients keep the order of the rows and carry their tokens', () => {
  const rows = [
    row({ user_id: 'a', users: { push_token: 'ExponentPushToken[a]' } }),
    row({ user_id: 'b', services: ['Schilder'] }),
    row({ user_id: 'c', users: { push_token: 'ExponentPushToken[c]' } }),
  ];
  // Row b drops out on its category, and the remaining two keep their relative order.
  expect(selectNewJobRecipients(rows, job)).toEqual([
    { userId: 'a', token: 'ExponentPushToken[a]' },
    { userId: 'c', token: 'ExponentPushToken[c]' },
  ]);
});
