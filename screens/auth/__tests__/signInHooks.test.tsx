// The actions of the sign-in and the profile completion against a local backend: what each leaves in the auth
// store, on screen, in the route shown, in the rows and in the mailbox.
import { screen } from '@testing-library/react-native';

import type { AuthSessionOutcome } from '../../../platform/inAppBrowser';
import { createAccount, mailbox, TEST_PASSWORD, uniqueEmail } from '../../../e2e/harness/backendCalls';
import { serviceRows } from '../../../e2e/harness/backendRows';
import type { GoogleAccount } from '../../../services/testSupport/authPhone';
import { openURL } from '../../../platform/linking';
import { confirm, showAlert } from '../../../utils/alert';
import {
  once,
  press,
  quietTestsWithFreshMocks,
  tapDialogButton,
  type,
} from '../../testSupport/screenActions';
import type { RunningBackend } from '../../../e2e/harness/backend';
import { localBackendPerFile, refuseRequests, requestsTo } from '../testSupport/localBackend';

jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../../platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  createURL: (path: string) => `com.vakmora.app://${path}`,
  parseQueryParams: (url: string) => Object.fromEntries(new URL(url).searchParams),
}));
// The in-app browser goes through the backend's Google sign-in page as the account the test names.
let mockGoogleAccount: GoogleAccount;
jest.mock('../../../platform/inAppBrowser', () => ({
  completePendingAuthSession: () => undefined,
  openAuthSession: async (url: string): Promise<AuthSessionOutcome> => {
    const { googleCallback } = jest.requireActual<typeof import('../../../services/testSupport/authPhone')>(
      '../../../services/testSupport/authPhone',
    );
    return { type: 'success', url: await googleCallback(url, mockGoogleAccount) };
  },
}));

type App = {
  stack: typeof import('../testSupport/authTestStack');
  LoginScreen: typeof import('../LoginScreen').default;
  OAuthCompleteProfileScreen: typeof import('../OAuthCompleteProfileScreen').default;
  useAuthStore: typeof import('../../../stores/authStore').useAuthStore;
  supabase: typeof import('../../../services/supabase').supabase;
  simpleAuthService: typeof import('../../../services/simpleAuthService').simpleAuthService;
};
let app: App;
let backend: RunningBackend;

