/*
 * Pins the pure rules of the job feed: the texts and urgency on a card, the filters, the sort
 * orders, the counters and when a focus should refresh. A small factory makes jobs that differ
 * only in the fields a test names. Distances are not part of a job but come in a separate map by
 * job id, where an absent entry and a null both mean that the distance is not known. Several tests
 * list such jobs on purpose, because they must neither pass a distance filter nor sort ahead of
 * known ones.
 */
import type { Job } from '../../../types/job';
import {
  estimateTime,
  feedCounters,
  feedUrgency,
  focusRefreshDue,
  locationText,
  passesFilters,
  safeJobCategory,
  sortJobs,
} from '../feedRules';

/**
 * Shared by the whole file and never reset, so ids stay unique between tests and no distance map
 * can match a job from elsewhere. Tests should refer to a job by its object, not by a literal id.
 */
let n = 0;
function job(fields: Partial<Job> = {}): Job {
  n += 1;
  return {
    id: `j${n}`,
    customer_id: 'c1',
    title: 'Klus',
    description: '',
    category: 'Loodgieter',
    location: { address: 'Markt 1', postalCode: '3500', city: 'Hasselt' },
    budget: 100,
    status: 'pending',
    created_at: `2026-01-${String(10 + n).padStart(2, '0')}T10:00:00Z`,
    updated_at: '2026-01-01T10:00:00Z',
    ...fields,
  };
}
const ids = (jobs: Job[]) => jobs.map((entry) => entry.id);
/**
 * Each of the three filters in its off state. A test spreads this and switches on just the one it
 * is about.
 */
const noFilters = { searchText: '', specialties: [], appliedKm: 0 };

describe('the urgency table', () => {
  // An unknown urgency keeps a grey chip with its raw text, no translation key and weight 0. The
  // toString row guards the lookup: on a plain object that name would find an inherited function
  // and not a missing entry.
  test.each([
    ['high', '#f44336', 'fire', 'urgency_high', 3],
    ['urgent', '#f44336', 'fire', 'urgency_high', 3],
    ['medium', '#ff9800', 'clock', 'urgency_normal', 2],
    ['normal', '#666666', 'calendar', 'urgency_normal', 1],
    ['low', '#4caf50', 'calendar', 'urgency_low', 1],
    ['asap', '#666666', 'calendar', null, 0],
    ['toString', '#666666', 'calendar', null, 0],
  ])('%s', (urgency, color, icon, labelKey, weight) => {
    expect(feedUrgency(urgency)).toEqual({ color, icon, labelKey, label: urgency, weight });
  });

  test.each([null, undefined, ''])('no urgency (%p) has no chip', (urgency) => {
    expect(feedUrgency(urgency)).toBeNull();
  });
});

describe('card texts', () => {
  // A budget in text form is read as a number, so '220' gives 4 to 7 hours. A word and null both
  // give the same 1 to 2 as a budget of 0.
  test.each([
    [0, 1, 2],
    [100, 1, 3],
    [550, 10, 16],
    ['220', 4, 7],
    ['geen', 1, 2],
    [null, 1, 2],
  ])('a budget of %p is estimated at %p-%pu', (budget, min, max) => {
    expect(estimateTime(budget)).toEqual({ min, max });
  });

  // A location can be plain text, an object or null. An object with an empty city counts as
  // unknown, although its address and postal code are filled in.
  test.each([
    ['Hasselt centrum', 'Hasselt centrum'],
    [{ address: 'a', postalCode: '1', city: 'Gent' }, 'Gent'],
    [{ address: 'a', postalCode: '1', city: '' }, 'Onbekend'],
    [null, 'Onbekend'],
  ])('the location %p reads %p', (location, text) => {
    expect(locationText({ location: location as Job['location'] })).toBe(text);
  });

  // The casts pass values that the type forbids but that stored data may hold: null becomes an
  // empty text and a number its digits.
  test.each([
    ['Schilder', 'Schilder'],
    [null, ''],
    [42, '42'],
  ])('the category %p reads %p', (category, text) => {
    expect(safeJobCategory({ category: category as string })).toBe(text);
  });
});

