/*
 * Checks how sign-in metadata and stored `users` rows become names, new rows and the app's user
 * objects. Metadata leads to a row for a new account or to a minimal user, while an existing row
 * goes through `convertDbUserToAppUser`. The placeholder 'Gebruiker' links the parts: it fills in
 * for a missing first name and is later recognised as a sign of an unfinished profile. Each test
 * builds its own input, so their order does not matter.
 */
import '../testSupport/webSocket';

import type { AppUser, DbUser } from '../../types/user';
import {
  buildMinimalUserFromAuth,
  buildNewUserRow,
  convertDbUserToAppUser,
  getNamesFromOAuthMetadata,
  oauthUserNeedsProfileCompletion,
  shouldTreatAsNewForOnboarding,
} from '../userRows';

const ID = '7d1c0a8e-4a8b-4b35-9a43-9b1e7f1a2c01';

describe('getNamesFromOAuthMetadata', () => {
  // An empty string counts as present and null as absent: '' in `first_name` wins over
  // `given_name` and then becomes 'Gebruiker', whereas null lets 'An' through. A whole name splits
  // at its first run of blanks, so 'Jan  Karel Peeters' gives 'Jan' and 'Karel Peeters'.
  test.each([
    ['sign-up keys', { first_name: ' Jan ', last_name: 'Peeters' }, 'Jan', 'Peeters'],
    ['provider keys', { given_name: 'An', family_name: 'Claes' }, 'An', 'Claes'],
    ['only a last name', { last_name: 'Peeters' }, 'Gebruiker', 'Peeters'],
    ['an empty first_name hides given_name', { first_name: '', given_name: 'An' }, 'Gebruiker', ''],
    ['a null first_name does not hide given_name', { first_name: null, given_name: 'An' }, 'An', ''],
    [
      'whole name of three words, runs of blanks',
      { full_name: 'Jan  Karel Peeters' },
      'Jan',
      'Karel Peeters',
    ],
    ['whole name from name', { name: 'Lien' }, 'Lien', ''],
    ['no name at all', {}, 'Gebruiker', ''],
  ])('%s', (_case, metadata, firstName, lastName) => {
    expect(getNamesFromOAuthMetadata(metadata)).toEqual({ firstName, lastName });
  });

  test('absent metadata', () => {
    expect(getNamesFromOAuthMetadata(undefined)).toEqual({ firstName: 'Gebruiker', lastName: '' });
  });
});

describe('buildNewUserRow', () => {
  test('a professional gets no address columns', () => {
    const row = buildNewUserRow({
      id: ID,
      email: 'Jan@Example.be',
      user_metadata: {
        first_name: 'Jan',
        last_name: 'Peeters',
        user_type: 'professional',
        phone: '0470 12 34 56',
        address: 'Markt 1',
      },
    });
    // `toEqual` compares the whole row, so an `address` column holding 'Markt 1' would fail here.
    // The address keeps its capitals.
    expect(row).toEqual({
      id: ID,
      email: 'Jan@Example.be',
      name: 'Jan Peeters',
      phone: '0470 12 34 56',
      user_type: 'professional',
    });
  });

  test('a customer with only a municipality gets the three address columns', () => {
    // One filled address field brings in all three columns, the others as empty strings. The
    // missing `user_type` makes this a customer.
    const row = buildNewUserRow({ id: ID, email: 'a@b.be', user_metadata: { city: 'Hasselt' } });
    expect(row).toMatchObject({
      user_type: 'customer',
      name: 'Gebruiker',
      phone: '',
      address: '',
      city: 'Hasselt',
      postal_code: '',
    });
  });

  test('a customer without address data gets none', () => {
    // An empty `address` counts as no address data, so it does not trigger the columns.
    const row = buildNewUserRow({
      id: ID,
      email: 'a@b.be',
      user_metadata: { user_type: 'customer', address: '' },
    });
    expect(row).not.toHaveProperty('address');
  });
});

