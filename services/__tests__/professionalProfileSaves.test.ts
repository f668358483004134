// The professional's profile saves against the local backend: one at a time, each from the stored profile
// with its own changes, so overlapping actions all land; a record that cannot be read saves nothing.
import type { LocalBackend } from '../../local-backend/testing';
import { loadOnPhone, passwordSignIn, stopRefresh } from '../testSupport/loadOnPhone';
import {
  createAccount,
  marketplacePerFile,
  newJob,
  type Account,
  type MarketplacePhone,
} from '../testSupport/marketplacePhone';
import type { RelayServer } from '../testSupport/pushRelayServer';
import { silenceConsole } from '../testSupport/testFileSetUp';

/**
 * Types alone, erased when compiled, so the test file does not load these modules itself; each
 * phone requires its own copies.
 */
type SavesModule = typeof import('../professionalProfileSaves');
type ServiceModule = typeof import('../professionalService');

let backend: LocalBackend;
let relay: RelayServer;
/**
 * The callback fills both outer variables once the servers have started. Until then they are
 * undefined, so read `backend` and `relay` inside tests or helpers, not while the file loads.
 */
const { phoneOf } = marketplacePerFile((started) => ({ backend, relay } = started));
const closers: (() => void)[] = [];

/**
 * Signs any account in on a phone of its own, customers included. The modules are required inside
 * the callback so that they bind to that phone's client. The functions of the saves module are
 * spread onto the phone itself, while the service sits under `service`.
 */
async function professionalPhone(account: Account) {
  const phone = loadOnPhone(
    backend,
    {
      settings: { PUSH_RELAY_URL: relay.url },
      platform: { '../../platform/notifications': () => ({ notifications: {} }) },
    },
    ({ supabase }) => ({
      /* eslint-disable @typescript-eslint/no-require-imports -- the phone's own copies of the modules */
      ...(require('../professionalProfileSaves') as SavesModule),
      service: (require('../professionalService') as ServiceModule).ProfessionalService,
      /* eslint-enable @typescript-eslint/no-require-imports */
      client: supabase,
      signIn: passwordSignIn(supabase),
      close: stopRefresh(supabase),
    }),
  );
  // Registered before the sign-in, so a phone whose sign-in fails is still closed at the end.
  closers.push(phone.close);
  await phone.signIn(account.email, account.password);
  return phone;
}

/**
 * Reads the table by SQL, past the app's own mapping, so it shows the public row and not what the
 * owner reads.
 */
const rowOf = async (userId: string) =>
  (await backend.sql('select * from public.professionals where user_id = $1', [userId]))[0];

afterAll(() => closers.forEach((close) => close()));

beforeEach(() => silenceConsole());

test('a form save, a switch tap during it and a second form save all end in the backend', async () => {
  const account = await createAccount(backend, 'professional', { services: ['Loodgieter'] });
  const phone = await professionalPhone(account);
  const form = (companyName: string) =>
    phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, companyName, hourlyRate: 60 }));

  // All three saves start without waiting for each other. Had each read the profile at its start,
  // the second form would write back the old `showInSearchList` and undo the switch. Neither form
  // mentions that field, so false in its answer can only come from the stored profile.
  const [first, switched, second] = await Promise.all([
    form('Eerste BV'),
    phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, showInSearchList: false })),
    form('Tweede BV'),
  ]);
  expect([first, switched, second].every(Boolean)).toBe(true);
  expect(await rowOf(account.id)).toMatchObject({
    business_name: 'Tweede BV',
    show_in_search_list: false,
    services: ['Loodgieter'],
  });
  // Each later save started from what the earlier one stored.
  expect(switched?.companyName).toBe('Eerste BV');
  expect(second?.showInSearchList).toBe(false);
});

test("switched off the search list, the professional leaves the customers' directory", async () => {
  const customer = await createAccount(backend, 'customer');
  const account = await createAccount(backend, 'professional', { services: ['Schilder'] });
  const phone = await professionalPhone(account);
  const customerPhone = await professionalPhone(customer);
  const listed = async () =>
    (await customerPhone.service.getProfessionalsInSearchList()).some((pro) => pro.id === account.id);
  // A save that keeps the professional listed comes first, so that the later absence is known to
  // come from the switch and not from an incomplete profile.
  await phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, companyName: 'Zichtbaar BV' }));
  expect(await listed()).toBe(true);
  await phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, showInSearchList: false }));
  expect(await listed()).toBe(false);
});

