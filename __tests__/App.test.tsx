/*
 * Drives link handling, auth events, start-up and the effects of signing in, with network, ads,
 * push, updates and platform links replaced by mocks while the zustand stores stay real. A test
 * arranges mocks and store state, then calls a service directly or renders App, and reads the
 * outcome from the stores, the recorded mock calls or the screen. The stores and mocks live at
 * module level and outlast a test, so beforeEach puts back the state that tests rely on. Work that
 * waits on promises or timers is flushed inside act before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import App from '../App';
import { handleAuthEvent, setupAuthListener } from '../services/authListener';
import { CONFIRMATION_ALERT_DELAY_MS, handleURL } from '../services/linkHandler';
import { initializeAdsSdk } from '../platform/ads';
import { addURLListener, getInitialURL } from '../platform/linking';
import { AdService } from '../services/adService';
import { exchangeSupabaseOAuthCodeOnce } from '../services/oauthCodeExchange';
import { clearPendingReferralCode, getPendingReferralCode } from '../services/pendingReferral';
import { pushNotificationService } from '../services/pushNotificationService';
import { simpleAuthService } from '../services/simpleAuthService';
import { awaitOAuthCallback } from '../services/socialSignInState';
import { checkSupabaseHealth, mayHaveStoredSession, supabase } from '../services/supabase';
import { updateService } from '../services/updateService';
import { useAuthStore } from '../stores/authStore';
import { useLanguageStore } from '../i18n/languageStore';
import { useProfileUpdateRequiredStore } from '../stores/profileUpdateRequiredStore';
import type { AppUser } from '../types/user';

// Jest hoists this call above the imports, so the factory cannot lean on the constants of this
// module; it builds profileRow itself and exports it beside the fake client.
jest.mock('../services/supabase', () => {
  // The row sits in a holder because maybeSingle reads `current` when it is called: assigning a
  // new `current` changes the next read without touching the mock.
  const profileRow = { current: { data: null as unknown, error: null as unknown } };
  // select and eq hand back the same object, so a chain of them in whatever order still ends at
  // maybeSingle.
  const query = {
    select: () => query,
    eq: () => query,
    maybeSingle: jest.fn(async () => profileRow.current),
  };
  return {
    profileRow,
    checkSupabaseHealth: jest.fn(async () => true),
    // The phone cannot tell without waiting whether a session is stored.
    mayHaveStoredSession: jest.fn(() => true),
    supabase: {
      from: jest.fn(() => query),
      auth: {
        onAuthStateChange: jest.fn(() => ({ data: { subscription: { unsubscribe: jest.fn() } } })),
        getSession: jest.fn(async () => ({ data: { session: null }, error: null })),
        setSession: jest.fn(async () => ({ data: {}, error: null })),
      },
    },
  };
});
// The job lists' realtime channel is not part of the start-up.
jest.mock('../navigation/useLiveJobLists', () => ({ useLiveJobLists: jest.fn() }));
jest.mock('../platform/linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addURLListener: jest.fn(() => () => undefined),
  // The phone's parser reads a query as the WHATWG URL standard does.
  parseQueryParams: (url: string) => {
    // The WHATWG parser keeps query and fragment apart and decodes escapes: `?ref=%20abc12%20`
    // gives ` abc12 ` with its spaces, while `#ref=abc` gives no entry at all. It is required in
    // here because a hoisted factory may not reach for outer variables.
    const { URL: WhatwgURL } = jest.requireActual('url');
    return Object.fromEntries(new WhatwgURL(url).searchParams);
  },
  openURL: jest.fn(),
  createURL: jest.fn(),
}));
jest.mock('../platform/ads', () => ({ initializeAdsSdk: jest.fn(async () => undefined) }));
jest.mock('../services/adService', () => ({ AdService: { initializeAd: jest.fn(async () => undefined) } }));
jest.mock('../services/updateService', () => ({
  updateService: { startStoreUpdateGuard: jest.fn(), checkForUpdates: jest.fn(async () => undefined) },
}));
jest.mock('../services/pushNotificationService', () => ({
  pushNotificationService: {
    initialize: jest.fn(async () => undefined),
    savePushTokenForUser: jest.fn(async () => undefined),
    removePushTokenForUser: jest.fn(async () => undefined),
  },
}));
jest.mock('../services/oauthCodeExchange', () => ({
  exchangeSupabaseOAuthCodeOnce: jest.fn(async () => ({ success: true })),
}));

/**
 * requireMock returns the same module object the app code imports, so a row set through this
 * reference is the one the fake query answers with.
 */
const { profileRow } = jest.requireMock('../services/supabase') as {
  profileRow: { current: { data: unknown; error: unknown } };
};
/**
 * Only a cast for the type checker; the function must already be a jest mock, or calls such as
 * mockImplementation fail at run time.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

/**
 * A complete customer with fixed dates. The overrides are spread last, so they win over the
 * defaults.
 */
