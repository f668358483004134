// Amounts typed the Belgian way, field by field: a decimal comma reads as a decimal point, and each field then
// stores what it always stored (whole euros for a job's budget, the amount itself elsewhere).
import { parseHourlyRate } from '../auth/registrationParts';
import { budgetValid, EMPTY_JOB_FORM, failingFields, newJobFrom } from '../customer/createJobForm';
import { priceBound } from '../customer/directoryRules';
import { changedColumns, formFromJob } from '../customer/editJobForm';
import { parseOfferNumber } from '../professional/offerForm';
import { filterRateText, parseRateText } from '../profile/professionalForm';
import type { Job } from '../../types/job';

const FILLED = {
  ...EMPTY_JOB_FORM,
  title: 'Kraan',
  description: 'Lekt.',
  category: 'Loodgieter',
  address: 'Hoofdstraat 1',
  postalCode: '3500',
  city: 'Hasselt',
};
const JOB = { id: 'j', title: 'Kraan', description: 'Lekt.', category: 'Loodgieter', budget: 60 } as Job;

/** What the new-job form does with a typed budget: the stored whole euros, or which refusal it shows. */
function newJobBudget(text: string): number | 'missing' | 'invalid' {
  const form = { ...FILLED, budget: text };
  if (failingFields(form).includes('budget')) return 'missing';
  if (!budgetValid(text)) return 'invalid';
  return newJobFrom(form, 'c', [], null).budget as number;
}

const editedBudget = (text: string) => changedColumns(JOB, { ...formFromJob(JOB), budget: text }, []).budget;
const editorRate = (typed: string) => parseRateText(filterRateText(typed));

test.each<[string, string, unknown, (text: string) => unknown]>([
  ['new job budget', '99,50', 99, newJobBudget],
  ['new job budget', '149.99', 149, newJobBudget],
  ['new job budget', 'abc', 'invalid', newJobBudget],
  ['new job budget', '', 'missing', newJobBudget],
  ['edit form budget', '99,50', 99, editedBudget],
  ['registration hourly rate', '7,5', 7.5, parseHourlyRate],
  ['profile editor hourly rate', '7,5', 7.5, editorRate],
  ['directory price filter', '12,5', 12.5, priceBound],
  ['offer price', '99,50', 99.5, parseOfferNumber],
  ['offer duration', '2,5', 2.5, parseOfferNumber],
])('%s typed as %p gives %p', (_field, text, expected, read) => {
  expect(read(text)).toBe(expected);
});
