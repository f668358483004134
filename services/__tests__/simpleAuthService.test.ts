/*
 * Drives sign-up, sign-in, sessions and user rows through `simpleAuthService` against a running
 * local backend, then checks both the answers and what is left in the database and on the phone. A
 * test usually creates an account, launches an app on a `PhoneStore`, calls the service, and reads
 * back SQL rows, store keys or the request log. Launching a second app on the same store plays the
 * part of restarting the app. Tests share the backend and its accounts, so each uses its own
 * address. Tokens must be noted while they are still readable, because the check after each test
 * searches the console lines for them.
 */
import '../testSupport/webSocket';

import http from 'node:http';
import { setTimeout as realPause } from 'node:timers/promises';
import type { AddressInfo } from 'node:net';

import { startLocalBackend, type LocalBackend } from '../../local-backend/testing';
import type { RegisterInput } from '../../types/auth';
import { startApp, type AppInstance } from '../testSupport/appInstance';
import { PhoneStore } from '../testSupport/phoneStore';
import { backendPerFile, recordConsole } from '../testSupport/testFileSetUp';

const PASSWORD = 'geheim-wachtwoord-42';
/**
 * Entries that have nothing to do with the session. The sign-out tests compare the whole store
 * with this object, so both a lost entry here and a leftover session key make them fail.
 */
const OTHER_KEYS = {
  '@vakmora/theme_preference': 'dark',
  '@vakmora/locale': 'fr',
  pending_referral_code: 'ABC',
};

// Each test talks to a real backend; a second one is started for the offline sign-out.
jest.setTimeout(30_000);

/**
 * Filled by the callback below once the backend has started. Code that runs while the tests are
 * being declared must not read it; only test bodies and functions called from them may.
 */
let backend: LocalBackend;
/**
 * `launch` pushes every app it starts into this list, which belongs to the per-file set-up.
 */
const apps = backendPerFile<AppInstance>((started) => (backend = started), { timeout: 60_000 });
let mailbox = 0;

/** A fresh address per test; the backend keeps its accounts for the whole file. */
const address = (name: string) => `${name}.${++mailbox}@example.be`;

/**
 * The default target is evaluated at each call, so it picks up the backend after it has started.
 * Passing a store used before starts an app that finds what the earlier one saved. The cast allows
 * targets that have only a url and a key, as the unreachable and silent servers do.
 */
function launch(store?: PhoneStore, target: Pick<LocalBackend, 'url' | 'anonKey'> = backend): AppInstance {
  const app = startApp(target as LocalBackend, store);
  apps.push(app);
  return app;
}

/** Every console line of the test, to check that no secret is ever logged. */
const logLines: string[] = [];
/**
 * Grows over the whole file and is not emptied between tests, so a token noted in one test is also
 * searched for in the log lines of later ones.
 */
const secrets = new Set<string>([PASSWORD]);

/**
 * Collects the tokens from the stored JSON and the code verifier without its quotes. For
 * `"access_token":"abc"` the second group gives `abc`. The pattern allows no blank after the
 * colon, which matches plain `JSON.stringify` output. Call it while the session is still in the
 * store; after a sign-out there is nothing left to collect.
 */
function rememberSessionSecrets(store: PhoneStore): void {
  for (const [key, value] of store.entries) {
    if (key.endsWith('-code-verifier')) secrets.add(value.replace(/"/g, ''));
    for (const match of value.matchAll(/"(access_token|refresh_token)":"([^"]+)"/g)) secrets.add(match[2]);
  }
}

/**
 * Matches by part of the name, so it also returns code-verifier keys. Callers that want only the
 * session itself filter on the ending.
 */
function sessionKeys(store: PhoneStore): string[] {
  return [...store.entries.keys()].filter((key) => key.includes('auth-token'));
}

beforeEach(() => {
  recordConsole(logLines);
});

// Real timers and the original functions come back first, so a failing secret check cannot leave a
// fake clock or a spy to the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // `splice(0)` takes the lines out before they are checked. If an expectation throws, the next
  // test still starts with an empty list.
  const lines = logLines.splice(0);
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
});

/**
 * A complete customer form. Tests spread it and change one field, so that field alone explains a
 * different answer.
 */
const customerInput = (email: string): RegisterInput => ({
  email,
  password: PASSWORD,
  firstName: 'Els',
  lastName: 'Janssens',
  userType: 'customer',
  phone: '',
  referralCode: 'XYZ',
  address: 'Markt 1',
  city: 'Hasselt',
  postalCode: '3500',
});

