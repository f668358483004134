import type { Session } from '@supabase/supabase-js';

import { startLocalBackend, type LocalBackend } from '../../local-backend/testing';
import type { Job } from '../../types/job';
import type { AppUser } from '../../types/user';
import { PhoneStore } from '../testSupport/phoneStore';
import { startAuthPhone, type AuthPhone } from '../testSupport/authPhone';
import { watchRestRequests } from '../testSupport/restRequests';
import { backendPerFile, silenceConsole } from '../testSupport/testFileSetUp';

const PASSWORD = 'wachtwoord-42';

let backend: LocalBackend;
const phones = backendPerFile<AuthPhone>((started) => (backend = started), { timeout: 60_000 });
let counter = 0;
const address = (name: string) => `${name}.${++counter}@example.be`;

function launch(target: LocalBackend = backend, store?: PhoneStore): AuthPhone {
  const phone = startAuthPhone(target, store);
  phones.push(phone);
  return phone;
}

async function account(type: 'customer' | 'professional', confirmed = true) {
  const email = address(type);
  await backend.createUser({
    email,
    password: PASSWORD,
    confirmed,
    userMetadata: { first_name: 'Jan', last_name: 'Peeters', user_type: type },
  });
  return email;
}

const someUser: AppUser = {
  id: '00000000-0000-4000-8000-000000000001',
  email: 'jan@example.be',
  firstName: 'Jan',
  lastName: 'Peeters',
  phone: '',
  bio: '',
  type: 'professional',
  createdAt: new Date(),
  updatedAt: new Date(),
};

function fillPhoneState(phone: AuthPhone, userId: string): void {
  phone.useJobStore.setState({ jobs: [{ id: 'job-1' } as Job], userJobs: [{ id: 'job-2' } as Job] });
  const notices = phone.useNotificationStore.getState();
  for (const id of [userId, 'someone-else']) {
    notices.addNotification({ type: 'job_started', title: 't', message: 'm', userId: id, jobId: 'job-1' });
  }
}

function expectSignedOutAndCleared(phone: AuthPhone): void {
  expect(phone.useAuthStore.getState()).toMatchObject({
    user: null,
    isAuthenticated: false,
    userType: null,
    isLoading: false,
    error: null,
  });
  expect(phone.useJobStore.getState()).toMatchObject({ jobs: [], userJobs: [] });
  expect(phone.useNotificationStore.getState().notifications.map((n) => n.userId)).toEqual(['someone-else']);
  expect([...phone.store.entries.keys()].filter((key) => key.includes('auth-token'))).toEqual([]);
}

beforeEach(() => {
  silenceConsole();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('login and register', () => {
  test('an account of the other type is signed in with its own type', async () => {
    const phone = launch();
    const email = await account('professional');
    const result = await phone.useAuthStore
      .getState()
      .login({ email, password: PASSWORD, userType: 'customer' });
    expect(result).toMatchObject({ success: true, user: { email, type: 'professional' } });
    expect(phone.useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      userType: 'professional',
      isLoading: false,
      error: null,
    });
  });

  test.each([
    ['an unconfirmed address', false, PASSWORD, null],
    [
      'a wrong password',
      true,
      'iets-anders',
      '❌ Verkeerd wachtwoord of email adres. Controleer je gegevens en probeer opnieuw.',
    ],
  ])('%s signs nobody in and sets the error text', async (_case, confirmed, password, error) => {
    const phone = launch();
    const email = await account('customer', confirmed);
    await phone.useAuthStore.getState().login({ email, password });
    expect(phone.useAuthStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      isLoading: false,
      error,
    });
  });

  test('a failed sign-in without a text sets "Inloggen mislukt"', async () => {
    const phone = launch();
    jest.spyOn(phone.simpleAuthService, 'login').mockResolvedValue({ success: false, kind: 'failed' });
    await phone.useAuthStore.getState().login({ email: 'a@b.be', password: 'x' });
    expect(phone.useAuthStore.getState().error).toBe('Inloggen mislukt');
  });

  const input = {
    email: 'a@b.be',
    password: PASSWORD,
    firstName: 'Els',
    lastName: 'Maes',
    userType: 'customer',
    phone: '',
  } as const;
  test.each([
    ['login', 'Er is een fout opgetreden bij het inloggen', { kind: 'failed' }],
    ['register', 'Er is een fout opgetreden bij het registreren', {}],
  ] as const)('a %s that throws ends loading and sets "%s"', async (action, text, kind) => {
    const phone = launch();
    jest.spyOn(phone.simpleAuthService, action).mockRejectedValue(new Error('netwerk weg'));
    const result = await phone.useAuthStore.getState()[action](input);
    expect(result).toEqual({ success: false, ...kind, error: text });
    expect(phone.useAuthStore.getState()).toMatchObject({
      isLoading: false,
      isAuthenticated: false,
      error: text,
    });
  });

  test('a successful sign-up signs nobody in', async () => {
    const phone = launch();
    const result = await phone.useAuthStore.getState().register({
      email: address('nieuw'),
      password: PASSWORD,
      firstName: 'Els',
      lastName: 'Maes',
      userType: 'customer',
      phone: '',
    });
    expect(result).toMatchObject({ success: true, needsConfirmation: true });
    expect(phone.useAuthStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      isLoading: false,
      error: null,
    });
  });
});