describe('buildMinimalUserFromAuth', () => {
  test('without id or address there is none', () => {
    expect(buildMinimalUserFromAuth({ id: ID, email: '' })).toBeNull();
    expect(buildMinimalUserFromAuth({ id: '', email: 'a@b.be' })).toBeNull();
  });

  test('a professional gets the default business fields and no row-only fields', () => {
    // The first name holds two words on purpose: the full name 'Jan Karel Peeters' is divided
    // after its first word, so 'Karel' moves to the last name, just as when a stored row is
    // converted.
    const user = buildMinimalUserFromAuth({
      id: ID,
      email: 'jan@example.be',
      user_metadata: {
        first_name: 'Jan Karel',
        last_name: 'Peeters',
        user_type: 'professional',
        phone: '0470',
      },
    });
    expect(user).toMatchObject({
      firstName: 'Jan',
      lastName: 'Karel Peeters',
      phone: '0470',
      bio: '',
      type: 'professional',
      companyName: '',
      specialties: [],
      hourlyRate: 0,
      location: { latitude: 0, longitude: 0, address: '', city: '', postalCode: '' },
      contactPreferences: { phone: true, whatsapp: false, email: true, sms: false, preferredMethod: 'phone' },
      notificationPreferences: {},
    });
    // `toMatchObject` ignores extra fields, so absence needs its own check. `toHaveProperty` also
    // finds a key whose value is undefined, which means these keys must be left out altogether.
    for (const key of ['avatar', 'locale', 'referralCode', 'showInSearchList', 'address'])
      expect(user).not.toHaveProperty(key);
  });

  // The comparison is case-sensitive: 'Professional' with a capital falls back to customer.
  test('any type but exactly "professional" is a customer without customer fields', () => {
    const user = buildMinimalUserFromAuth({
      id: ID,
      email: 'a@b.be',
      user_metadata: { user_type: 'Professional' },
    });
    expect(user?.type).toBe('customer');
    expect(user).not.toHaveProperty('contactPreferences');
    expect(user).not.toHaveProperty('address');
  });
});

describe('name tests', () => {
  // The cast hides that the other fields are missing; both functions under test have to manage
  // with the two names.
  const user = (firstName: string, lastName: string) => ({ firstName, lastName }) as AppUser;
  // The last two rows separate the functions: 'Vakmora' and lower-case 'gebruiker' count as new
  // for onboarding but do not ask for profile completion. A real last name does not help:
  // 'Gebruiker Peeters' is true for both.
  test.each([
    ['Jan', 'Peeters', false, false],
    ['Gebruiker', 'Peeters', true, true],
    ['', '', true, true],
    ['Vakmora', '', false, true],
    ['gebruiker', '', false, true],
  ])('%s %s', (firstName, lastName, needsCompletion, treatAsNew) => {
    expect(oauthUserNeedsProfileCompletion(user(firstName, lastName))).toBe(needsCompletion);
    expect(shouldTreatAsNewForOnboarding(user(firstName, lastName))).toBe(treatAsNew);
  });
});

describe('convertDbUserToAppUser', () => {
  // The base row is a customer with the optional columns left out; a test passes just the columns
  // it is about.
  const row = (change: Partial<DbUser>): DbUser => ({
    id: ID,
    email: 'els@example.be',
    name: 'Els Janssens',
    phone: null,
    user_type: 'customer',
    ...change,
  });

  // Outer blanks are trimmed and inner runs shrink to one space, so '  Els   Van  Dam ' gives
  // 'Els' and 'Van Dam'.
  test.each([
    ['one word', 'Els', 'Els', ''],
    ['empty', '', 'Gebruiker', ''],
    ['blanks around and between', '  Els   Van  Dam ', 'Els', 'Van Dam'],
  ])('a name of %s', async (_case, name, firstName, lastName) => {
    await expect(convertDbUserToAppUser(row({ name }))).resolves.toMatchObject({ firstName, lastName });
  });

  test('a customer gets the defaults for empty columns', async () => {
    // The locale 'de' is not taken over: the loop below expects the key to be missing, not
    // replaced by a default.
    const user = await convertDbUserToAppUser(row({ locale: 'de', created_at: '2026-03-01T10:00:00+00:00' }));
    expect(user).toMatchObject({
      phone: '',
      bio: '',
      address: '',
      city: '',
      postalCode: '',
      contactPreferences: { phone: true, whatsapp: true, email: true, sms: true, preferredMethod: 'phone' },
      createdAt: new Date('2026-03-01T10:00:00Z'),
    });
    for (const key of ['locale', 'avatar', 'referralCode', 'companyName'])
      expect(user).not.toHaveProperty(key);
  });

  test('another user type is a customer without the customer fields', async () => {
    // The row does carry an address, so its absence from the result comes from the user type; a
    // plain customer gets these fields even when the columns are empty.
    const user = await convertDbUserToAppUser(row({ user_type: 'admin', address: 'Markt 1' }));
    expect(user.type).toBe('customer');
    expect(user).not.toHaveProperty('address');
    expect(user).not.toHaveProperty('contactPreferences');
  });
});
