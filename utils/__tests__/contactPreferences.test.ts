/*
 * Pins the rules that keep a contact record consistent. Toggling may move the preference, choosing
 * a preference needs a method that is on, and a first record follows from which contact data is
 * present. Expected records are built with the same shorthand as the inputs, so each case compares
 * whole records and also catches a flag that changed by accident.
 */
import type { ContactPreferences } from '../../types/user';
import {
  contactPreferencesFromPresence,
  preferContactMethod,
  toggleContactMethod,
} from '../contactPreferences';

/**
 * Each letter in `on` switches on one method: "pe" gives phone and email true, whatsapp and sms
 * false.
 */
const prefs = (on: string, preferredMethod: ContactPreferences['preferredMethod']): ContactPreferences => ({
  phone: on.includes('p'),
  whatsapp: on.includes('w'),
  email: on.includes('e'),
  sms: on.includes('s'),
  preferredMethod,
});

describe('toggleContactMethod', () => {
  // In the second case phone goes off while WhatsApp is already off, so the search in fixed order
  // passes both and stops at email. With nothing left on, the old preference stays.
  test.each<[string, ContactPreferences, keyof ContactPreferences & string, ContactPreferences]>([
    ['preferred phone off moves to WhatsApp', prefs('pwe', 'phone'), 'phone', prefs('we', 'whatsapp')],
    [
      'preferred phone off with WhatsApp off moves to e-mail',
      prefs('pe', 'phone'),
      'phone',
      prefs('e', 'email'),
    ],
    ['the last method off keeps the preference', prefs('e', 'email'), 'email', prefs('', 'email')],
    ['a method that is not preferred flips alone', prefs('pe', 'phone'), 'sms', prefs('pes', 'phone')],
    ['switching back on does not make it preferred', prefs('e', 'email'), 'phone', prefs('pe', 'email')],
  ])('%s', (_case, start, method, expected) => {
    // The table's key type also admits `preferredMethod`, which the function does not accept,
    // hence the cast.
    expect(toggleContactMethod(start, method as never)).toEqual(expected);
  });
});

test('only a method that is on can become the preferred one', () => {
  expect(preferContactMethod(prefs('pe', 'phone'), 'email')).toEqual(prefs('pe', 'email'));
  expect(preferContactMethod(prefs('pe', 'phone'), 'phone')).toEqual(prefs('pe', 'phone'));
  expect(preferContactMethod(prefs('pe', 'phone'), 'sms')).toBeNull();
});

describe('the presence rule', () => {
  test.each<[string, string, string, ContactPreferences]>([
    ['nothing at hand', '', '', prefs('', 'phone')],
    ['a phone only', '0470', '', prefs('pws', 'phone')],
    ['an e-mail only', '', 'a@b.be', prefs('e', 'email')],
    ['both', '0470', 'a@b.be', prefs('pwes', 'phone')],
    ['a phone of blanks counts as present', '  ', '', prefs('pws', 'phone')],
  ])('%s', (_case, phone, email, expected) => {
    expect(contactPreferencesFromPresence(phone, email)).toEqual(expected);
  });
});
