/*
 * Pins how one stored job field can give different readings depending on the use: form text, whole
 * number, sum, card text or place name. The tables put the readings of one value side by side, so
 * a change to one function shows where it departs from the others. Stored values of the wrong type
 * are included, since the readers must give a fallback instead of throwing.
 */
import type { Job } from '../../types/job';
import {
  budgetAmount,
  budgetEuros,
  budgetFormText,
  budgetShown,
  durationAmount,
  durationHours,
  hasDuration,
  jobAddress,
  jobCity,
  jobCityAsStored,
  jobCoordinates,
  jobPlaceLine,
  jobPlaceName,
  jobStatus,
  jobStatusKey,
} from '../jobFields';

describe('budget readings', () => {
  // The row "12,9" shows the split between typed and stored values: `budgetEuros` takes the comma
  // as a decimal sign and cuts 12.9 to 12, while `budgetAmount` accepts no comma and gives 0. Zero
  // is a real budget and shows as "0", unlike null, which shows as empty text.
  test.each<[unknown, string, number | null, number, string]>([
    // stored or typed value, form text, whole euros of the text, amount, card text
    [150, '150', 150, 150, '150'],
    ['75.5', '75.5', 75, 75.5, '75.5'],
    ['12,9', '12,9', 12, 0, '12,9'],
    ['abc', 'abc', null, 0, 'abc'],
    ['', '', null, 0, ''],
    [null, '', null, 0, ''],
    [undefined, '', null, 0, ''],
    [0, '0', 0, 0, '0'],
  ])('%p', (value, formText, euros, amount, shown) => {
    const budget = value as Job['budget'];
    expect(budgetFormText(budget)).toBe(formText);
    expect(budgetEuros(formText)).toBe(euros);
    expect(budgetAmount(value)).toBe(amount);
    expect(budgetShown(budget)).toBe(shown);
  });

  test('a typed budget reads as one amount: "-3" and ".9" keep their sign and cut to a whole', () => {
    // ".9" is 0.9 and is cut to 0. "12abc" and "1e3" give null because the whole text must read as
    // an amount.
    expect([' 40 ', '-3', '.9', '12abc', '1e3'].map(budgetEuros)).toEqual([40, -3, 0, null, null]);
  });
});

describe('duration readings', () => {
  // Durations are read more loosely than budgets: "4 uur" gives 4, because reading stops at the
  // first character that is no digit.
  test.each<[string, number | null]>([
    ['3', 3],
    [' 2.5', 2],
    ['4 uur', 4],
    ['-1', -1],
    ['uur', null],
    ['', null],
  ])('typed %p gives %p whole hours', (text, hours) => expect(durationHours(text)).toBe(hours));

  // "twee" counts as given although it is worth 0 hours, so `hasDuration` cannot be replaced by a
  // check for more than zero.
  test.each<[Job['duration'], boolean, number]>([
    [2, true, 2],
    ['1.5', true, 1.5],
    ['twee', true, 0],
    ['', false, 0],
    [null, false, 0],
    [undefined, false, 0],
  ])('stored %p: given %p, %p hours', (duration, given, hours) => {
    expect(hasDuration(duration)).toBe(given);
    expect(durationAmount(duration)).toBe(hours);
  });
});

describe('location readings', () => {
  // With the city 42, `jobCity` and `jobPlaceName` refuse the number, `jobCityAsStored` returns it
  // untouched and `jobPlaceLine` joins it as "42". A plain-text location serves as line and name
  // but never as a city.
  test.each<[Job['location'], string, unknown, string, string, string]>([
    // location, city, city as stored, address, place line, place name
    [
      { address: 'Kerkstraat 1', postalCode: '3900', city: 'Pelt' },
      'Pelt',
      'Pelt',
      'Kerkstraat 1',
      'Kerkstraat 1, Pelt',
      'Pelt',
    ],
    [{ address: '', postalCode: '3900', city: 'Pelt' }, 'Pelt', 'Pelt', '', 'Pelt', 'Pelt'],
    [{ address: 'Markt 2', postalCode: '3500', city: '' }, '', '', 'Markt 2', 'Markt 2', 'Onbekend'],
    [{ city: 42 } as unknown as Job['location'], '', 42, '', '42', 'Onbekend'],
    [{} as Job['location'], '', undefined, '', '', 'Onbekend'],
    ['Hasselt centrum', '', '', '', 'Hasselt centrum', 'Hasselt centrum'],
    [null, '', '', '', '', 'Onbekend'],
  ])('%p', (location, city, storedCity, address, line, placeName) => {
    expect(jobCity(location)).toBe(city);
    expect(jobCityAsStored(location)).toBe(storedCity);
    expect(jobAddress(location)).toBe(address);
    expect(jobPlaceLine(location)).toBe(line);
    expect(jobPlaceName(location, 'Onbekend')).toBe(placeName);
  });

  // A position needs both coordinates as numbers; one missing or held as text gives the empty
  // object, not half a position.
  test.each<[Job['location'], object]>([
    [
      { address: '', postalCode: '3500', city: 'Hasselt', latitude: 50.93, longitude: 5.33 },
      { latitude: 50.93, longitude: 5.33 },
    ],
    [{ address: '', postalCode: '3500', city: 'Hasselt', latitude: 50.93 }, {}],
    [{ latitude: '50.9', longitude: 5.3 } as unknown as Job['location'], {}],
    ['Hasselt', {}],
    [null, {}],
  ])('the position of %p is %p', (location, position) => {
    expect(jobCoordinates(location)).toEqual(position);
  });
});

describe('status readings', () => {
  // A status outside the stored list gets the fallback key instead of a key built from its own
  // name.
  test.each<[unknown, string]>([
    ['pending', 'status_pending'],
    ['awaiting_quality_check', 'status_awaiting_quality_check'],
    ['archived', 'unknown'],
  ])('%p has the key %p', (status, key) => {
    const text = jobStatus({ status: status as Job['status'] });
    expect(text).toBe(String(status));
    expect(jobStatusKey(text)).toBe(key);
  });
});
