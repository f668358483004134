/*
 * Checks the Belgian postcode table and the functions that read it. The lookups are lenient,
 * taking the first four digits found in a text, and answer with the first name or the whole list.
 * The validity check is strict about form but does not consult the table, so a postcode can be
 * valid and still find nothing, as 1099 does.
 */
import { BELGIAN_POSTCODES } from '../../constants/belgianPostcodes';
import { isValidBelgianPostcode, lookupPostcode, lookupPostcodeOptions, postcodeService } from '../postcodes';

describe('the postcode table', () => {
  test('holds every geographic postcode, each with distinct names', () => {
    const entries = Object.entries(BELGIAN_POSTCODES);
    // The exact count makes an entry lost or added by accident fail; a deliberate change to the
    // table has to change this number too.
    expect(entries).toHaveLength(1146);
    for (const [code, names] of entries) {
      expect(code).toMatch(/^\d{4}$/);
      expect(names.length).toBeGreaterThan(0);
      // A set drops duplicates, so a smaller size means that a name is listed twice under one
      // postcode.
      expect(new Set(names).size).toBe(names.length);
    }
  });
});

describe('lookupPostcode and lookupPostcodeOptions', () => {
  // "B-3.9x00" is reduced to 3900 and "900012" to 9000 before the search. The order of names in
  // the table matters, because the first one is what `lookupPostcode` returns.
  test.each([
    ['a postcode with several places', '3900', 'Pelt', ['Pelt', 'Overpelt']],
    ['Brussels in both languages', '1000', 'Brussel', ['Brussel', 'Bruxelles']],
    ['a postcode with one place', '9000', 'Gent', ['Gent']],
    ['a German-speaking municipality', '4780', 'Sankt Vith', ['Sankt Vith', 'Recht']],
    ['blanks around it', ' 3500 ', 'Hasselt', ['Hasselt', 'Sint-Lambrechts-Herk']],
    ['dots and letters among the digits', 'B-3.9x00', 'Pelt', ['Pelt', 'Overpelt']],
    ['more than four digits: the first four count', '900012', 'Gent', ['Gent']],
  ])('%s', (_case, text, first, options) => {
    expect(lookupPostcode(text)).toBe(first);
    expect(lookupPostcodeOptions(text)).toEqual(options);
  });

  // A miss is null for the single name but an empty list for the options. The number 3900 finds
  // nothing, although the text "3900" does.
  test.each([
    ['an unknown postcode', '1099'],
    ['an unknown postcode below 1000', '0612'],
    ['three digits', '390'],
    ['no digits', 'Pelt'],
    ['the empty text', ''],
    ['not a text', 3900],
    ['null', null],
    ['undefined', undefined],
  ])('%s finds nothing', (_case, value) => {
    expect(lookupPostcode(value)).toBeNull();
    expect(lookupPostcodeOptions(value)).toEqual([]);
  });

  test("the options are the table's own list", () => {
    // `toBe` compares identity: the caller gets the table's array itself, so sorting or changing
    // it in place would alter the table for later lookups.
    expect(lookupPostcodeOptions('3700')).toBe(BELGIAN_POSTCODES['3700']);
  });
});

describe('isValidBelgianPostcode', () => {
  // Blanks around the code are accepted, but a blank inside it or a fifth digit is not. The lowest
  // valid code is 1000, so 0999 fails despite its four digits.
  test.each([
    ['1000', true],
    ['9999', true],
    [' 3900 ', true],
    ['1099', true], // not in the table, but of the right form
    ['0999', false],
    ['390', false],
    ['39000', false],
    ['39 00', false],
    ['', false],
    [3900, false],
    [null, false],
  ])('%j is %s', (value, valid) => {
    expect(isValidBelgianPostcode(value)).toBe(valid);
    expect(postcodeService.isValid(value)).toBe(valid);
  });

  test('postcodeService.lookup is lookupPostcode', () => {
    expect(postcodeService.lookup('3900')).toBe('Pelt');
  });
});