test("the app's health probe counts the local backend as reachable", async () => {
  await expect(launch().client.checkSupabaseHealth()).resolves.toBe(true);
});

/** The sign-in answer for an address that waits for its confirmation. */
const unconfirmedAnswer = (email: string) => ({
  success: false,
  kind: 'unconfirmed',
  error: 'email_not_confirmed',
  email,
  needsConfirmation: true,
});

describe('register', () => {
  // Five characters is one short of the minimum of six. The empty request log is what shows that
  // the refusal came from the phone and not from the backend.
  test.each([
    ['a password of five characters', { password: '12345' }, 'Wachtwoord moet minimaal 6 karakters bevatten'],
    ['an empty last name', { lastName: '' }, 'Alle verplichte velden moeten ingevuld zijn'],
  ])('%s fails before any request', async (_case, change, text) => {
    const app = launch();
    // Cleared after the launch, so whatever the start of the app sent does not count against
    // `register`.
    backend.clearRequestLog();
    await expect(
      app.simpleAuthService.register({ ...customerInput(address('x')), ...change }),
    ).resolves.toEqual({
      success: false,
      error: text,
    });
    expect(backend.requestLog()).toEqual([]);
  });

  test('stores the metadata, answers "needs confirmation" and leaves nobody signed in', async () => {
    const store = new PhoneStore();
    const app = launch(store);
    const email = address('els');
    await expect(app.simpleAuthService.register(customerInput(email))).resolves.toEqual({
      success: true,
      needsConfirmation: true,
      email,
    });
    // Reads the stored metadata straight from the auth table, because the answer of `register`
    // carries only the address and the confirmation flag. `company_name` is expected as an empty
    // string although the form has no company field.
    const [account] = await backend.sql<{ raw_user_meta_data: Record<string, string> }>(
      'select raw_user_meta_data from auth.users where email = $1',
      [email],
    );
    expect(account.raw_user_meta_data).toMatchObject({
      first_name: 'Els',
      last_name: 'Janssens',
      user_type: 'customer',
      company_name: '',
      phone: '',
      referral_code: 'XYZ',
      address: 'Markt 1',
      city: 'Hasselt',
      postal_code: '3500',
    });
    // A code verifier may stay behind after sign-up; any other key with `auth-token` in its name
    // would mean a stored session.
    expect(sessionKeys(store).filter((key) => !key.endsWith('code-verifier'))).toEqual([]);
    await expect(app.simpleAuthService.getCurrentSession()).resolves.toBeNull();
  });

  test('a backend refusal answers its Dutch text', async () => {
    const app = launch();
    // The later `email` property wins over the one given to `customerInput`, so `register`
    // receives `iemand@nergens`.
    const result = await app.simpleAuthService.register({
      ...customerInput('iemand@'),
      email: 'iemand@nergens',
    });
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^❌ /);
  });
});

