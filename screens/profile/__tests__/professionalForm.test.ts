/*
 * Fixes the rules for moving a professional's data between the stored record and the edit form.
 * Typed text is first filtered for display and later parsed for saving, and the two steps are
 * tested apart. The other groups cover required fields, the hours grid and the notification
 * defaults.
 */
import {
  defaultDay,
  filterRateText,
  formFromRecord,
  missingRequiredFields,
  notificationSettingsFrom,
  parseRadiusText,
  parseRateText,
  scheduleFromRecord,
  storedNotificationSettings,
} from '../professionalForm';
import type { AppUser } from '../../../types/user';

describe('the rate field', () => {
  // The first dot is kept and later ones are dropped, so '1.2.3' becomes '1.23'; a comma counts as
  // a dot. A lone '.' must survive, or nobody could type '.5'.
  test.each([
    ['1.2.3', '1.23'],
    ['7,5', '7.5'],
    ['abc', ''],
    ['45.50', '45.50'],
    ['€ 45', '45'],
    ['.', '.'],
  ])('%s is filtered to %s', (typed, shown) => {
    expect(filterRateText(typed)).toBe(shown);
  });

  // Text without a digit gives null, which stays distinct from a real 0.
  test.each<[string, number | null]>([
    ['12.', 12],
    ['.5', 0.5],
    ['.', null],
    ['', null],
    ['0', 0],
  ])('%s is saved as %s', (text, rate) => {
    expect(parseRateText(text)).toBe(rate);
  });
});

describe('required fields', () => {
  const blank = formFromRecord(null);
  test('all blank: the eight names in their order', () => {
    expect(missingRequiredFields(blank)).toEqual([
      'Voornaam',
      'Achternaam',
      'Email',
      'Bedrijfsnaam',
      'Bedrijfstelefoon',
      'Adres',
      'Stad',
      'Postcode',
    ]);
  });
  test('blanks only count as missing; the optional rate and bio are never asked', () => {
    // Three spaces count as blank, so the company name is reported, while 'geen-at' passes: this
    // check asks whether there is text, not whether it is a valid address.
    const form = {
      ...blank,
      firstName: ' Jan ',
      lastName: 'P',
      email: 'geen-at',
      companyName: '   ',
      phone: '1',
      address: 'a',
      city: 'c',
      postalCode: '1',
    };
    expect(missingRequiredFields(form)).toEqual(['Bedrijfsnaam']);
  });
});

describe('defaultDay', () => {
  // Both ends are included, so indexes 9 to 16 make eight hours that are on.
  const nineToSixteen = Array.from({ length: 24 }, (_, hour) => hour >= 9 && hour <= 16);
  // A list is brought to exactly 24 booleans: short ones are padded with false, long ones cut. An
  // empty list therefore means a day fully off, whereas a value that isn't a list gets the default
  // hours.
  test.each<[string, unknown, boolean[]]>([
    ['one entry, on', [true], [true, ...Array(23).fill(false)]],
    ['an empty list', [], Array(24).fill(false)],
    ['entries after the 24th are ignored', [...Array(24).fill(true), false], Array(24).fill(true)],
    ['truthy values count as on', [1, 0, 'x'], [true, false, true, ...Array(21).fill(false)]],
    ['not a list', 'ma-vr', nineToSixteen],
    ['nothing stored', undefined, nineToSixteen],
  ])('%s', (_case, stored, expected) => {
    expect(defaultDay(stored)).toEqual(expected);
  });

  test('a record without a grid starts every day at 9 to 16', () => {
    const schedule = scheduleFromRecord(undefined);
    expect(Object.keys(schedule)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    expect(schedule.sunday).toEqual(nineToSixteen);
  });
});

test('the form shows a rate of 0 or none as empty, and the location texts', () => {
  const record = { hourlyRate: 0, location: { address: 'Markt 1', city: 'Gent', postalCode: '9000' } };
  expect(formFromRecord(record as AppUser)).toMatchObject({
    hourlyRate: '',
    address: 'Markt 1',
    city: 'Gent',
  });
  expect(formFromRecord({ hourlyRate: 45.5 } as AppUser).hourlyRate).toBe('45.5');
});

describe('notification settings', () => {
  // Leading digits count and the rest is ignored, so '12a' gives 12. Without digits the result is
  // undefined, not 0, because 0 is a radius of its own.
  test.each<[string, number | undefined]>([
    ['12a', 12],
    ['007', 7],
    ['0', 0],
    ['', undefined],
    ['km', undefined],
  ])('radius text %s gives %s', (text, radius) => {
    expect(parseRadiusText(text)).toBe(radius);
  });

  test('defaults: on, on, 45, on, on; other keys are dropped; no radius is left out of the stored record', () => {
    expect(notificationSettingsFrom({ enabled: true })).toEqual({
      enabled: true,
      jobInRadiusEnabled: true,
      jobInRadiusKm: 45,
      quoteApprovedEnabled: true,
      newReviewEnabled: true,
    });
    // Stored false values must win over the defaults of true; the unknown key Loodgieter doesn't
    // come through.
    const settings = notificationSettingsFrom({ enabled: false, Loodgieter: false, newReviewEnabled: false });
    expect(settings).toEqual({
      enabled: false,
      jobInRadiusEnabled: true,
      jobInRadiusKm: 45,
      quoteApprovedEnabled: true,
      newReviewEnabled: false,
    });
    expect(storedNotificationSettings({ ...settings, jobInRadiusKm: undefined })).toEqual({
      enabled: false,
      jobInRadiusEnabled: true,
      quoteApprovedEnabled: true,
      newReviewEnabled: false,
    });
  });
});