function appUser(overrides: Partial<AppUser> = {}): AppUser {
  return {
    id: 'user-1',
    email: 'els@example.be',
    firstName: 'Els',
    lastName: 'Janssens',
    phone: '',
    bio: '',
    type: 'customer',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    ...overrides,
  };
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Forgets recorded calls but does not itself undo implementations, so the factories' defaults
  // survive. A test that depends on a particular implementation sets it itself.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  profileRow.current = { data: null, error: null };
  // setState merges, so the store's other actions stay. A previous test may have left a user
  // signed in here.
  useAuthStore.setState({
    user: null,
    isAuthenticated: false,
    userType: null,
    isLoading: false,
    // Restoring ends at once with isLoading still false, so App gets past its loading view unless
    // a test swaps in a slower version.
    initializeAuth: async () => undefined,
  });
  useProfileUpdateRequiredStore.getState().reset();
  useLanguageStore.setState({ locale: 'nl' });
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed assertion cannot leave the fake clock
  // on for the next one.
  jest.useRealTimers();
});

describe('handleURL', () => {
  // Either the data that getSession resolves with, or 'fails' to make the lookup reject.
  type Session = { session: object | null } | 'fails';
  // The full list of expected alert calls: exactly one, with title, text, a single OK button and
  // an undefined fourth argument.
  const confirmed = (text: string) => [['✅ Email Bevestigd!', text, [{ text: 'OK' }], undefined]];

  // An omitted key in the last column is an expectation too: no referral stored, no code exchanged
  // or no alert shown.
  test.each<[string, string, Session, { referral?: string; code?: string; alert?: string }]>([
    [
      'a referral link stores its code trimmed and upper-cased',
      'com.vakmora.app://invite?ref=%20abc12%20',
      { session: null },
      { referral: 'ABC12' },
    ],
    [
      'a referral link with a code stores the referral and leaves the code',
      'com.vakmora.app://auth/callback?ref=abc&code=c1',
      { session: null },
      { referral: 'ABC' },
    ],
    [
      'a referral only in the fragment is not stored',
      'com.vakmora.app://invite#ref=abc',
      { session: null },
      {},
    ],
    [
      'a sign-up link with a referral is a confirmation link',
      'https://vakmora.be/confirm?ref=abc&token_hash=h&type=signup',
      { session: {} },
      { alert: 'Je email is succesvol bevestigd! Je kunt nu inloggen met je account.' },
    ],
    [
      'a confirmation without a session',
      'https://vakmora.be/confirm?token=t&type=email_change',
      { session: null },
      { alert: 'Je email is bevestigd! Ga terug naar de app en log in met je email en wachtwoord.' },
    ],
    [
      'a confirmation whose session lookup fails',
      'https://vakmora.be/confirm?token_hash=h&type=signup',
      'fails',
      { alert: 'Je email verificatie is voltooid! Ga terug naar de app en log in.' },
    ],
    [
      'a recovery link does nothing',
      'https://vakmora.be/reset?token_hash=h&type=recovery',
      { session: null },
      {},
    ],
    ['a callback without tokens or code only logs', 'com.vakmora.app://auth/callback', { session: null }, {}],
    [
      'the fragment fills an empty code of the query',
      'com.vakmora.app://auth/callback?code=#code=frag',
      { session: null },
      { code: 'frag' },
    ],
    [
      'a non-empty query code wins over the fragment',
      'com.vakmora.app://auth/callback?code=query#code=frag',
      { session: null },
      { code: 'query' },
    ],
    [
      'a bare code link is exchanged',
      'com.vakmora.app://somewhere?code=c9',
      { session: null },
      { code: 'c9' },
    ],
  ])('%s', async (_name, url, session, expected) => {
    // A code stored by an earlier row would otherwise be read back as this row's result.
    await clearPendingReferralCode();
    jest.useFakeTimers();
    mocked(supabase.auth.getSession).mockImplementation(async () => {
      if (session === 'fails') throw new Error('offline');
      return { data: session, error: null };
    });

    // Kept as a promise and awaited only after the clock has moved: a confirmation waits for its
    // delay, which cannot pass on a fake clock while the test itself is waiting.
    const handled = handleURL(url);
    await act(async () => {
      // Stops one millisecond short of the delay, where no alert may have appeared; the single
      // millisecond below completes it. Together they pin the delay exactly.
      await jest.advanceTimersByTimeAsync(CONFIRMATION_ALERT_DELAY_MS - 1);
    });
    expect(alertSpy).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await handled;
    });

    expect(await getPendingReferralCode()).toBe(expected.referral ?? null);
    // Comparing the whole call list also catches a second exchange of the same code, and an empty
    // list proves there was none.
    expect(mocked(exchangeSupabaseOAuthCodeOnce).mock.calls).toEqual(expected.code ? [[expected.code]] : []);
    expect(alertSpy.mock.calls).toEqual(expected.alert ? confirmed(expected.alert) : []);
    expect(supabase.auth.setSession).not.toHaveBeenCalled();
  });

  // The same link is sent before, during and after the wait, which shows that the wait decides and
  // not the link's form.
  test('session tokens in a link are taken only while an OAuth callback is awaited', async () => {
    const url = 'com.vakmora.app://auth/callback#access_token=at&refresh_token=rt';
    await handleURL(url);
    await handleURL('https://evil.example/#access_token=at&refresh_token=rt');
    expect(supabase.auth.setSession).not.toHaveBeenCalled();

    // Opens the window in which tokens are accepted; the returned function closes it again, so the
    // call between the two is the only one meant to get through.
    const release = awaitOAuthCallback();
    await handleURL(url);
    release();
    expect(supabase.auth.setSession).toHaveBeenCalledWith({ access_token: 'at', refresh_token: 'rt' });

    await handleURL(url);
    // The count covers all four handleURL calls of this test: two before the window, one within it
    // and one after.
    expect(supabase.auth.setSession).toHaveBeenCalledTimes(1);
  });
});