describe('login', () => {
  test('a confirmed customer gets the AppUser built from a new users row', async () => {
    const email = address('els');
    await backend.createUser({
      email,
      password: PASSWORD,
      userMetadata: { first_name: 'Els', last_name: 'Van den Bossche', user_type: 'customer', city: 'Genk' },
    });
    const store = new PhoneStore();
    const app = launch(store);
    const result = await app.simpleAuthService.login({ email, password: PASSWORD });
    // The token in the answer is only one of the secrets; the refresh token can be read only from
    // the store.
    rememberSessionSecrets(store);
    expect(result).toMatchObject({ success: true, kind: 'ok', token: expect.any(String) });
    // The metadata holds no phone, address or postal code, and these come back as empty strings,
    // while the city is carried over from it.
    expect(result.user).toMatchObject({
      email,
      firstName: 'Els',
      lastName: 'Van den Bossche',
      type: 'customer',
      phone: '',
      address: '',
      city: 'Genk',
      postalCode: '',
      contactPreferences: { phone: true, whatsapp: true, email: true, sms: true, preferredMethod: 'phone' },
      referralCode: expect.any(String),
    });
    expect(result.user?.createdAt).toBeInstanceOf(Date);
    // Checks the row itself, since a user object could look right without having been saved. First
    // and last name are joined with one blank in the single `name` column.
    const rows = await backend.sql(
      'select name, phone, user_type, address, city, postal_code from users where email = $1',
      [email],
    );
    expect(rows).toEqual([
      {
        name: 'Els Van den Bossche',
        phone: '',
        user_type: 'customer',
        address: '',
        city: 'Genk',
        postal_code: '',
      },
    ]);

    // A second sign-in reads the row and inserts nothing.
    backend.clearRequestLog();
    // The log was cleared after the first sign-in, whose insert would otherwise be counted. Only a
    // POST to a path ending in `/users` is looked for; other requests are expected.
    await app.simpleAuthService.login({ email, password: PASSWORD });
    expect(
      backend.requestLog().filter((entry) => entry.method === 'POST' && entry.path.endsWith('/users')),
    ).toEqual([]);
  });

  test('a professional gets the business fields once the professionals row exists', async () => {
    const email = address('jan');
    await backend.createUser({
      email,
      password: PASSWORD,
      userMetadata: {
        first_name: 'Jan',
        last_name: 'Peeters',
        user_type: 'professional',
        phone: '0470123456',
      },
    });
    const app = launch();
    const first = await app.simpleAuthService.login({ email, password: PASSWORD });
    // This app was launched without a store of the test's own, so the token is noted from the
    // answer.
    secrets.add(first.token!);
    expect(first.user).toMatchObject({
      firstName: 'Jan',
      lastName: 'Peeters',
      type: 'professional',
      phone: '0470123456',
    });
    // `toMatchObject` ignores extra properties, so the absence of the business fields needs a
    // check for each key.
    for (const key of [
      'companyName',
      'specialties',
      'hourlyRate',
      'location',
      'contactPreferences',
      'address',
    ])
      expect(first.user).not.toHaveProperty(key);
    // For a professional the missing address fields are saved as null, whereas the customer row
    // above has empty strings.
    const [row] = await backend.sql('select address, city, postal_code, user_type from users where id = $1', [
      first.user!.id,
    ]);
    expect(row).toEqual({ address: null, city: null, postal_code: null, user_type: 'professional' });

    // Gives each day 24 booleans, one per hour. Hour 8 is the first true and hour 16 the last,
    // because 17 fails `hour < 17`; that makes nine open hours.
    const schedule = Object.fromEntries(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [
        day,
        Array.from({ length: 24 }, (_, hour) => hour >= 8 && hour < 17),
      ]),
    );
    // The location leaves out the longitude and the postal code on purpose: the user is expected
    // to get 0 and an empty string for them, next to the latitude of 50.96.
    await backend.sql(
      `insert into professionals (user_id, business_name, services, hourly_rate, location, weekly_schedule)
       values ($1, 'Peeters Bouw', array['Loodgieter','Elektricien'], 45.5, $2, $3)`,
      [
        first.user!.id,
        JSON.stringify({ address: 'Kerkstraat 2', city: 'Genk', coordinates: { lat: 50.96 } }),
        JSON.stringify(schedule),
      ],
    );
    // The app stays signed in and only the database has changed, so this shows that the
    // professionals row is read afresh rather than taken from the sign-in answer.
    const user = await app.simpleAuthService.getCurrentUser();
    expect(user).toMatchObject({
      companyName: 'Peeters Bouw',
      specialties: ['Loodgieter', 'Elektricien'],
      hourlyRate: 45.5,
      location: { latitude: 50.96, longitude: 0, address: 'Kerkstraat 2', city: 'Genk', postalCode: '' },
      contactPreferences: { phone: true, whatsapp: false, email: true, sms: false, preferredMethod: 'phone' },
      notificationPreferences: { enabled: true },
      showInSearchList: true,
      weeklySchedule: schedule,
    });
  });

  test('a backend without professionals.weekly_schedule loads the other business fields', async () => {
    // Dropping a column on the shared backend would change the outcome of other tests, so this one
    // starts its own.
    const own = await startLocalBackend({
      extraSql: 'alter table public.professionals drop column weekly_schedule',
    });
    try {
      const email = address('oud');
      await own.createUser({ email, password: PASSWORD, userMetadata: { user_type: 'professional' } });
      const app = launch(undefined, own);
      const first = await app.simpleAuthService.login({ email, password: PASSWORD });
      secrets.add(first.token!);
      await own.sql("insert into professionals (user_id, business_name) values ($1, 'Oud Bedrijf')", [
        first.user!.id,
      ]);
      const user = await app.simpleAuthService.getCurrentUser();
      // The insert names no services, which gives an empty list and not a missing property. The
      // absent column must cost only `weeklySchedule`, not the rest of the business fields.
      expect(user).toMatchObject({ companyName: 'Oud Bedrijf', specialties: [], showInSearchList: true });
      expect(user).not.toHaveProperty('weeklySchedule');
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra backend running.
      await own.stop();
    }
  });

  test.each([
    ['an empty password', { password: '' }, '❌ Email en wachtwoord zijn verplicht'],
    [
      'an address that begins with a blank',
      { email: ' els@example.be' },
      '❌ Ongeldig email adres. Controleer de spelling',
    ],
    [
      'no full stop after the "@"',
      { email: 'els@example' },
      '❌ Ongeldig email adres. Controleer de spelling',
    ],
  ])('%s fails before any request', async (_case, change, text) => {
    const app = launch();
    backend.clearRequestLog();
    // Each case overrides one field of an otherwise valid form. The address with a leading blank
    // is refused, not trimmed.
    await expect(
      app.simpleAuthService.login({ email: 'els@example.be', password: PASSWORD, ...change }),
    ).resolves.toEqual({ success: false, kind: 'failed', error: text });
    expect(backend.requestLog()).toEqual([]);
  });

  test('a wrong password answers the wrong-credentials text', async () => {
    const email = address('els');
    await backend.createUser({ email, password: PASSWORD });
    const store = new PhoneStore();
    const result = await launch(store).simpleAuthService.login({ email, password: 'verkeerd-wachtwoord' });
    expect(result).toEqual({
      success: false,
      kind: 'badCredentials',
      error: '❌ Verkeerd wachtwoord of email adres. Controleer je gegevens en probeer opnieuw.',
    });
    expect(sessionKeys(store)).toEqual([]);
  });

  test('an unconfirmed address answers the code with the typed address in lower case', async () => {
    const email = address('nieuw');
    await backend.createUser({ email, password: PASSWORD, confirmed: false });
    const result = await launch().simpleAuthService.login({ email: email.toUpperCase(), password: PASSWORD });
    expect(result).toEqual(unconfirmedAnswer(email));
  });

  test('a session issued for an unconfirmed address is not kept on the phone', async () => {
    const email = address('onbevestigd');
    await backend.createUser({ email, password: PASSWORD });
    const store = new PhoneStore();
    const app = launch(store);
    // A backend that lets unconfirmed addresses sign in: the real answer, reported as unconfirmed.
    const auth = app.client.supabase.auth;
    // Bound before the spy is installed. Looking the method up inside the mock would find the mock
    // itself and call it without end.
    const signIn = auth.signInWithPassword.bind(auth);
    jest.spyOn(auth, 'signInWithPassword').mockImplementation(async (credentials) => {
      const answer = await signIn(credentials);
      // Must happen here: by the time `login` returns, the session is expected to be gone from the
      // store and its tokens could no longer be collected.
      rememberSessionSecrets(store);
      if (answer.data.user) answer.data.user.email_confirmed_at = undefined;
      return answer;
    });
    const result = await app.simpleAuthService.login({ email, password: PASSWORD });
    expect(result).toEqual(unconfirmedAnswer(email));
    expect(sessionKeys(store)).toEqual([]);
    await expect(app.simpleAuthService.getCurrentSession()).resolves.toBeNull();
    // The refusal has to come before the users row is made, otherwise an unconfirmed sign-in would
    // leave a row behind.
    await expect(backend.sql('select id from users where email = $1', [email])).resolves.toEqual([]);
  });

  test('an unreachable backend answers the connection text', async () => {
    const port = await closedPort();
    const app = launch(undefined, { url: `http://127.0.0.1:${port}`, anonKey: backend.anonKey });
    await expect(
      app.simpleAuthService.login({ email: 'els@example.be', password: PASSWORD }),
    ).resolves.toEqual({
      success: false,
      kind: 'failed',
      error: '🌐 Verbindingsprobleem. Controleer je internetverbinding',
    });
  });

  test('a backend that never answers is given up after 15,000 ms', async () => {
    const silent = await silentServer();
    try {
      // Only the timers are faked. Ticks, immediates and microtasks stay real, because promises
      // and network traffic need them to make progress. The fake clock is set before the launch so
      // that timers the app creates at start also run on it.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const app = launch(undefined, { url: silent.url, anonKey: backend.anonKey });
      let settled = false;
      const result = app.simpleAuthService.login({ email: 'els@example.be', password: PASSWORD });
      void result.then(() => (settled = true));
      // Stops one millisecond before the limit: at 14,999 ms the sign-in must still be pending,
      // and the next single millisecond brings it to exactly 15,000.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({
        success: false,
        kind: 'failed',
        error: 'Inloggen duurde te lang. Probeer opnieuw.',
      });
    } finally {
      // Real timers return before the server is closed, so the closing does not depend on a clock
      // that no longer moves.
      jest.useRealTimers();
      await silent.close();
    }
  });

  test('a users row that is not ready within 10,000 ms gives the user from the auth data', async () => {
    const email = address('traag');
    await backend.createUser({
      email,
      password: PASSWORD,
      userMetadata: { first_name: 'Tom', last_name: 'Maes', user_type: 'professional' },
    });
    const app = launch();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let reached = false;
    // The look-up never settles, so only a time limit can end the wait. `reached` tells the loop
    // below that sign-in itself has succeeded and the look-up has begun.
    jest.spyOn(app.simpleAuthService, 'ensureUserExists').mockImplementation(() => {
      reached = true;
      return new Promise(() => {});
    });
    const result = app.simpleAuthService.login({ email, password: PASSWORD });
    // The sign-in request runs over the network; its 400 ms pause runs on the fake clock. The clock moves
    // slower than real time here, so a slow answer cannot run into the 15,000 ms sign-in limit.
    while (!reached) {
      await jest.advanceTimersByTimeAsync(20);
      await realPause(10);
    }
    // Counted from the moment the look-up was reached, so the whole 10,000 ms falls to its limit.
    await jest.advanceTimersByTimeAsync(10_000);
    const answer = await result;
    secrets.add(answer.token!);
    expect(answer).toMatchObject({
      success: true,
      user: { email, firstName: 'Tom', type: 'professional', companyName: '' },
    });
    // The referral code comes from the users row, so its absence shows that this user was built
    // from the auth data. An empty `companyName` is part of that form too.
    expect(answer.user).not.toHaveProperty('referralCode');
  });
});

