// The profile save against the local backend: what a customer's, a professional's, a language and a photo
// change leave in the stored rows and on the signed-in record, and that a refused change leaves both as they were.
import type { LocalBackend } from '../../local-backend/testing';
import type { AppUser } from '../../types/user';
import { loadOnPhone, passwordSignIn, stopRefresh } from '../testSupport/loadOnPhone';
import { createAccount, marketplacePerFile, type Account } from '../testSupport/marketplacePhone';
import type { RelayServer } from '../testSupport/pushRelayServer';
import { silenceConsole } from '../testSupport/testFileSetUp';

/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own copies of the modules */
const phoneModules = () => ({
  ...(require('../../screens/profile/profileSave') as typeof import('../../screens/profile/profileSave')),
  ...(require('../ownProfileRows') as typeof import('../ownProfileRows')),
  ...(require('../professionalProfileSaves') as typeof import('../professionalProfileSaves')),
  ...(require('../userRows') as typeof import('../userRows')),
  ...(require('../../stores/authStore') as typeof import('../../stores/authStore')),
  ...(require('../../stores/profileUpdateRequiredStore') as typeof import('../../stores/profileUpdateRequiredStore')),
});
/* eslint-enable @typescript-eslint/no-require-imports */

let backend: LocalBackend;
let relay: RelayServer;
marketplacePerFile((started) => ({ backend, relay } = started));
const closers: (() => void)[] = [];

/** A phone signed in as the account, its signed-in record loaded from the rows as at sign-in. */
async function signedInPhone(account: Account) {
  const phone = loadOnPhone(
    backend,
    {
      settings: { PUSH_RELAY_URL: relay.url },
      platform: { '../../platform/notifications': () => ({ notifications: {} }) },
    },
    ({ supabase }) => ({
      ...phoneModules(),
      signIn: passwordSignIn(supabase),
      signOut: () => supabase.auth.signOut(),
      close: stopRefresh(supabase),
    }),
  );
  closers.push(phone.close);
  await phone.signIn(account.email, account.password);
  const user = await phone.getUserById(account.id);
  if (!user) throw new Error('signed-in record not read');
  phone.useAuthStore.getState().setUser(user);
  return { ...phone, signedIn: (): AppUser => phone.useAuthStore.getState().user! };
}

const usersRow = async (id: string) =>
  (await backend.sql('select * from public.users where id = $1', [id]))[0] as Record<string, unknown>;

const professionalsRow = async (id: string) =>
  (await backend.sql('select * from public.professionals where user_id = $1', [id]))[0];

const details = (overrides: Partial<import('../ownProfileRows').PersonalDetails> = {}) => ({
  firstName: 'An',
  lastName: 'Peeters',
  phone: '0470 12 34 56',
  email: '',
  address: 'Kerkstraat 1',
  postalCode: '3900',
  city: 'Pelt',
  ...overrides,
});

afterAll(() => closers.forEach((close) => close()));

beforeEach(() => silenceConsole());

test("a customer's save lands on the row and the record at once, and lowers the profile-update gate", async () => {
  const account = await createAccount(backend, 'customer');
  await backend.sql('update public.users set profile_needs_update = true where id = $1', [account.id]);
  const phone = await signedInPhone(account);
  phone.useProfileUpdateRequiredStore.setState({ showModal: true, isCompletingRequiredProfile: true });
  const preferences = {
    phone: true,
    whatsapp: false,
    email: true,
    sms: false,
    preferredMethod: 'email' as const,
  };

  const kind = await phone.saveProfile(
    account.id,
    phone.saveOwnPersonalDetails(phone.signedIn(), details({ email: account.email }), preferences),
    { clearsGate: 'beforeRecord' },
  );

  expect(kind).toBe('ok');
  expect(await usersRow(account.id)).toMatchObject({
    name: 'An Peeters',
    phone: '0470 12 34 56',
    address: 'Kerkstraat 1',
    postal_code: '3900',
    city: 'Pelt',
    contact_preferences: preferences,
    email: account.email,
    profile_needs_update: false,
  });
  expect(phone.signedIn()).toMatchObject({
    id: account.id,
    email: account.email,
    firstName: 'An',
    lastName: 'Peeters',
    city: 'Pelt',
    contactPreferences: preferences,
  });
  expect(phone.useProfileUpdateRequiredStore.getState()).toMatchObject({
    showModal: false,
    isCompletingRequiredProfile: false,
  });
});