describe('resendConfirmation', () => {
  test('a mail sent ends loading, without an error', async () => {
    const phone = launch();
    const email = await account('customer', false);
    phone.useAuthStore.setState({ error: 'an earlier failure' });
    const sending = phone.useAuthStore.getState().resendConfirmation(email);
    expect(phone.useAuthStore.getState()).toMatchObject({ isLoading: true, error: null });
    await expect(sending).resolves.toMatchObject({ success: true });
    expect(phone.useAuthStore.getState()).toMatchObject({ isLoading: false, error: null });
  });
});

describe('logout', () => {
  test("takes the phone's push token off the row while still signed in, then clears everything", async () => {
    const phone = launch();
    const email = await account('customer');
    await phone.useAuthStore.getState().login({ email, password: PASSWORD });
    const userId = phone.useAuthStore.getState().user!.id;
    const token = 'ExponentPushToken[deze-telefoon]';
    phone.pushNotificationService.expoPushToken = token;
    await backend.sql('update public.users set push_token = $2 where id = $1', [userId, token]);
    fillPhoneState(phone, userId);

    await phone.useAuthStore.getState().logout();

    await expect(backend.sql('select push_token from public.users where id = $1', [userId])).resolves.toEqual(
      [{ push_token: null }],
    );
    expectSignedOutAndCleared(phone);
  });

  test('with the backend unreachable the phone still ends signed out and cleared', async () => {
    const offline = await startLocalBackend();
    const email = address('offline');
    await offline.createUser({ email, password: PASSWORD, userMetadata: { user_type: 'customer' } });
    const phone = launch(offline);
    await phone.useAuthStore.getState().login({ email, password: PASSWORD });
    const userId = phone.useAuthStore.getState().user!.id;
    fillPhoneState(phone, userId);
    await offline.stop();

    await phone.useAuthStore.getState().logout();

    expectSignedOutAndCleared(phone);
    await expect(phone.client.auth.getSession()).resolves.toMatchObject({ data: { session: null } });
  });

  test('a sign-out event that drops the user mid-way still leaves the notices cleared', async () => {
    const phone = launch();
    const email = await account('customer');
    await phone.useAuthStore.getState().login({ email, password: PASSWORD });
    const userId = phone.useAuthStore.getState().user!.id;
    fillPhoneState(phone, userId);
    // As the app's auth listener does on the sign-out event.
    phone.client.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') phone.useAuthStore.getState().setUser(null);
    });

    await phone.useAuthStore.getState().logout();

    expectSignedOutAndCleared(phone);
  });

  test('a throwing service call still ends signed out with the stores cleared', async () => {
    const phone = launch();
    phone.useAuthStore.getState().setUser(someUser);
    phone.useAuthStore.getState().setIsAuthenticated(true);
    fillPhoneState(phone, someUser.id);
    jest.spyOn(phone.simpleAuthService, 'logout').mockRejectedValue(new Error('kapot'));

    await phone.useAuthStore.getState().logout();

    expectSignedOutAndCleared(phone);
  });
});

describe('the auth listener', () => {
  test('a sign-in event signs the loaded user in, unless the login screen decides; a sign-out event signs out', async () => {
    const phone = launch();
    const email = await account('professional');
    const { data } = await phone.client.auth.signInWithPassword({ email, password: PASSWORD });
    // A sign-in that the screen decides leaves the store alone.
    await phone.handleAuthEvent('SIGNED_IN', data.session, true);
    expect(phone.useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });

    // The password sign-in still running keeps its loading flag.
    phone.useAuthStore.setState({ isLoading: true });
    await phone.handleAuthEvent('SIGNED_IN', data.session);
    expect(phone.useAuthStore.getState()).toMatchObject({
      user: { email, type: 'professional' },
      userType: 'professional',
      isAuthenticated: true,
      isLoading: true,
    });

    await phone.handleAuthEvent('SIGNED_OUT', null);
    expect(phone.useAuthStore.getState()).toMatchObject({
      user: null,
      userType: null,
      isAuthenticated: false,
      isLoading: false,
    });
  });
});