describe('everyday refusals', () => {
  // One app handles both refusals, and the check on `console.error` comes last so that it covers
  // the two of them.
  test('a wrong password and an unconfirmed address are logged, but not as errors', async () => {
    const email = address('gewoon');
    const unconfirmed = address('gewoon.nieuw');
    await backend.createUser({ email, password: PASSWORD });
    await backend.createUser({ email: unconfirmed, password: PASSWORD, confirmed: false });
    const app = launch();
    await app.simpleAuthService.login({ email, password: 'verkeerd-wachtwoord' });
    await app.simpleAuthService.login({ email: unconfirmed, password: PASSWORD });
    expect(console.error).not.toHaveBeenCalled();
  });

  // Registering starts the interval, so the resend straight after it falls inside. The pattern
  // takes one digit, or two of which the first is 1 to 6: 7 and 59 match, 70 and 120 do not.
  test('a resend within the interval answers, in Dutch, the seconds to wait', async () => {
    const app = launch();
    const email = address('opnieuw');
    await app.simpleAuthService.register(customerInput(email));
    const result = await app.simpleAuthService.resendConfirmation(email);
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(
        /^Je kunt pas over [1-6]?\d seconden een nieuwe bevestigingsmail aanvragen\.$/,
      ),
    });
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('phone store failures', () => {
  test('a store that fails every read starts signed out although a session was stored', async () => {
    const email = address('lees');
    await backend.createUser({ email, password: PASSWORD });
    const store = new PhoneStore();
    await launch(store).simpleAuthService.login({ email, password: PASSWORD });
    rememberSessionSecrets(store);
    // Guards the meaning of the test: without a stored session, a signed-out start would prove
    // nothing about failing reads.
    expect(sessionKeys(store)).not.toEqual([]);

    // Set only after the first sign-in, so the session was written normally and is still in the
    // store when the next app cannot read it.
    store.failReads = true;
    const next = launch(store);
    await expect(next.simpleAuthService.getCurrentSession()).resolves.toBeNull();
    await expect(next.simpleAuthService.getCurrentUser()).resolves.toBeNull();
  });

  test('a store that fails every write keeps the sign-in for the running app only', async () => {
    const email = address('schrijf');
    await backend.createUser({ email, password: PASSWORD });
    const store = new PhoneStore();
    store.failWrites = true;
    const app = launch(store);
    const result = await app.simpleAuthService.login({ email, password: PASSWORD });
    // Nothing reaches the store here, so the answer is the place to take the token from.
    secrets.add(result.token!);
    expect(result.success).toBe(true);
    expect(store.entries.size).toBe(0);
    // The store is empty, so the running app must be holding the session in memory. The app
    // launched below has no such memory and starts signed out.
    await expect(app.simpleAuthService.getCurrentUser()).resolves.toMatchObject({ email });

    await expect(launch(store).simpleAuthService.getCurrentSession()).resolves.toBeNull();
  });
});

describe('session', () => {
  // Puts the unrelated entries in the store before signing in, so the sign-out tests can show that
  // they survive. The secrets are noted here as well, which spares callers doing so unless a
  // refresh brings new tokens.
  async function signedIn(name: string) {
    const email = address(name);
    await backend.createUser({ email, password: PASSWORD, userMetadata: { first_name: 'Lien' } });
    const store = new PhoneStore();
    for (const [key, value] of Object.entries(OTHER_KEYS)) store.entries.set(key, value);
    const app = launch(store);
    const result = await app.simpleAuthService.login({ email, password: PASSWORD });
    rememberSessionSecrets(store);
    return { email, store, app, result };
  }

  // Rewrites the stored session as expired a minute ago. `expires_at` is in whole seconds: a clock
  // at 1,000,000,500 ms gives 1,000,000 and so 999,940. `change` is spread last and can override
  // any field. Launch a new app afterwards, as an app already running keeps its session in memory.
  function ageStoredSession(store: PhoneStore, change: Record<string, unknown> = {}): void {
    const [key] = sessionKeys(store).filter((name) => name.endsWith('-auth-token'));
    const session = JSON.parse(store.entries.get(key)!);
    store.entries.set(
      key,
      JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 60, ...change }),
    );
  }

  test('a later start restores the session and the user', async () => {
    const { email, store, result } = await signedIn('terug');
    const next = launch(store);
    const session = await next.simpleAuthService.getCurrentSession();
    expect(session?.user.email).toBe(email);
    // The first sign-in already made the users row, so a restored session must find it and report
    // `wasCreated` as false.
    await expect(next.simpleAuthService.getCurrentUserAndWasCreated()).resolves.toMatchObject({
      user: { id: result.user!.id, firstName: 'Lien' },
      wasCreated: false,
    });
  });

  test('an expired stored session is refreshed', async () => {
    const { store, result } = await signedIn('vervallen');
    ageStoredSession(store);
    const session = await launch(store).simpleAuthService.getCurrentSession();
    // The refresh has put new tokens in the store, and these have to be kept out of the log too.
    rememberSessionSecrets(store);
    expect(session).not.toBeNull();
    // A different token together with an expiry in the future rules out that the old session was
    // simply handed back. `Date.now()` is divided because the expiry is in seconds.
    expect(session!.access_token).not.toBe(result.token);
    expect(session!.expires_at!).toBeGreaterThan(Date.now() / 1000);
  });

  test('an expired session whose refresh fails starts signed out', async () => {
    const { store } = await signedIn('ingetrokken');
    // Being expired forces a refresh, and the unknown refresh token makes it fail.
    ageStoredSession(store, { refresh_token: 'no-such-refresh-token' });
    const next = launch(store);
    await expect(next.simpleAuthService.getCurrentSession()).resolves.toBeNull();
    await expect(next.simpleAuthService.getCurrentUser()).resolves.toBeNull();
  });

  test('sign-out removes the session keys, keeps the others, and a later start is signed out', async () => {
    const { store, app } = await signedIn('weg');
    await app.simpleAuthService.logout();
    // Compares the complete store, so a leftover code verifier would fail the test just as a
    // leftover session would.
    expect(Object.fromEntries(store.entries)).toEqual(OTHER_KEYS);
    await expect(app.simpleAuthService.getCurrentSession()).resolves.toBeNull();
    await expect(launch(store).simpleAuthService.getCurrentSession()).resolves.toBeNull();
  });

  test('a sign-out the backend cannot take still ends the session on the phone', async () => {
    // The backend is stopped halfway through, which would break the later tests if it were the
    // shared one.
    const own = await startLocalBackend();
    try {
      const email = address('offline');
      await own.createUser({ email, password: PASSWORD });
      const store = new PhoneStore();
      const app = launch(store, own);
      const events: string[] = [];
      // Listening starts before the sign-in. The event matters beside the store check, because
      // listeners learn from it that the session has ended.
      app.client.supabase.auth.onAuthStateChange((event) => void events.push(event));
      secrets.add((await app.simpleAuthService.login({ email, password: PASSWORD })).token!);
      rememberSessionSecrets(store);
      // Stopped while the app is signed in, so the sign-out request finds nobody to take it.
      await own.stop();

      await expect(app.simpleAuthService.logout()).resolves.toBeUndefined();
      expect(sessionKeys(store)).toEqual([]);
      expect(events).toContain('SIGNED_OUT');
      await expect(app.simpleAuthService.getCurrentSession()).resolves.toBeNull();
      await expect(launch(store, own).simpleAuthService.getCurrentSession()).resolves.toBeNull();
    } finally {
      // On the normal path this is the second stop. Its rejection is swallowed so that it cannot
      // hide the outcome of the test.
      await own.stop().catch(() => {});
    }
  });

  test('a sign-out call that throws passes its failure on after ending the session on the phone', async () => {
    const { store, app } = await signedIn('gooit');
    const auth = app.client.supabase.auth;
    const signOut = auth.signOut.bind(auth);
    const failure = new Error('sign-out crashed');
    // The first call rejects and later ones reach the real method, so the service can still end
    // the session after the failure. `signOut` was bound before the spy for the same reason as in
    // the sign-in test.
    jest.spyOn(auth, 'signOut').mockRejectedValueOnce(failure).mockImplementation(signOut);
    // `toBe` asks for the same error object, so a wrapped or replaced error would fail.
    await expect(app.simpleAuthService.logout()).rejects.toBe(failure);
    expect(Object.fromEntries(store.entries)).toEqual(OTHER_KEYS);
    await expect(app.simpleAuthService.getCurrentSession()).resolves.toBeNull();
  });
});

