/*
 * Pins down how the profile's derived texts are built: average rating, hourly rate and address
 * line, including what each gives without usable data.
 */
import { addressLine, averageOf, rateText } from '../ownProfileFigures';

const ratings = (...values: number[]) => values.map((rating) => ({ rating }));

// One decimal, rounded: 13 / 3 = 4.33 gives 4.3 and 15 / 4 = 3.75 gives 3.8. A whole average shows
// as 4, without ".0".
test.each<[number[], string]>([
  [[4, 5], '4.5'],
  [[4, 4, 5], '4.3'],
  [[4, 4], '4'],
  [[3, 4, 4, 4], '3.8'],
])('ratings %j average %s', (values, shown) => {
  expect(String(averageOf(ratings(...values)))).toBe(shown);
});

test('no ratings, no average', () => {
  expect(averageOf([])).toBeNull();
});

test.each<[unknown, string]>([
  [0, 'Niet ingesteld'],
  [undefined, 'Niet ingesteld'],
  ['abc', 'Niet ingesteld'],
  [45, '€45.00/uur'],
  [45.5, '€45.50/uur'],
])('rate %s shows %s', (rate, shown) => {
  expect(rateText(rate, 'uur', 'Niet ingesteld')).toBe(shown);
});

// An address without a city gets the fallback text in the city's place; a postcode alone gives
// null.
test.each<[string, Record<string, string> | undefined, string | null]>([
  ['only the city', { address: '', city: 'Gent', postalCode: '' }, 'Gent'],
  [
    'only the address',
    { address: 'Hoofdstraat 1', city: '', postalCode: '' },
    'Hoofdstraat 1, Niet ingesteld',
  ],
  ['all three', { address: 'Markt 1', city: 'Hasselt', postalCode: '3500' }, 'Markt 1, 3500 Hasselt'],
  ['neither', { address: '', city: '', postalCode: '3500' }, null],
  ['no location', undefined, null],
])('address line: %s', (_case, location, shown) => {
  // Fills in the missing fields, but leaves an undefined location undefined.
  const place = location && { latitude: 0, longitude: 0, address: '', city: '', postalCode: '', ...location };
  expect(addressLine(place, 'Niet ingesteld')).toBe(shown);
});
