/*
 * Checks the edit form of a job as a round trip: a stored job becomes form texts, the form is
 * checked, and the differences from the stored job become the columns to write. One sample job is
 * the starting point, and each case changes only the fields it is about. The photos travel beside
 * the form as a list of their own.
 */
import type { Job } from '../../../types/job';
import { changedColumns, failingCheck, formFromJob, type EditJobForm } from '../editJobForm';

/**
 * Passed in as the current time, so that the expected stamp can be exact.
 */
const NOW = new Date('2026-12-26T12:00:00.000Z');
const STORED = 'https://backend.example/storage/v1/object/sign/job-photos/u/job_1.jpg?token=t';

const job = {
  id: 'job-1',
  title: 'Stopcontact',
  description: 'Een extra stopcontact.',
  category: 'Elektricien',
  budget: 60,
  location: { address: 'Kerkstraat 1', city: 'Gent', postalCode: '9000', latitude: 51.05, longitude: 3.72 },
  photos: [STORED],
  status: 'pending',
} as Job;

/**
 * Starts from the form as it would open, so a case without changes truly means an untouched form.
 */
const edited = (changes: Partial<EditJobForm>) => ({ ...formFromJob(job), ...changes });

test('a job without budget or location opens with those fields empty', () => {
  expect(formFromJob({ ...job, budget: null, location: null })).toMatchObject({
    budget: '',
    address: '',
    city: '',
  });
});

// Only an empty title or category counts as missing here; a title of blanks passes, unlike in the
// form for a new job. Address and city may be cleared. A null result means that nothing stops the
// save.
test.each<[Partial<EditJobForm>, ReturnType<typeof failingCheck>]>([
  [{ title: '' }, 'fillRequired'],
  [{ category: '' }, 'fillRequired'],
  [{ title: '   ' }, null],
  [{ budget: '0' }, 'budget'],
  [{ budget: '-5' }, 'budget'],
  [{ budget: '   ' }, 'budget'],
  [{ budget: '150 euro' }, 'budget'],
  [{ budget: '149,99' }, null],
  [{ budget: '149.99' }, null],
  [{ address: '', city: '' }, null],
])('check of %j: %s', (changes, expected) => {
  expect(failingCheck(edited(changes))).toBe(expected);
});

// Location is one column, so clearing address and city writes the whole object again, with the
// postal code and coordinates carried over. An empty photo list is a change in itself, and a
// budget of 149.99 is written as 149.
test.each<[string, Partial<EditJobForm>, string[], object]>([
  ['nothing changed', {}, [STORED], {}],
  [
    'title and category',
    { title: 'Stopcontacten', category: 'Loodgieter' },
    [STORED],
    { title: 'Stopcontacten', category: 'Loodgieter' },
  ],
  ['a budget with cents', { budget: '149.99' }, [STORED], { budget: 149 }],
  [
    'address and city cleared',
    { address: '', city: '' },
    [STORED],
    { location: { address: '', city: '', postalCode: '9000', latitude: 51.05, longitude: 3.72 } },
  ],
  ['every photo removed', {}, [], { photos: [] }],
  [
    'a photo added after the stored one',
    {},
    [STORED, 'https://x/new.jpg'],
    { photos: [STORED, 'https://x/new.jpg'] },
  ],
])('%s: only those columns and the stamp', (_case, changes, photos, columns) => {
  expect(changedColumns(job, edited(changes), photos, NOW)).toEqual({
    ...columns,
    updated_at: NOW.toISOString(),
  });
});
