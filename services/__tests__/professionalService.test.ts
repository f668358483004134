/*
 * Checks how a professional's profile save turns a full or sparse profile into rows, and when it
 * answers false. Each test signs a new account in on its own phone, calls the save, and reads the
 * result back by SQL. A wrapper around the global fetch also records the bodies sent to the
 * professionals table, which tells a column left alone from one rewritten with the same value. The
 * tests share one backend, so those that revoke a right grant it again; the last group starts its
 * own backend without one column.
 */
import type { LocalBackend } from '../../local-backend/testing';
import type { ProfessionalProfileInput } from '../../types/professionalProfile';
import type { AppUser } from '../../types/user';
import { startBackend, startPushPhone, type PushPhone } from '../testSupport/pushPhone';
import { backendPerFile, silenceConsole } from '../testSupport/testFileSetUp';

// The signed-in professional's AppUser is what the screens hand to the save.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const _appUserIsAProfile: (user: AppUser) => ProfessionalProfileInput = (user) => user;

const NO_RELAY = 'http://127.0.0.1:9';
const GENT = {
  latitude: 51.0543,
  longitude: 3.7174,
  address: 'Veldstraat 1',
  city: 'Gent',
  postalCode: '9000',
};

let backend: LocalBackend;
const phones = backendPerFile<PushPhone>((started) => (backend = started), {
  start: startBackend,
  timeout: 60_000,
});
/** Bodies the app sent to the professionals table, in order. */
const professionalWrites: Record<string, unknown>[] = [];
/**
 * Taken before any test replaces fetch; the wrapper calls this one, as calling the global would
 * make it call itself.
 */
const realFetch = globalThis.fetch;

/**
 * Creates the auth user and the `users` row but no professionals row, so the first save has to
 * insert one. The random address keeps accounts apart on the shared backend. The default for `on`
 * is evaluated at each call, after `backend` has been set.
 */
async function signedInProfessional(on: LocalBackend = backend) {
  const email = `pro.${Math.random().toString(36).slice(2)}@example.be`;
  const user = await on.createUser({ email, userMetadata: { user_type: 'professional' } });
  await on.sql('insert into public.users (id, email, name, user_type) values ($1, $2, $3, $4)', [
    user.id,
    email,
    'Gebruiker',
    'professional',
  ]);
  const phone = startPushPhone(on, NO_RELAY);
  phones.push(phone);
  await phone.signIn(email, user.password);
  // The save is handed out apart from its service object, so the tests call it without that object
  // as `this`.
  return { ...user, save: phone.professionals.ProfessionalService.saveProfessionalProfile };
}

async function rowOf(
  userId: string,
  on: LocalBackend = backend,
): Promise<Record<string, unknown> | undefined> {
  // The row as its owner has it: the street address and exact position come from their own table.
  const [found] = await on.sql<{ row: Record<string, unknown> }>(
    `select to_jsonb(p) || case when l.user_id is null then '{}'::jsonb else jsonb_build_object(
              'address', l.address, 'latitude', l.latitude, 'longitude', l.longitude,
              'location', p.location || coalesce(l.location - 'coordinates', '{}')
                || case when jsonb_typeof(l.location -> 'coordinates') = 'object'
                        then jsonb_build_object('coordinates',
                               coalesce(p.location -> 'coordinates', '{}') || (l.location -> 'coordinates'))
                        else '{}' end) end as row
       from public.professionals p left join public.professional_locations l using (user_id)
      where p.user_id = $1`,
    [userId],
  );
  const row = found?.row;
  // Null is kept apart because `Number(null)` is 0, which would make a cleared rate look like a
  // rate of zero. Without a row the answer is undefined.
  return row && { ...row, hourly_rate: row.hourly_rate === null ? null : Number(row.hourly_rate) };
}
/**
 * Reads from the shared backend alone; accounts on the separate backend further down are not found
 * here.
 */
const userRowOf = async (userId: string) =>
  (await backend.sql('select name, phone, bio, email from public.users where id = $1', [userId]))[0];