describe('initializeAuth', () => {
  test('restores the session a previous start left on the phone', async () => {
    const store = new PhoneStore();
    const email = await account('professional');
    await launch(backend, store).simpleAuthService.login({ email, password: PASSWORD });

    const next = launch(backend, store);
    await next.useAuthStore.getState().initializeAuth();
    expect(next.useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      userType: 'professional',
      isLoading: false,
      user: { email },
    });
  });

  test('without a stored session it ends signed out', async () => {
    const phone = launch();
    await phone.useAuthStore.getState().initializeAuth();
    expect(phone.useAuthStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      isLoading: false,
    });
  });

  test('a restore that hangs frees the loading flag at 8,000 ms and signs in when it ends', async () => {
    const phone = launch();
    jest.useFakeTimers();
    jest
      .spyOn(phone.simpleAuthService, 'getCurrentSession')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve({} as Session), 9_000)));
    jest
      .spyOn(phone.simpleAuthService, 'getCurrentUserAndWasCreated')
      .mockResolvedValue({ user: someUser, wasCreated: false });

    const run = phone.useAuthStore.getState().initializeAuth();
    await jest.advanceTimersByTimeAsync(7_999);
    expect(phone.useAuthStore.getState().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(phone.useAuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
    await jest.advanceTimersByTimeAsync(1_000);
    await run;
    expect(phone.useAuthStore.getState()).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      user: someUser,
      userType: 'professional',
    });
  });

  test('with the backend unreachable the restore goes on at once with the user of the session', async () => {
    const offline = await startLocalBackend();
    const email = address('offline');
    await offline.createUser({ email, password: PASSWORD, userMetadata: { user_type: 'professional' } });
    const store = new PhoneStore();
    await launch(offline, store).simpleAuthService.login({ email, password: PASSWORD });
    await offline.stop();

    const requests = watchRestRequests();
    const next = launch(offline, store);
    await next.useAuthStore.getState().initializeAuth();
    expect(next.useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      userType: 'professional',
      isLoading: false,
      user: { email },
    });
    // One try, whose reads failed at once rather than after the client's retries.
    const userReadsById = requests.filter((request) => /^\/rest\/v1\/users\?.*&id=eq\./.test(request.path));
    expect(userReadsById).toEqual([expect.objectContaining({ method: 'GET' })]);
    expect(requests.filter((request) => request.retry > 0)).toEqual([]);
  });

  test('a try of the user load without an answer in time counts as one without a user; its late answer is ignored', async () => {
    const phone = launch();
    jest.useFakeTimers();
    jest.spyOn(phone.simpleAuthService, 'getCurrentSession').mockResolvedValue({} as Session);
    let answerLate: (answer: { user: AppUser; wasCreated: boolean }) => void = () => {};
    const load = jest
      .spyOn(phone.simpleAuthService, 'getCurrentUserAndWasCreated')
      .mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)))
      .mockResolvedValueOnce({ user: null, wasCreated: false })
      .mockResolvedValueOnce({ user: someUser, wasCreated: false });

    const run = phone.useAuthStore.getState().initializeAuth();
    await jest.advanceTimersByTimeAsync(phone.USER_LOAD_TRY_MS + phone.USER_LOAD_PAUSE_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(phone.USER_LOAD_PAUSE_MS);
    await run;
    expect(load).toHaveBeenCalledTimes(3);
    expect(phone.useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: someUser });

    answerLate({ user: { ...someUser, id: '00000000-0000-4000-8000-000000000002' }, wasCreated: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(phone.useAuthStore.getState().user).toBe(someUser);
  });

  test.each([
    ['the third answer', [null, null, someUser], true],
    ['no answer', [null, null, null], false],
  ])(
    'a failed user load is asked three times, 400 ms apart; signed in by %s',
    async (_case, answers, signedIn) => {
      const phone = launch();
      jest.useFakeTimers();
      jest.spyOn(phone.simpleAuthService, 'getCurrentSession').mockResolvedValue({} as Session);
      const load = jest.spyOn(phone.simpleAuthService, 'getCurrentUserAndWasCreated');
      for (const user of answers) load.mockResolvedValueOnce({ user, wasCreated: false });

      const run = phone.useAuthStore.getState().initializeAuth();
      await jest.advanceTimersByTimeAsync(399);
      expect(load).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(400);
      await run;
      expect(load).toHaveBeenCalledTimes(3);
      expect(phone.useAuthStore.getState()).toMatchObject({ isAuthenticated: signedIn, isLoading: false });
      // The watchdog was cancelled: a flag raised later by another action stays.
      phone.useAuthStore.getState().setLoading(true);
      await jest.advanceTimersByTimeAsync(8_000);
      expect(phone.useAuthStore.getState().isLoading).toBe(true);
    },
  );
});

describe('setters', () => {
  test('updateUser leaves nobody null; setUser(null) keeps isAuthenticated', () => {
    const { useAuthStore } = launch();
    useAuthStore.getState().updateUser({ firstName: 'X' });
    expect(useAuthStore.getState().user).toBeNull();
    useAuthStore.getState().setUser(someUser);
    useAuthStore.getState().setIsAuthenticated(true);
    useAuthStore.getState().updateUser({ firstName: 'Piet', type: 'customer' });
    expect(useAuthStore.getState()).toMatchObject({ user: { firstName: 'Piet' }, userType: 'professional' });
    useAuthStore.getState().setUser(null);
    expect(useAuthStore.getState()).toMatchObject({ user: null, userType: null, isAuthenticated: true });
  });
});
