/*
 * Checks how the text fields of the new job form become a job to store. One function lists the
 * missing fields, another judges the budget, and a third builds the job; the tests feed all three
 * from one filled form and change a field at a time. Missing and invalid are kept apart
 * throughout, since a budget can be present and still be refused.
 */
import { EMPTY_JOB_FORM, budgetValid, failingFields, newJobFrom, type JobForm } from '../createJobForm';

/**
 * The padding around several texts is deliberate: it lets the trimming show in the built job.
 */
const FILLED: JobForm = {
  ...EMPTY_JOB_FORM,
  title: '  Lekkende kraan ',
  description: ' De kraan lekt. ',
  category: 'Loodgieter',
  budget: '150',
  address: ' Hoofdstraat 12 ',
  postalCode: ' 3500',
  city: 'Hasselt ',
};

describe('the budget and duration readings', () => {
  // An empty budget is a missing field; one typed that is no amount of at least 1 whole euro is not valid:
  // ".5" would store no budget, "0.5" a 0.
  test.each([
    ['150', 150],
    [' 150 ', 150],
    ['149.99', 149],
    ['99,50', 99],
    ['1', 1],
    ['1.5', 1],
    ['0', 'invalid'],
    ['-5', 'invalid'],
    ['150 euro', 'invalid'],
    ['abc', 'invalid'],
    ['1,2,3', 'invalid'],
    ['.5', 'invalid'],
    ['0,5', 'invalid'],
    ['', 'missing'],
    ['   ', 'missing'],
  ])('budget %p gives %p', (budget, expected) => {
    const form = { ...FILLED, budget };
    // An invalid budget is not reported here, because the field is filled in; only budgetValid
    // turns it down.
    expect(failingFields(form)).toEqual(expected === 'missing' ? ['budget'] : []);
    expect(budgetValid(budget)).toBe(typeof expected === 'number');
    // The job is built only for accepted budgets. A comma counts as the decimal sign and cents are
    // dropped, not rounded: '99,50' gives 99 and '149.99' gives 149.
    if (typeof expected === 'number') expect(newJobFrom(form, 'c', [], null).budget).toBe(expected);
  });

  // Three outcomes besides a number must stay distinct: an empty duration leaves the key out, an
  // unreadable one is stored as null, and 0 is kept as a real value. Fractions are cut, so '2.5'
  // gives 2.
  test.each([
    ['', 'absent'],
    ['0', 0],
    ['2.5', 2],
    [' 3', 3],
    ['drie', null],
    ['.5', null],
  ])('duration %p gives %p, and is never a miss', (duration, expected) => {
    const form = { ...FILLED, duration };
    expect(failingFields(form)).toEqual([]);
    const job = newJobFrom(form, 'c', [], null);
    if (expected === 'absent') expect(job).not.toHaveProperty('duration');
    else expect(job.duration).toBe(expected);
  });
});

describe('the new job', () => {
  test('texts are trimmed, the category kept as chosen, coordinates only when both were found', () => {
    // The category keeps its trailing space although the other texts lose theirs.
    const job = newJobFrom(
      { ...FILLED, category: 'Loodgieter ', urgency: 'urgent' },
      'customer-1',
      ['https://a'],
      {
        latitude: 50.93,
        longitude: 5.33,
      },
    );
    expect(job).toEqual({
      customer_id: 'customer-1',
      title: 'Lekkende kraan',
      description: 'De kraan lekt.',
      category: 'Loodgieter ',
      location: {
        address: 'Hoofdstraat 12',
        postalCode: '3500',
        city: 'Hasselt',
        latitude: 50.93,
        longitude: 5.33,
      },
      budget: 150,
      status: 'pending',
      urgency: 'urgent',
      photos: ['https://a'],
    });
    // No result, half a pair and a NaN all count as not found. Comparing the keys proves that
    // latitude and longitude are left out rather than set to undefined or null.
    for (const found of [null, { latitude: 50.93 }, { latitude: 50.93, longitude: NaN }]) {
      expect(Object.keys(newJobFrom(FILLED, 'c', [], found).location as object)).toEqual([
        'address',
        'postalCode',
        'city',
      ]);
    }
  });

  test('blanks alone count as empty, and the misses come in the order of the form', () => {
    // A title of three blanks is still a miss, while the chosen urgency fills none of the required
    // fields.
    expect(failingFields({ ...EMPTY_JOB_FORM, title: '   ', urgency: 'low' })).toEqual([
      'title',
      'description',
      'category',
      'budget',
      'address',
      'postalCode',
      'city',
    ]);
  });
});