describe('auth listener', () => {
  test('runs its work after the client callback has returned, not inside it', async () => {
    jest.useFakeTimers();
    setupAuthListener();
    // The callback that setupAuthListener registered. Index 0 is this test's own registration
    // because beforeEach emptied the call list.
    const listener = mocked(supabase.auth.onAuthStateChange).mock.calls[0][0];
    const spy = jest.spyOn(simpleAuthService, 'getCurrentUser').mockResolvedValue(appUser());

    listener('SIGNED_IN', { user: { id: 'user-1' } });
    // Checked in the same synchronous turn as the event, before a deferred timer can run.
    expect(spy).not.toHaveBeenCalled();
    await act(async () => {
      // Advancing by zero still fires timers that are already due and lets the promises behind
      // them settle.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, userType: 'customer' });
    // Puts the real getCurrentUser back, which clearing the mocks would not do.
    spy.mockRestore();
  });

  // The first row carries a session object and is cleared all the same, so the event decides
  // there; in the second the session is null.
  test.each([
    ['SIGNED_OUT', { user: {} }],
    ['INITIAL_SESSION', null],
  ] as const)('%s clears the user and the loading flag', async (event, session) => {
    // Starts signed in and loading, so each cleared field is a visible change and not the default
    // left by beforeEach.
    useAuthStore.setState({ user: appUser(), isAuthenticated: true, userType: 'customer', isLoading: true });
    await handleAuthEvent(event, session as never);
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
  });

  test('a token refresh and a sign-in without a user change nothing', async () => {
    const spy = jest.spyOn(simpleAuthService, 'getCurrentUser').mockResolvedValue(null);
    await handleAuthEvent('TOKEN_REFRESHED', { user: {} } as never);
    await handleAuthEvent('SIGNED_IN', { user: {} } as never);
    // One lookup is allowed for the two events together, and its null answer must leave the store
    // signed out.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    spy.mockRestore();
  });
});

describe('start-up', () => {
  // Makes each start-up step append its name to the returned array when called. The array is live
  // and keeps growing, so call this before render and read it at the moment of interest. The two
  // listeners are mocked by hand because their callers need a return value: a subscription and an
  // unsubscribe function.
  function recordOrder(): string[] {
    const order: string[] = [];
    const record = (name: string, fn: unknown) =>
      mocked(fn as never).mockImplementation((async () => {
        order.push(name);
      }) as never);
    mocked(supabase.auth.onAuthStateChange).mockImplementation(() => {
      order.push('auth listener');
      return { data: { subscription: { unsubscribe: jest.fn() } } };
    });
    mocked(addURLListener).mockImplementation(() => {
      order.push('link listener');
      return () => undefined;
    });
    record('opening link', getInitialURL);
    record('push', pushNotificationService.initialize);
    record('ads sdk', initializeAdsSdk);
    record('first ad', AdService.initializeAd);
    record('health', checkSupabaseHealth);
    mocked(updateService.startStoreUpdateGuard).mockImplementation(() => order.push('store guard'));
    record('updates', updateService.checkForUpdates);
    return order;
  }

  test('with no stored session the welcome screen is the first draw, and the start-up still runs', async () => {
    // Holds for one call only, the one App makes in its useState initialiser; that first answer is
    // kept for the component's whole life.
    mocked(mayHaveStoredSession).mockReturnValueOnce(false);
    const order = recordOrder();
    render(<App />);
    // Read straight after render with nothing awaited, so this is what the first draw holds.
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    await act(async () => undefined);
    // arrayContaining ignores order and additional steps; the exact sequence is pinned by the next
    // test.
    expect(order).toEqual(expect.arrayContaining(['auth listener', 'link listener', 'health']));
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  test('shows the loading view while the session is restored, then runs the steps in order', async () => {
    const order = recordOrder();
    // A stand-by until initializeAuth runs and stores its promise's resolver here. Until the test
    // calls it, the restore stays pending.
    let finishRestore = () => undefined as void;
    useAuthStore.setState({
      initializeAuth: async () => {
        order.push('restore');
        // Once the phase is 'restoring', App keeps its loading view only while this flag is true.
        useAuthStore.setState({ isLoading: true });
        await new Promise<void>((resolve) => (finishRestore = resolve));
        useAuthStore.setState({ isLoading: false });
      },
    });

    render(<App />);
    expect(screen.getByText('App wordt geladen...')).toBeTruthy();
    await act(async () => undefined);
    // The list ends at 'restore' because the later steps wait for it; nothing after it may have
    // begun yet.
    expect(order).toEqual(['auth listener', 'link listener', 'opening link', 'restore']);
    expect(screen.getByTestId('app-loading')).toBeTruthy();

    await act(async () => finishRestore());
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(order).toEqual([
      'auth listener',
      'link listener',
      'opening link',
      'restore',
      'push',
      'ads sdk',
      'health',
      'store guard',
      'updates',
      'first ad',
    ]);
  });

  test('a failing step stops the steps after it and the app still shows', async () => {
    const order = recordOrder();
    // Replaces the implementation recordOrder has just installed, so it must come after it. The
    // throw happens before a name is pushed, which is why only 'auth listener' is recorded.
    mocked(addURLListener).mockImplementation(() => {
      throw new Error('no links here');
    });
    const restore = jest.fn(async () => undefined);
    useAuthStore.setState({ initializeAuth: restore });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    render(<App />);
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(order).toEqual(['auth listener']);
    expect(restore).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('❌ App initialization error:', expect.any(Error));
  });
});

describe('what follows the signed-in user', () => {
  // Renders signed out first and then changes the store, so App's effects see a sign-in happen
  // after mounting.
  async function signIn(user: AppUser) {
    useAuthStore.setState({ initializeAuth: async () => undefined });
    render(<App />);
    await act(async () => {
      useAuthStore.setState({ user, isAuthenticated: true, userType: user.type });
    });
  }

  // Columns are the row read, whether the user then starts completing, and the gate's final state.
  // For a row asking for an update with completing true, the first read opens the modal, and the
  // flag change triggers a second read that sets showModal to !true, so false.
  test.each([
    [
      'raises the modal when the row asks for an update',
      { data: { profile_needs_update: true }, error: null },
      false,
      { showModal: true },
    ],
    [
      'keeps the modal closed while the user is already completing it',
      { data: { profile_needs_update: true }, error: null },
      true,
      { showModal: false, isCompletingRequiredProfile: true },
    ],
    [
      'lowers the gate when the row does not ask for it',
      { data: { profile_needs_update: false }, error: null },
      true,
      { showModal: false, isCompletingRequiredProfile: false },
    ],
    [
      'lowers the gate when the read fails',
      { data: null, error: { message: 'boom' } },
      true,
      { showModal: false, isCompletingRequiredProfile: false },
    ],
  ])('%s', async (_name, row, completing, expected) => {
    // Must precede signIn, since the profile read starts as soon as the user appears.
    profileRow.current = row;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await signIn(appUser());
    await act(async () => undefined);
    // What the modal's button does once the gate is up.
    await act(async () => {
      // isCompletingRequiredProfile is a dependency of App's flag hook, so this change makes it
      // read the row again. Where no update is needed, that second run lowers the flag itself.
      if (completing) useProfileUpdateRequiredStore.setState({ isCompletingRequiredProfile: true });
    });
    expect(useProfileUpdateRequiredStore.getState()).toMatchObject(expected);
  });

  test('saves the push token and applies the stored language; signing out clears the gate', async () => {
    profileRow.current = { data: { profile_needs_update: true }, error: null };
    // beforeEach set the locale to 'nl', so finding 'fr' afterwards shows that the user's own
    // locale was applied.
    await signIn(appUser({ locale: 'fr' }));
    await act(async () => undefined);
    expect(pushNotificationService.savePushTokenForUser).toHaveBeenCalledWith('user-1');
    expect(useLanguageStore.getState().locale).toBe('fr');
    expect(useProfileUpdateRequiredStore.getState().showModal).toBe(true);

    await act(async () => {
      // With nobody authenticated the hook clears the gate without a read, although the mocked row
      // still asks for an update.
      useAuthStore.setState({ user: null, isAuthenticated: false, userType: null });
    });
    expect(useProfileUpdateRequiredStore.getState().showModal).toBe(false);
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });
});