beforeEach(() => {
  // Emptied in place, since the wrapper and the tests hold the same array.
  professionalWrites.length = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.includes('/rest/v1/professionals') && init?.method && init.method !== 'GET') {
      // Recorded before the request goes out, so a body the backend then refuses is in the list
      // too. The body has to be a JSON string; a write without one would throw here.
      professionalWrites.push(JSON.parse(String(init.body)));
    }
    return realFetch(input, init);
  }) as typeof fetch;
  silenceConsole();
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('saveProfessionalProfile', () => {
  test('a profile without id answers false and sends no request', async () => {
    const { save } = await signedInProfessional();
    // Signing in makes requests of its own, so the log is cleared before the save.
    backend.clearRequestLog();
    await expect(save({ firstName: 'Jan', companyName: 'Peeters BV' })).resolves.toBe(false);
    expect(backend.requestLog()).toEqual([]);
  });

  test('the first save creates the row with the defaults and writes the users row', async () => {
    const { id, save } = await signedInProfessional();
    await expect(save({ id, firstName: 'Jan', lastName: 'Peeters', phone: '', bio: '' })).resolves.toBe(true);

    // The default place goes into the JSON alone; the flat address and latitude stay null. The
    // empty bio yields the default description here but is stored as empty in the `users` row.
    expect(await rowOf(id)).toMatchObject({
      business_name: 'Zelfstandige',
      description: 'Professional vakman',
      services: ['Algemeen'],
      hourly_rate: 45,
      location: { city: 'België', address: '', coordinates: { lat: 50.8503, lng: 4.3517 } },
      address: null,
      latitude: null,
    });
    expect(await userRowOf(id)).toMatchObject({ name: 'Jan Peeters', phone: '', bio: '' });
  });

  test('a later save with a sparse record keeps what is stored and sends no backend figures', async () => {
    const { id, save } = await signedInProfessional();
    const full = {
      id,
      firstName: 'Jan',
      lastName: 'Peeters',
      companyName: 'Peeters BV',
      bio: 'Twintig jaar ervaring',
      specialties: ['Loodgieter'],
      hourlyRate: 55,
      location: GENT,
    };
    await expect(save(full)).resolves.toBe(true);
    const before = await rowOf(id);
    backend.clearRequestLog();
    professionalWrites.length = 0;

    // Besides the switch, the record carries figures that belong to the backend. They are not part
    // of the profile input, hence the cast below.
    const sparse = { id, showInSearchList: false, rating: 5, totalJobs: 99, isVerified: true };
    await expect(save(sparse as ProfessionalProfileInput)).resolves.toBe(true);

    const after = await rowOf(id);
    expect(after).toMatchObject({
      business_name: 'Peeters BV',
      description: 'Twintig jaar ervaring',
      services: ['Loodgieter'],
      hourly_rate: 55,
      location: before?.location,
      city: 'Gent',
      show_in_search_list: false,
    });
    expect(professionalWrites).toHaveLength(1);
    // The values checked above were kept because these columns were not sent at all, not because
    // old values were written again.
    for (const column of ['rating', 'total_jobs', 'is_verified', 'business_name', 'services', 'location']) {
      expect(professionalWrites[0]).not.toHaveProperty(column);
    }
    // The sparse record has no name, phone, bio or email, so the `users` table is neither read nor
    // written.
    expect(backend.requestLog().filter((entry) => entry.path === '/rest/v1/users')).toEqual([]);
  });

  test('a sparse save fills the defaults into columns that are still empty', async () => {
    const { id, save } = await signedInProfessional();
    // The row exists but holds just its user id, so this takes the path of a later save: empty
    // columns are filled, where the previous test left filled ones alone.
    await backend.sql('insert into public.professionals (user_id) values ($1)', [id]);
    await expect(save({ id, showInSearchList: true })).resolves.toBe(true);
    expect(await rowOf(id)).toMatchObject({
      business_name: 'Zelfstandige',
      description: 'Professional vakman',
      hourly_rate: 45,
      location: { city: 'België', address: '', coordinates: { lat: 50.8503, lng: 4.3517 } },
    });
  });

  // Each case gives a title, the profile, and the columns expected in the professionals and
  // `users` rows; an empty object expects nothing particular of that row. Every case runs on a new
  // account, so these are all first saves.
  test.each<[string, ProfessionalProfileInput, Record<string, unknown>, Record<string, unknown>]>([
    [
      'coordinates of 0 give Brussels in the JSON and 0 in the flat columns',
      { location: { ...GENT, latitude: 0, longitude: 0 } },
      {
        location: expect.objectContaining({ coordinates: { lat: 50.8503, lng: 4.3517 } }),
        latitude: 0,
        longitude: 0,
      },
      {},
    ],
    [
      'an empty postcode is left out of the JSON and written empty in the flat column',
      { location: { ...GENT, postalCode: '' } },
      {
        location: { city: 'Gent', address: 'Veldstraat 1', coordinates: { lat: 51.0543, lng: 3.7174 } },
        postal_code: '',
      },
      {},
    ],
    ['an empty list of specialties stays empty', { specialties: [] }, { services: [] }, {}],
    ['a rate of 0 becomes 45', { hourlyRate: 0 }, { hourly_rate: 45 }, {}],
    [
      'an empty bio beside a name: empty in users, the default description',
      { firstName: 'Jan', bio: '' },
      { description: 'Professional vakman' },
      { bio: '', name: 'Jan' },
    ],
  ])('%s', async (_case, profile, professional, user) => {
    const { id, save } = await signedInProfessional();
    await expect(save({ id, ...profile })).resolves.toBe(true);
    expect(await rowOf(id)).toMatchObject(professional);
    expect(await userRowOf(id)).toMatchObject(user);
  });

  // Null and 0 are different answers: 0 turns into the default 45, as in the cases above, while
  // null clears the 55 saved just before.
  test('a rate the professional cleared (null) is stored as none', async () => {
    const { id, save } = await signedInProfessional();
    await save({ id, hourlyRate: 55 });
    await expect(save({ id, hourlyRate: null })).resolves.toBe(true);
    expect((await rowOf(id))?.hourly_rate).toBeNull();
  });

  test('a failing users update answers false and leaves the professionals row as it was', async () => {
    const { id, save } = await signedInProfessional();
    await save({ id, companyName: 'Peeters BV' });
    // Takes the right from the role that signed-in requests run under. The first name in the save
    // is what makes it write to `users`. That failure has to stop the business name from being
    // stored, or half a form would land.
    await backend.sql(`revoke update on public.users from authenticated`);
    try {
      await expect(save({ id, firstName: 'Jan', companyName: 'Nieuwe Naam' })).resolves.toBe(false);
    } finally {
      await backend.sql(`grant update on public.users to authenticated`);
    }
    expect((await rowOf(id))?.business_name).toBe('Peeters BV');
  });

  test('a new address is asked of the auth service; the row keeps the sign-in address until confirmed', async () => {
    const { id, email, save } = await signedInProfessional();
    const other = await signedInProfessional();
    // The name travels with the new address to show that the rest of the save goes through while
    // the address waits in `email_change`.
    await expect(save({ id, email: 'nieuw.adres@example.be', firstName: 'Jan' })).resolves.toBe(true);
    expect(await userRowOf(id)).toMatchObject({ email, name: 'Jan' });
    const [account] = await backend.sql('select email_change from auth.users where id = $1', [id]);
    expect(account.email_change).toBe('nieuw.adres@example.be');
    // The own address in other letter case asks nothing.
    await expect(other.save({ id: other.id, email: other.email.toUpperCase() })).resolves.toBe(true);
    const [unchanged] = await backend.sql('select email_change from auth.users where id = $1', [other.id]);
    expect(unchanged.email_change).toBeNull();
  });

  test('a failed read of the stored row is an error, not a missing row: no insert, false', async () => {
    const { id, save } = await signedInProfessional();
    await save({ id, companyName: 'Peeters BV' });
    professionalWrites.length = 0;
    // The failed read must not pass for "no row yet", which would lead to an insert with defaults.
    // The recorded writes were emptied after the first save, so an empty list means this save
    // attempted none.
    await backend.sql(`revoke select on public.professionals from authenticated`);
    try {
      await expect(save({ id, companyName: 'Nieuwe Naam' })).resolves.toBe(false);
    } finally {
      await backend.sql(`grant select on public.professionals to authenticated`);
    }
    expect(professionalWrites).toEqual([]);
    expect((await rowOf(id))?.business_name).toBe('Peeters BV');
  });

  test('a refused professionals write answers false', async () => {
    const { id, save } = await signedInProfessional();
    // Text that is no boolean gets past the type check through the double cast, so the refusal
    // comes from the database. No row may be left behind.
    const broken = { id, showInSearchList: 'misschien' } as unknown as ProfessionalProfileInput;
    await expect(save(broken)).resolves.toBe(false);
    expect(await rowOf(id)).toBeUndefined();
  });
});

describe('a backend without the weekly_schedule column', () => {
  let bare: LocalBackend;
  beforeAll(async () => {
    // Dropping the column needs a backend of its own, as the other tests rely on the full table;
    // it is stopped when this group ends.
    bare = await startBackend({ extraSql: 'alter table public.professionals drop column weekly_schedule' });
  }, 60_000);
  afterAll(() => bare.stop());

  test('the save is made once more without it and answers true', async () => {
    const { id, save } = await signedInProfessional(bare);
    const weeklySchedule = { monday: Array(24).fill(true) };
    await expect(save({ id, companyName: 'Peeters BV', weeklySchedule })).resolves.toBe(true);
    // The first body carries the schedule and is refused, the second leaves it out and is stored.
    // The save answers true although the schedule itself was not kept.
    expect(professionalWrites.map((body) => 'weekly_schedule' in body)).toEqual([true, false]);
    // The backend must be named here, because `rowOf` looks in the shared one by default and would
    // find no row.
    expect((await rowOf(id, bare))?.business_name).toBe('Peeters BV');
  });
});