describe('filters', () => {
  // The word dak is in the category of the first job and the description of the second, in neither
  // title, so one search covers both fields. The third has no description at all, which the search
  // must survive.
  const roof = job({ title: 'Goot', category: 'Dakwerker' });
  const described = job({ title: 'Lek', description: 'Dak boven de keuken', category: 'Schilder' });
  const other = job({ title: 'Kraan', description: undefined as unknown as string, category: 'loodgieter' });
  const all = [roof, described, other];

  // Spaces around the text and the case of the letters do not matter, so '  DAK ' finds the same
  // two jobs as 'dak'. A text of only spaces filters nothing.
  test.each([
    ['dak', [roof, described]],
    ['  DAK ', [roof, described]],
    ['   ', all],
    ['kraan', [other]],
    ['loodgieter', [other]],
    ['zzz', []],
  ])('the search %p', (searchText, expected) => {
    expect(all.filter((entry) => passesFilters(entry, { ...noFilters, searchText }, {}))).toEqual(expected);
  });

  // Unlike the search, this compares exactly: the job stored as loodgieter is dropped when
  // Loodgieter is chosen.
  test('a chosen specialty must match the category letter for letter', () => {
    const plumber = job({ category: 'Loodgieter' });
    const filters = { ...noFilters, specialties: ['Loodgieter'] };
    expect([plumber, other, roof].filter((entry) => passesFilters(entry, filters, {}))).toEqual([plumber]);
  });

  test('a distance filter keeps jobs at or within it and drops those without a distance', () => {
    // With the limit at 10, a job at 10 stays and one at 11 goes. The third has no entry in the
    // map and the fourth has null; both are dropped.
    const [at, beyond, unknown, failed] = [job(), job(), job(), job()];
    const distances = { [at.id]: 10, [beyond.id]: 11, [failed.id]: null };
    const filters = { ...noFilters, appliedKm: 10 };
    expect([at, beyond, unknown, failed].filter((entry) => passesFilters(entry, filters, distances))).toEqual(
      [at],
    );
  });
});

describe('orders', () => {
  test('by date newest first; by budget highest first, equal ones in the store order', () => {
    // By budget, the text '300' ranks as a number above the two of 50, which keep their list
    // order, and the unreadable 'x' comes last. The final check compares the list with its first
    // order, since sorting must not change the array it was given.
    const old = job({ created_at: '2025-01-01T00:00:00Z', budget: '300' });
    const recent = job({ created_at: '2026-06-01T00:00:00Z', budget: 50 });
    const middle = job({ created_at: '2026-03-01T00:00:00Z', budget: 'x' });
    const sameBudget = job({ created_at: '2026-02-01T00:00:00Z', budget: 50 });
    const list = [old, recent, middle, sameBudget];
    expect(ids(sortJobs(list, 'date', {}))).toEqual(ids([recent, middle, sameBudget, old]));
    expect(ids(sortJobs(list, 'budget', {}))).toEqual(ids([old, recent, sameBudget, middle]));
    expect(ids(list)).toEqual(ids([old, recent, middle, sameBudget]));
  });

  test('by urgency: urgent and high together, then medium, then normal and low, then none or unknown', () => {
    // Equal weights keep the order of this list, so high stands before urgent and low before
    // normal. The null and the unknown asap both weigh nothing and end up last, again as listed.
    const list = [
      job({ urgency: 'low' }),
      job({ urgency: null }),
      job({ urgency: 'high' }),
      job({ urgency: 'normal' }),
      job({ urgency: 'asap' }),
      job({ urgency: 'medium' }),
      job({ urgency: 'urgent' }),
    ];
    expect(sortJobs(list, 'urgency', {}).map((entry) => entry.urgency)).toEqual([
      'high',
      'urgent',
      'medium',
      'low',
      'normal',
      null,
      'asap',
    ]);
  });

  test('by distance nearest first; jobs without a distance last in their store order', () => {
    // Job c is left out of the map and a has null, so both go to the end in list order. Before
    // them come d at 4, then b and e, which tie at 30.
    const [a, b, c, d, e] = [job(), job(), job(), job(), job()];
    const distances = { [a.id]: null, [b.id]: 30, [d.id]: 4, [e.id]: 30 };
    expect(ids(sortJobs([a, b, c, d, e], 'distance', distances))).toEqual(ids([d, b, e, a, c]));
  });
});

test('the counters count every open job, the nearby ones and the urgent ones', () => {
  // The potential is 100 + 50 + 25 = 175, since 'veel' and null add nothing. Within 5 km are the
  // distances 5 and 0: the limit itself counts and 0 is a real distance, while 6, null and the
  // missing entry do not count. Both high and urgent count as urgent.
  const list = [
    job({ budget: 100, urgency: 'high' }),
    job({ budget: '50', urgency: 'urgent' }),
    job({ budget: 'veel', urgency: 'low' }),
    job({ budget: null, urgency: undefined }),
    job({ budget: 25, urgency: 'normal' }),
  ];
  const distances = { [list[0].id]: 5, [list[1].id]: 6, [list[2].id]: null, [list[4].id]: 0 };
  expect(feedCounters(list, distances)).toEqual({ available: 5, potential: 175, within5km: 2, urgent: 2 });
});

// What matters is the time since the last refresh: 1000 ms is too soon, whereas 1500 and 2000 ms
// are enough. The first row shows that a last refresh at 0 is measured like any other.
test.each([
  [1000, 0, false],
  [2000, 1000, false],
  [3000, 1000, true],
  [2500, 1000, true],
])('a focus at %p ms after a refresh at %p refreshes: %p', (now, last, due) => {
  expect(focusRefreshDue(now, last)).toBe(due);
});