localBackendPerFile((started) => {
  backend = started;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    stack: require('../testSupport/authTestStack'),
    LoginScreen: require('../LoginScreen').default,
    OAuthCompleteProfileScreen: require('../OAuthCompleteProfileScreen').default,
    useAuthStore: require('../../../stores/authStore').useAuthStore,
    supabase: require('../../../services/supabase').supabase,
    simpleAuthService: require('../../../services/simpleAuthService').simpleAuthService,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

quietTestsWithFreshMocks();

beforeEach(async () => {
  await app.supabase.auth.signOut({ scope: 'local' });
  app.useAuthStore.setState({
    user: null,
    isAuthenticated: false,
    userType: null,
    isLoading: false,
    error: null,
  });
});

async function showLogin(userType: 'customer' | 'professional' = 'customer') {
  const screens = { Login: app.LoginScreen, OAuthCompleteProfile: app.OAuthCompleteProfileScreen };
  await app.stack.renderStack(screens as never, [
    { name: 'Welcome' },
    { name: 'Login', params: { userType } },
  ]);
}

async function signIn(email: string, password: string) {
  type('login-email-input', email);
  type('login-password-input', password);
  await press('login-submit');
}

describe('e-mail sign-in', () => {
  test('a confirmed account is signed in with its user', async () => {
    const email = uniqueEmail('klant');
    await createAccount(email, TEST_PASSWORD, 'customer');
    await showLogin();
    await signIn(` ${email.toUpperCase()} `, TEST_PASSWORD);
    await once(() =>
      expect(app.useAuthStore.getState()).toMatchObject({
        isAuthenticated: true,
        userType: 'customer',
        isLoading: false,
        user: { email },
      }),
    );
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('a wrong password shows the no-account hint and signs nobody in', async () => {
    const email = uniqueEmail('klant');
    await createAccount(email, TEST_PASSWORD, 'customer');
    await showLogin();
    await signIn(email, 'iets-anders-1');
    await once(() =>
      expect(screen.getByTestId('login-error-text')).toHaveTextContent(
        'Geen account gevonden met dit e-mailadres, of het wachtwoord is onjuist.',
      ),
    );
    expect(screen.getByTestId('login-no-account-hint')).toBeTruthy();
    expect(app.useAuthStore.getState().isAuthenticated).toBe(false);
  });

  test('an unconfirmed address leads from the dialog to its confirmation page', async () => {
    const email = uniqueEmail('nieuw');
    await createAccount(email, TEST_PASSWORD, 'customer', false);
    await showLogin();
    await signIn(email.toUpperCase(), TEST_PASSWORD);
    await once(() => expect(confirm).toHaveBeenCalled());
    expect(screen.queryByTestId('login-error')).toBeNull();
    await tapDialogButton('Naar bevestigingspagina');
    expect(app.stack.currentRoute()).toEqual({ name: 'EmailConfirmation', params: { email } });
    expect(app.useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('forgotten password', () => {
  const recoverRequests = () => requestsTo('/auth/v1/recover');

  test('sends the reset mail to the typed address', async () => {
    const email = uniqueEmail('vergeten');
    await createAccount(email, TEST_PASSWORD, 'customer');
    await showLogin();
    type('login-email-input', email);
    await press('login-forgot-password');
    await tapDialogButton('Verstuur');
    await once(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'E-mail verzonden',
        'Controleer je inbox voor de link om je wachtwoord opnieuw in te stellen.',
      ),
    );
    expect((await mailbox(email)).map((mail) => mail.kind)).toEqual(['recovery']);
  });

  test('asks for the reset mail to the trimmed address with its capitals', async () => {
    await showLogin();
    type('login-email-input', '  Jan@Example.BE ');
    await press('login-forgot-password');
    expect(jest.mocked(confirm).mock.calls[0].slice(0, 2)).toEqual([
      'Resetlink versturen',
      'We sturen een link om je wachtwoord opnieuw in te stellen naar Jan@Example.BE.',
    ]);
    expect(recoverRequests()).toEqual([]);

    await tapDialogButton('Verstuur');
    await once(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'E-mail verzonden',
        'Controleer je inbox voor de link om je wachtwoord opnieuw in te stellen.',
      ),
    );
    const [request] = recoverRequests();
    expect(JSON.parse(request.body ?? '{}')).toMatchObject({ email: 'Jan@Example.BE' });
    const redirect = new URL(request.url).searchParams.get('redirect_to');
    expect(redirect).toBe(`${backend.url}/site/reset-wachtwoord/`);
  });

  test.each([
    [
      'a returned error',
      { status: 429, message: 'For security purposes, you can only request this after 42 seconds' },
      '❌ Er is iets misgegaan. Controleer je gegevens en probeer opnieuw',
    ],
    [
      'a rate limit',
      { status: 429, message: 'Email rate limit exceeded' },
      '⏱️ Te veel pogingen. Wacht 5 minuten voordat je het opnieuw probeert',
    ],
    ['an error without text', { status: 400, message: '' }, 'Er ging iets mis. Probeer het opnieuw.'],
    ['a thrown failure', 'thrown', 'Er is een fout opgetreden'],
  ] as const)('%s is shown under "Fout"', async (_case, refusal, message) => {
    if (refusal === 'thrown') {
      // The backend client answers its own failures; only something outside it throws.
      jest.spyOn(app.supabase.auth, 'resetPasswordForEmail').mockRejectedValue(new Error('Netwerk weg'));
    } else {
      const body = { code: refusal.status, msg: refusal.message };
      refuseRequests((url) => url.includes('/auth/v1/recover'), { status: refusal.status, body });
    }
    await showLogin();
    type('login-email-input', 'jan@example.be');
    await press('login-forgot-password');
    await tapDialogButton('Verstuur');
    await once(() => expect(showAlert).toHaveBeenCalledWith('Fout', message));
  });

  test('with an empty field it offers the website page', async () => {
    await showLogin();
    await press('login-forgot-password');
    expect(jest.mocked(confirm).mock.calls[0][0]).toBe('Wachtwoord vergeten');
    await tapDialogButton('Open in browser');
    expect(openURL).toHaveBeenCalledWith(`${backend.url}/site/wachtwoord-vergeten/`);
    expect(recoverRequests()).toEqual([]);
  });
});

describe('Google sign-in', () => {
  test('a new person completes the profile and is signed in as the chosen type', async () => {
    const email = uniqueEmail('google');
    mockGoogleAccount = { email, name: 'Sofie Claes' };
    await showLogin('professional');
    await press('login-google-button');
    await once(() =>
      expect(app.stack.currentRoute()).toMatchObject({
        name: 'OAuthCompleteProfile',
        params: { userType: 'professional', email },
      }),
    );
    expect(app.useAuthStore.getState().isAuthenticated).toBe(false);

    type('oauth-complete-phone', ' 0470 12 34 56 ');
    await press('oauth-complete-submit');
    await once(() =>
      expect(app.useAuthStore.getState()).toMatchObject({
        isAuthenticated: true,
        userType: 'professional',
        user: { email, phone: '0470 12 34 56' },
      }),
    );
    const [row] = await serviceRows<{ user_type: string; phone: string }>(
      'users',
      `email=eq.${encodeURIComponent(email)}&select=user_type,phone`,
    );
    expect(row).toEqual({ user_type: 'professional', phone: '0470 12 34 56' });
  });

  test.each([
    ['its own type is signed in', 'customer', true],
    ['the other type is signed out with the wrong-type alert', 'professional', false],
  ] as const)('an existing account of %s', async (_case, screenType, signedIn) => {
    const email = uniqueEmail('bestaand');
    await createAccount(email, TEST_PASSWORD, 'customer');
    // Its first sign-in made its users row.
    await app.simpleAuthService.login({ email, password: TEST_PASSWORD });
    await app.supabase.auth.signOut({ scope: 'local' });
    mockGoogleAccount = { email, name: 'Jan Peeters' };
    await showLogin(screenType);
    await press('login-google-button');
    // The button shows its label again once the sign-in has been decided.
    await once(() =>
      expect(screen.getByTestId('login-google-button')).toHaveTextContent('Doorgaan met Google', {
        exact: false,
      }),
    );
    expect(app.useAuthStore.getState()).toMatchObject({
      isAuthenticated: signedIn,
      userType: signedIn ? 'customer' : null,
    });
    const { data } = await app.supabase.auth.getSession();
    expect(data.session !== null).toBe(signedIn);
    if (!signedIn) {
      expect(showAlert).toHaveBeenCalledWith(
        'Verkeerd accounttype',
        'Dit account is geregistreerd als Klant. Kies het juiste accounttype om in te loggen.',
      );
    }
    expect(app.stack.currentRoute().name).toBe('Login');
  });
});
