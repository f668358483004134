/*
 * Pins the rules of the offer form from opening to sending. A job prefills the text fields, the
 * typed texts are parsed and checked, a refusal is turned into a message, and an accepted check
 * becomes the input for a quote. Numbers are typed with a decimal comma and reach the quote as
 * plain numbers.
 */
import { translate } from '../../../i18n';
import {
  OFFER_EXPLANATION_REQUIRED,
  checkOffer,
  offerFieldsFor,
  offerProblemText,
  parseOfferNumber,
  quoteInputFor,
} from '../offerForm';

const t = (key: string) => translate('nl', key);

describe('offer fields', () => {
  // Blanks are dropped even inside a number, so '2 50' reads as 250. Empty text gives 0 rather
  // than NaN, and -5 parses; refusing those is left to the check of the whole offer.
  test.each([
    ['12,5', 12.5],
    ['2 50', 250],
    ['2,5', 2.5],
    [' 80 ', 80],
    ['1.234,5', NaN],
    ['1.25,5', NaN],
    ['1,2,3', NaN],
    ['12€', NaN],
    ['1e3', NaN],
    ['0x10', NaN],
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['-5', -5],
  ])('%p reads as %p', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(parseOfferNumber(text)).toBe(value);
  });

  // A budget or duration of 0 opens as an empty field, just like null or undefined. Text values
  // such as '75.5' are taken over as they are, with their point.
  test.each([
    [{ budget: 100, duration: 3 }, '100', '3'],
    [{ budget: 0, duration: 0 }, '', ''],
    [{ budget: null, duration: undefined }, '', ''],
    [{ budget: '75.5', duration: '2.5' }, '75.5', '2.5'],
  ])('a job of %p opens the sheet with %p and %p', (job, price, duration) => {
    expect(offerFieldsFor(job)).toEqual({ price, duration, explanation: '' });
  });

  // The first problem found is the one reported, in the order price, duration, explanation: 'abc'
  // with a duration of '0' is refused for its price. Blanks alone do not make an explanation.
  test.each([
    [
      'a good offer',
      '12,5',
      '2,5',
      ' Nieuwe kraan ',
      { ok: true, quotedPrice: 12.5, estimatedDuration: 2.5 },
    ],
    ['both numbers wrong: the price comes first', 'abc', '0', 'x', { ok: false, problem: 'price' }],
    ['a price of 0', '0', '2', 'x', { ok: false, problem: 'price' }],
    ['an empty price', '', '2', 'x', { ok: false, problem: 'price' }],
    ['a negative price', '-5', '2', 'x', { ok: false, problem: 'price' }],
    ['a duration of 0', '50', '0', 'x', { ok: false, problem: 'duration' }],
    ['an explanation of blanks', '50', '2', '   ', { ok: false, problem: 'explanation' }],
  ])('%s', (_case, price, duration, explanation, expected) => {
    expect(checkOffer({ price, duration, explanation })).toMatchObject(expected);
  });

  test('the refusals read as the translation table and the fixed explanation text say', () => {
    expect(offerProblemText('price', t)).toBe(t('invalidOfferPrice'));
    expect(offerProblemText('duration', t)).toBe(t('invalidOfferDuration'));
    expect(offerProblemText('explanation', t)).toBe(OFFER_EXPLANATION_REQUIRED);
  });

  test('the quote input carries the trimmed explanation and leaves the materials flag out', () => {
    const checked = checkOffer({ price: '99', duration: '1,5', explanation: '  Snel klaar ' });
    // The throw narrows the result to the accepted kind, which quoteInputFor needs below, and
    // fails the test if the offer was refused.
    if (!checked.ok) throw new Error('refused');
    // '1,5' arrives as 1.5. The comparison covers the whole object, so a materials flag with a
    // value would fail it.
    expect(quoteInputFor({ id: 'job-1', customer_id: 'cust-1' }, 'pro-1', checked)).toEqual({
      jobId: 'job-1',
      professionalId: 'pro-1',
      customerId: 'cust-1',
      quotedPrice: 99,
      estimatedDuration: 1.5,
      description: 'Snel klaar',
    });
  });
});