test.each([
  ['before', 'beforeRecord', { showModal: false, isCompletingRequiredProfile: false }],
  ['after', 'afterRecord', { showModal: true, isCompletingRequiredProfile: true }],
] as const)(
  'the gate (its row flag first) is lowered %s the signed-in record takes the changes',
  async (_when, clearsGate, gateAtRecord) => {
    const account = await createAccount(backend, 'customer');
    await backend.sql('update public.users set profile_needs_update = true where id = $1', [account.id]);
    const phone = await signedInPhone(account);
    phone.useProfileUpdateRequiredStore.setState({ showModal: true, isCompletingRequiredProfile: true });
    // What the gate says at the moment the record changes.
    const seen: object[] = [];
    const stop = phone.useAuthStore.subscribe((state, previous) => {
      if (state.user === previous.user) return;
      const { showModal, isCompletingRequiredProfile } = phone.useProfileUpdateRequiredStore.getState();
      seen.push({ showModal, isCompletingRequiredProfile });
    });

    await phone.saveProfile(
      account.id,
      phone.saveOwnPersonalDetails(phone.signedIn(), details({ email: account.email }), undefined),
      { clearsGate },
    );
    stop();

    expect(seen).toEqual([gateAtRecord]);
    expect(phone.useProfileUpdateRequiredStore.getState().showModal).toBe(false);
    expect((await usersRow(account.id)).profile_needs_update).toBe(false);
  },
);

test('a new address already held by another account is refused: row, record and gate stay as they were', async () => {
  const other = await createAccount(backend, 'customer');
  const account = await createAccount(backend, 'customer');
  const phone = await signedInPhone(account);
  const before = { row: await usersRow(account.id), record: phone.signedIn() };
  phone.useProfileUpdateRequiredStore.setState({ isCompletingRequiredProfile: true });

  const kind = await phone.saveProfile(
    account.id,
    phone.saveOwnPersonalDetails(phone.signedIn(), details({ email: other.email }), undefined),
    { clearsGate: 'beforeRecord' },
  );

  expect(kind).toBe('emailRefused');
  expect(await usersRow(account.id)).toEqual(before.row);
  expect(phone.signedIn()).toBe(before.record);
  expect(phone.useProfileUpdateRequiredStore.getState().isCompletingRequiredProfile).toBe(true);
});

test("a professional's save stores the profile and puts the saved record on the phone; unreadable, nothing", async () => {
  const account = await createAccount(backend, 'professional', { services: ['Schilder'] });
  const phone = await signedInPhone(account);

  const kind = await phone.saveProfile(
    account.id,
    phone.writeProfessionalChanges(account.id, (stored) => ({
      ...stored,
      companyName: 'Verf BV',
      hourlyRate: null,
    })),
  );

  expect(kind).toBe('ok');
  expect(await professionalsRow(account.id)).toMatchObject({
    business_name: 'Verf BV',
    services: ['Schilder'],
    hourly_rate: null,
  });
  // No rate on the phone is 0.
  expect(phone.signedIn()).toMatchObject({
    companyName: 'Verf BV',
    specialties: ['Schilder'],
    hourlyRate: 0,
  });

  const saved = phone.signedIn();
  await phone.signOut();
  const refused = await phone.saveProfile(
    account.id,
    phone.writeProfessionalChanges(account.id, (stored) => ({ ...stored, companyName: 'Ander BV' })),
  );
  expect(refused).toBe('failed');
  expect(phone.signedIn()).toBe(saved);
  expect(await professionalsRow(account.id)).toMatchObject({ business_name: 'Verf BV' });
});

test('a language and a photo land on the row and on the record', async () => {
  const account = await createAccount(backend, 'customer');
  const phone = await signedInPhone(account);

  await phone.saveLocale(phone.signedIn(), 'fr');
  // A one-pixel JPEG as the picker hands it over.
  await phone.storeProfilePhoto(phone.signedIn(), 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2w==');

  const row = await usersRow(account.id);
  expect(row.locale).toBe('fr');
  expect(row.avatar_url).toEqual(expect.stringContaining(`${account.id}/avatar_`));
  expect(phone.signedIn()).toMatchObject({ locale: 'fr', avatar: row.avatar_url });
});