test('a cleared rate is stored as none and later whole-record saves keep none', async () => {
  const account = await createAccount(backend, 'professional');
  const phone = await professionalPhone(account);
  await phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, hourlyRate: 55 }));
  await phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, hourlyRate: null }));
  expect((await rowOf(account.id)).hourly_rate).toBeNull();
  // This change does not touch the rate, but the spread carries the stored null along. Null has to
  // pass through reading and saving without turning into 0 or a default.
  const later = await phone.saveProfessionalChanges(account.id, (stored) => ({
    ...stored,
    showInSearchList: true,
  }));
  expect(later?.hourlyRate).toBeNull();
  expect((await rowOf(account.id)).hourly_rate).toBeNull();
  // The signed-in record has no null rate: none becomes 0 there. Saving from that record instead
  // of the stored profile would therefore lose the difference between the two.
  expect(phone.toSignedInRecord(later!).hourlyRate).toBe(0);
});

test('a profile that cannot be read saves nothing; the stored business data stays', async () => {
  const account = await createAccount(backend, 'professional', { services: ['Schilder'] });
  const phone = await professionalPhone(account);
  await phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, companyName: 'Verf BV' }));
  // Renaming a column makes the profile read fail while the row itself stays intact. The log is
  // cleared after the earlier save, so that save's writes are not counted.
  await backend.sql('alter table public.professionals rename column services to services_gone');
  backend.clearRequestLog();
  try {
    const answer = await phone.saveProfessionalChanges(account.id, (stored) => ({
      ...stored,
      notificationPreferences: { enabled: false },
    }));
    expect(answer).toBeNull();
    // Reads may happen, and so may requests outside the tables, such as those for auth; what must
    // not appear is a changing request under `/rest/v1/`.
    const writes = backend.requestLog().filter((entry) => entry.method !== 'GET' && entry.method !== 'HEAD');
    expect(writes.filter((entry) => entry.path.startsWith('/rest/v1/'))).toEqual([]);
  } finally {
    // The backend is shared by the file's tests, so the name must return even when an expectation
    // fails; the row check below needs the column as well.
    await backend.sql('alter table public.professionals rename column services_gone to services');
  }
  expect(await rowOf(account.id)).toMatchObject({ business_name: 'Verf BV', services: ['Schilder'] });
});

test('with notifications off a new matching job sends this professional no push', async () => {
  const customer = await createAccount(backend, 'customer');
  const quiet = await createAccount(backend, 'professional', { services: ['Loodgieter'] });
  const listening = await createAccount(backend, 'professional', { services: ['Loodgieter'] });
  const phone = await professionalPhone(quiet);
  // The separate switches stay on, which shows that `enabled: false` outweighs them.
  await phone.saveProfessionalChanges(quiet.id, (stored) => ({
    ...stored,
    notificationPreferences: {
      enabled: false,
      jobInRadiusEnabled: true,
      jobInRadiusKm: 45,
      quoteApprovedEnabled: true,
      newReviewEnabled: true,
    },
  }));
  // Drops pushes recorded during set-up, so the recipients below come from the new job.
  relay.reset();
  const customerPhone: MarketplacePhone = await phoneOf(customer);
  await customerPhone.JobService.createJob(newJob(customer.id));
  // Pushes may still be under way when the job is created; reading the relay earlier could miss
  // one to the quiet account. The listening account is the control: without it, a job that sent no
  // push at all would pass.
  await customerPhone.announcementsSettled();
  const recipients = relay.relay.recorded().map((push) => push.to);
  expect(recipients).toContain(listening.pushToken);
  expect(recipients).not.toContain(quiet.pushToken);
});

test('the own profile shows and keeps the exact business address; the public profile the postcode area', async () => {
  const account = await createAccount(backend, 'professional', { services: ['Loodgieter'] });
  const phone = await professionalPhone(account);
  const place = {
    latitude: 51.054342,
    longitude: 3.717424,
    address: 'Veldstraat 1',
    city: 'Gent',
    postalCode: '9000',
  };
  expect(
    await phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, location: place })),
  ).not.toBeNull();
  // Another setting's save starts from the stored profile as its owner reads it.
  expect(
    await phone.saveProfessionalChanges(account.id, (stored) => ({ ...stored, showInSearchList: false })),
  ).not.toBeNull();
  // The save of the other setting carried the location along with it. Started from the public
  // profile, it would have replaced 51.054342 with 51.05 and emptied the street.
  expect((await phone.readStoredProfessional(account.id))?.location).toEqual(place);

  // Others get the coordinates to two decimals, 3.717424 becoming 3.72, and an empty street. The
  // table row holds the same coarse values, so the exact place is not in it.
  const shown = await phone.service.getProfessionalById(account.id);
  expect(shown?.location).toEqual({
    latitude: 51.05,
    longitude: 3.72,
    address: '',
    city: 'Gent',
    postalCode: '9000',
  });
  expect(await rowOf(account.id)).toMatchObject({ address: null, latitude: 51.05, longitude: 3.72 });
});