describe('the users row', () => {
  // Signs in through the client instead of `login`, which would create the users row by itself.
  // That lets each test choose the moment at which `getUserFromAuthUser` first runs.
  async function signInWithClient(email: string, userMetadata: Record<string, unknown> = {}) {
    const created = await backend.createUser({ email, password: PASSWORD, userMetadata });
    const store = new PhoneStore();
    const app = launch(store);
    const { data } = await app.client.supabase.auth.signInWithPassword({ email, password: PASSWORD });
    rememberSessionSecrets(store);
    return { app, authUser: data.user!, id: created.id };
  }

  test('a row left by an earlier account with the same address is replaced', async () => {
    const email = address('opvolger');
    const earlier = await signInWithClient(email, { first_name: 'Oud' });
    await earlier.app.simpleAuthService.getUserFromAuthUser(earlier.authUser);
    // The earlier account is deleted; its users row stays behind.
    await backend.sql('update auth.users set deleted_at = now(), email = null where id = $1', [earlier.id]);

    const { app, authUser, id } = await signInWithClient(email, { first_name: 'Nieuw' });
    backend.clearRequestLog();
    const { user, wasCreated } = await app.simpleAuthService.getUserFromAuthUser(authUser);
    expect(wasCreated).toBe(true);
    expect(user).toMatchObject({ id, firstName: 'Nieuw' });
    // Exactly one row, with the new id: the old one must be gone, not merely joined by a second.
    await expect(backend.sql('select id from users where lower(email) = $1', [email])).resolves.toEqual([
      { id },
    ]);
    expect(backend.requestLog().map((entry) => entry.path)).toContain(
      '/rest/v1/rpc/delete_orphaned_user_for_current_email',
    );
  });

  test("a live account's row under the same address is never touched", async () => {
    const owner = await signInWithClient(address('eigenaar'), { first_name: 'Eigenaar' });
    await owner.app.simpleAuthService.getUserFromAuthUser(owner.authUser);
    const email = address('nieuwkomer');
    // The owner's row took the newcomer's address (the profile editor writes users.email).
    await backend.sql('update users set email = $1 where id = $2', [email, owner.id]);
    // A full copy of the row, compared at the end, so a change in any column is noticed.
    const [before] = await backend.sql('select * from users where id = $1', [owner.id]);

    const newcomer = await signInWithClient(email, { first_name: 'Nieuwkomer' });
    const { user, wasCreated } = await newcomer.app.simpleAuthService.getUserFromAuthUser(newcomer.authUser);
    // No row could be made under the taken address, so the newcomer gets a user built from the
    // auth data, and the last check confirms that `users` holds nothing for that id.
    expect(wasCreated).toBe(false);
    expect(user).toMatchObject({ id: newcomer.id, email, firstName: 'Nieuwkomer' });
    await expect(backend.sql('select * from users where id = $1', [owner.id])).resolves.toEqual([before]);
    await expect(backend.sql('select id from users where id = $1', [newcomer.id])).resolves.toEqual([]);
  });

  test('the referral is linked once, also when two look-ups overlap', async () => {
    const referrer = await signInWithClient(address('peter'));
    await referrer.app.simpleAuthService.getUserFromAuthUser(referrer.authUser);
    const [{ referral_code: code }] = await backend.sql<{ referral_code: string }>(
      'select referral_code from users where id = $1',
      [referrer.id],
    );
    // Blanks around the code and lower-case letters are used on purpose: linking has to work
    // although the text differs from the stored code.
    const referred = await signInWithClient(address('metekind'), {
      referral_code: ` ${code.toLowerCase()} `,
    });
    // Both look-ups start before either has finished, so each may find the row missing and try to
    // create it.
    const runs = await Promise.all([
      referred.app.simpleAuthService.getUserFromAuthUser(referred.authUser),
      referred.app.simpleAuthService.getUserFromAuthUser(referred.authUser),
    ]);
    // Which of the two reports the creation depends on timing, so the test asks only that at least
    // one does.
    expect(runs.some((run) => run.wasCreated)).toBe(true);
    // A third look-up, after the row exists, must not add a second link either.
    await referred.app.simpleAuthService.getCurrentUser();
    await expect(
      backend.sql('select referrer_id from referrals where referred_id = $1', [referred.id]),
    ).resolves.toEqual([{ referrer_id: referrer.id }]);
    // `count(*)` is a bigint in Postgres; the cast makes it an ordinary integer that can be
    // compared with 1.
    await expect(
      backend.sql('select count(*)::int as n from users where id = $1', [referred.id]),
    ).resolves.toEqual([{ n: 1 }]);
  });

  test('a code that matches nobody links nothing', async () => {
    const { app, authUser, id } = await signInWithClient(address('zonder'), { referral_code: 'GEENCODE' });
    // An unknown code must not stand in the way of creating the row; only the link is left out.
    await expect(app.simpleAuthService.getUserFromAuthUser(authUser)).resolves.toMatchObject({
      wasCreated: true,
    });
    await expect(
      backend.sql('select referrer_id from referrals where referred_id = $1', [id]),
    ).resolves.toEqual([]);
  });

  test('getUserById converts a row and answers null for an unknown id, with a warning only', async () => {
    const { app, authUser, id } = await signInWithClient(address('lees'));
    await app.simpleAuthService.getUserFromAuthUser(authUser);
    // A single word between blanks: `' Mo '` has to give first name `Mo` and an empty last name.
    await backend.sql(
      "update users set name = ' Mo ', locale = 'fr', avatar_url = 'https://x/a.jpg' where id = $1",
      [id],
    );
    const user = await app.simpleAuthService.getUserById(id);
    expect(user).toMatchObject({
      id,
      firstName: 'Mo',
      lastName: '',
      avatar: 'https://x/a.jpg',
      locale: 'fr',
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The id has a valid UUID form, so the null comes from a row that is not there and not from
      // a malformed value.
      await expect(
        app.simpleAuthService.getUserById('00000000-0000-4000-8000-000000000000'),
      ).resolves.toBeNull();
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).toHaveBeenCalledTimes(1);
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
    }
  });
  test('a read that a sign-out overtook is refused to the signed-out caller: null, with a warning only', async () => {
    const { app, authUser, id } = await signInWithClient(address('uitgelogd'));
    await app.simpleAuthService.getUserFromAuthUser(authUser);
    // The row still exists at this point; only the caller's session is gone, which sets this case
    // apart from the unknown id above.
    await app.simpleAuthService.logout();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(app.simpleAuthService.getUserById(id)).resolves.toBeNull();
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).toHaveBeenCalledTimes(1);
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
    }
  });
});

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The server is closed again before the number is
  // returned, so a connection to it is refused at once instead of hanging.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A server that takes requests and never answers them. */
async function silentServer(): Promise<{ url: string; close: () => Promise<void> }> {
  // Keeps every connection so that `close` can break it; a request that is never answered would
  // otherwise hold its socket open.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer(() => {});
  server.on('connection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // The sockets are destroyed first, because `server.close` calls back only when no connection
    // is left.
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
