// The sign-in screen with its services stood in by spies: the texts, routes and states each answer leads to.
// The forgotten password runs against a local backend in signInHooks.test.tsx. The backend client is made as
// on the phone (it connects to nothing here), so it needs the WebSocket.
import '../../../services/testSupport/webSocket';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { GoogleAuthService } from '../../../services/googleAuthService';
import { clearPendingReferralCode, setPendingReferralCode } from '../../../services/pendingReferral';
import { simpleAuthService } from '../../../services/simpleAuthService';
import { isOAuthCallbackAwaited, isSocialSignInBeingDecided } from '../../../services/socialSignInState';
import { useAuthStore } from '../../../stores/authStore';
import { useLanguageStore } from '../../../i18n/languageStore';
import type { SignInResult } from '../../../types/auth';
import type { SocialSignInResult } from '../../../types/oauth';
import type { AppUser, UserType } from '../../../types/user';
import { confirm, showAlert, type DialogButton } from '../../../utils/alert';
import LoginScreen from '../LoginScreen';
import TermsOfServiceScreen from '../TermsOfServiceScreen';
import { currentRoute, navigationRef, renderStack, routeNames } from '../testSupport/authTestStack';

jest.mock('../../../platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  createURL: (path: string) => `com.vakmora.app://${path}`,
  parseQueryParams: () => ({}),
}));
// The mocks only record their arguments. No dialog button is ever pressed by itself, which is why
// tapDialogButton below has to call the handler.
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const alert = jest.mocked(showAlert);
const dialog = jest.mocked(confirm);

/**
 * The changes are spread last and so override the defaults: appUser('customer', { lastName: '' })
 * keeps the first name Jan but has an empty last name.
 */
function appUser(type: UserType, changes: Partial<AppUser> = {}): AppUser {
  return {
    id: 'user-1',
    email: 'jan@example.be',
    firstName: 'Jan',
    lastName: 'Peeters',
    phone: '0470123456',
    bio: '',
    type,
    createdAt: new Date(),
    updatedAt: new Date(),
    ...changes,
  };
}

/**
 * Hands out the resolver together with the promise, so a test can keep a service call open, look
 * at the busy screen and then decide the answer. The executor runs at once, so resolve is set
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Welcome lies under Login so that there is a route to go back to. Without a type the params are
 * undefined, not an empty object, which exercises the screen's own default.
 */
async function showLogin(userType?: UserType) {
  await renderStack({ Login: LoginScreen as never, TermsOfService: TermsOfServiceScreen as never }, [
    { name: 'Welcome' },
    { name: 'Login', params: userType ? { userType } : undefined },
  ]);
}

/**
 * The id becomes part of the test id, so 'email' reaches login-email-input. The text replaces the
 * whole value of the field, as a change event does.
 */
const type = (id: 'email' | 'password', text: string) =>
  fireEvent.changeText(screen.getByTestId(`login-${id}-input`), text);

/**
 * The async act also runs the follow-up of promises that are already settled, so the expectations
 * after a press see the finished state. A call that is still open leaves the screen busy.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Taps the button of the last dialog whose label is `text`. */
async function tapDialogButton(text: string) {
  // The buttons are the third argument of the latest confirm call. An unknown label throws with
  // its name, so a renamed button fails here and not in a later expectation about the route.
  const buttons = dialog.mock.calls.at(-1)?.[2] as DialogButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * These spies stay in place for the whole file. clearAllMocks removes their recorded calls but not
 * their answers, so a test that reaches a service sets the answer it needs; logout alone gets a
 * default in beforeEach.
 */
const loginSpy = jest.spyOn(simpleAuthService, 'login');
const googleSpy = jest.spyOn(GoogleAuthService, 'signInWithGoogleDirect');
const currentUserSpy = jest.spyOn(simpleAuthService, 'getCurrentUserAndWasCreated');
const logoutSpy = jest.spyOn(simpleAuthService, 'logout');

// The auth store and the stored referral code outlive a single test. Without this reset, a
// successful sign-in would leave isAuthenticated true for the next test, and the code stored in
// the Google test would be passed along in later ones.
beforeEach(async () => {
  jest.clearAllMocks();
  useAuthStore.setState({
    user: null,
    isAuthenticated: false,
    userType: null,
    isLoading: false,
    error: null,
  });
  await clearPendingReferralCode();
  logoutSpy.mockResolvedValue(undefined);
});

describe('e-mail sign-in', () => {
  // An e-mail of three blanks counts as missing, so the check looks at the trimmed address. The
  // password is treated differently: the next test sends one made of two blanks.
  test.each([
    ['an e-mail of blanks', '   ', 'geheim'],
    ['an empty password', 'jan@example.be', ''],
  ])('%s shows the missing-fields text and calls nothing', async (_case, email, password) => {
    await showLogin();
    type('email', email);
    type('password', password);
    await press('login-submit');
    expect(screen.getByTestId('login-error-text')).toHaveTextContent('Vul je e-mailadres en wachtwoord in.');
    expect(loginSpy).not.toHaveBeenCalled();
  });

  test('sends the address trimmed and lower-cased and the password as typed', async () => {
    loginSpy.mockResolvedValue({ success: true, kind: 'ok', user: appUser('customer') });
    await showLogin('professional');
    type('email', '  Jan@Example.BE ');
    type('password', '  ');
    await press('login-submit');
    expect(loginSpy).toHaveBeenCalledWith({
      email: 'jan@example.be',
      password: '  ',
      userType: 'professional',
    });
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('wrong credentials switch the registration box until either field is typed in', async () => {
    // The service answers with its own sentence, but for this kind the screen shows a text that
    // leaves open whether the address or the password was wrong.
    loginSpy.mockResolvedValue({
      success: false,
      kind: 'badCredentials',
      error: '❌ Verkeerd wachtwoord. Probeer het opnieuw.',
    });
    await showLogin();
    type('email', 'jan@example.be');
    type('password', 'fout');
    await press('login-submit');
    expect(screen.getByTestId('login-error-text')).toHaveTextContent(
      'Geen account gevonden met dit e-mailadres, of het wachtwoord is onjuist.',
    );
    expect(screen.getByTestId('login-no-account-hint')).toBeTruthy();
    // The two parts of the link are separate texts, and the matcher joins them without a space,
    // which is why the expected string runs together.
    expect(screen.getByTestId('login-register-link')).toHaveTextContent(
      'Maak een account aanRegistreer hier',
    );

    // One change in the password field is enough to clear the error and the hint and to bring back
    // the normal registration text, without a new sign-in attempt.
    type('password', 'fout2');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.queryByTestId('login-no-account-hint')).toBeNull();
    expect(screen.getByTestId('login-register-link')).toHaveTextContent('Nog geen account?Registreer gratis');
  });

  // The text of a failed sign-in is shown as received, and an empty one is replaced by a general
  // sentence. For badCredentials the received text is ignored, here "Invalid login credentials".
  test.each<[SignInResult['kind'], string, string]>([
    [
      'badCredentials',
      'Invalid login credentials',
      'Geen account gevonden met dit e-mailadres, of het wachtwoord is onjuist.',
    ],
    ['failed', '⏱️ Het inloggen duurt te lang.', '⏱️ Het inloggen duurt te lang.'],
    // The kind decides, not the words of the text.
    ['failed', '❌ Verkeerd wachtwoord of email adres.', '❌ Verkeerd wachtwoord of email adres.'],
    ['failed', '', 'Er is een onbekende fout opgetreden.'],
  ])('the refusal %s %j shows %j', async (kind, error, shown) => {
    loginSpy.mockResolvedValue({ success: false, kind, error });
    await showLogin();
    type('email', 'jan@example.be');
    type('password', 'x');
    await press('login-submit');
    expect(screen.getByTestId('login-error-text')).toHaveTextContent(shown);
  });

  test.each<[string, SignInResult, string]>([
    [
      'its answered address',
      { success: false, kind: 'unconfirmed', needsConfirmation: true, email: 'bevestig@example.be' },
      'bevestig@example.be',
    ],
    [
      'the typed address',
      { success: false, kind: 'unconfirmed', error: 'email_not_confirmed' },
      'jan@example.be',
    ],
  ])(
    'an unconfirmed address (%s) opens the confirmation only from the dialog',
    async (_case, result, email) => {
      loginSpy.mockResolvedValue(result);
      await showLogin();
      type('email', ' JAN@example.be');
      type('password', 'geheim');
      await press('login-submit');
      expect(dialog).toHaveBeenCalledWith(
        'E-mail nog niet geverifieerd',
        expect.any(String),
        expect.arrayContaining([expect.objectContaining({ text: 'Naar bevestigingspagina' })]),
      );
      // The refusal itself must not navigate: the route changes only after the tap below, and no
      // error box appears beside the dialog.
      expect(currentRoute().name).toBe('Login');
      expect(screen.queryByTestId('login-error')).toBeNull();

      await tapDialogButton('Naar bevestigingspagina');
      expect(currentRoute()).toEqual({ name: 'EmailConfirmation', params: { email } });
    },
  );
});

describe('Google sign-in', () => {
  test('holds the callback and decision marks while it runs and passes the type and stored code', async () => {
    await setPendingReferralCode('VRIEND1');
    // The marks are sampled inside the two service calls, because they are meant to hold only
    // while the sign-in runs. During the Google call both are set. During the user lookup the
    // callback is no longer awaited, but the decision is still open, which gives true, true,
    // false, true. The decision mark must be gone at the end.
    const marks: boolean[] = [];
    googleSpy.mockImplementation(async () => {
      marks.push(isOAuthCallbackAwaited(), isSocialSignInBeingDecided());
      return { success: true, kind: 'ok' };
    });
    currentUserSpy.mockImplementation(async () => {
      marks.push(isOAuthCallbackAwaited(), isSocialSignInBeingDecided());
      return { user: appUser('professional'), wasCreated: false };
    });
    await showLogin('professional');
    await press('login-google-button');

    expect(googleSpy).toHaveBeenCalledWith('professional', 'VRIEND1');
    expect(marks).toEqual([true, true, false, true]);
    expect(isSocialSignInBeingDecided()).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, userType: 'professional' });
  });

  test.each<[string, SocialSignInResult, string, string]>([
    [
      'a failure',
      { success: false, kind: 'failed', error: 'Fout bij Google login' },
      'Google login mislukt',
      'Fout bij Google login',
    ],
    [
      'a failure without text',
      { success: false, kind: 'failed' },
      'Google login mislukt',
      'Er is een fout opgetreden',
    ],
  ])('%s shows the provider alert', async (_case, result, title, message) => {
    // A refused Google sign-in ends before the user lookup. The refusal uses the title about
    // Google, while thrown failures further down appear under "Fout".
    googleSpy.mockResolvedValue(result);
    await showLogin();
    await press('login-google-button');
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(currentUserSpy).not.toHaveBeenCalled();
  });

  test('a cancelled sign-in leaves the screen as it was, without an alert', async () => {
    // The answer does carry an error text, so the silence shows that the kind is what decides. The
    // typed address must also survive, since the user is likely to go on with the form.
    googleSpy.mockResolvedValue({ success: false, kind: 'cancelled', error: 'Google login geannuleerd' });
    await showLogin();
    type('email', 'jan@example.be');
    await press('login-google-button');
    expect(alert).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email-input').props.value).toBe('jan@example.be');
    expect(screen.getByTestId('login-google-button')).toHaveTextContent('Doorgaan met Google', {
      exact: false,
    });
  });

  test('an existing account of the other type ends signed out with the wrong-type alert', async () => {
    googleSpy.mockResolvedValue({ success: true, kind: 'ok' });
    // wasCreated: false marks an account that existed before, and its type differs from the chosen
    // one. Google has already accepted the user at this point, so the session has to be ended with
    // a logout before the alert leaves them on Login.
    currentUserSpy.mockResolvedValue({ user: appUser('professional'), wasCreated: false });
    await showLogin('customer');
    await press('login-google-button');
    expect(logoutSpy).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'Verkeerd accounttype',
      'Dit account is geregistreerd als Zelfstandige. Kies het juiste accounttype om in te loggen.',
    );
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(currentRoute().name).toBe('Login');
  });

  test('a new account opens the completion with the user fields, still signed out', async () => {
    googleSpy.mockResolvedValue({ success: true, kind: 'ok' });
    // The new account is stored as customer, but the route receives professional: for a new
    // account the type chosen on the screen wins, where an existing one would be refused. The
    // missing phone becomes an empty string, so the completion form gets a text value.
    currentUserSpy.mockResolvedValue({
      user: appUser('customer', { firstName: 'Gebruiker', lastName: '', phone: undefined as never }),
      wasCreated: true,
    });
    await showLogin('professional');
    await press('login-google-button');
    expect(currentRoute()).toEqual({
      name: 'OAuthCompleteProfile',
      params: {
        userType: 'professional',
        email: 'jan@example.be',
        firstName: 'Gebruiker',
        lastName: '',
        phone: '',
      },
    });
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  test.each([
    [
      'no user after the sign-in',
      () => currentUserSpy.mockResolvedValue({ user: null, wasCreated: false }),
      'Kon gebruikersgegevens niet ophalen na Google login.',
    ],
    ['a thrown failure', () => googleSpy.mockRejectedValue(new Error('kapot')), 'kapot'],
    [
      'a thrown failure without text',
      () => googleSpy.mockRejectedValue(new Error('')),
      'Onverwachte fout bij Google login.',
    ],
  ])('%s shows it under "Fout" and releases the marks', async (_case, arrange, message) => {
    // The successful answer must come before arrange. The first row keeps it and breaks only the
    // lookup, while the other two replace it with a rejection; in the opposite order their
    // rejection would be overwritten.
    googleSpy.mockResolvedValue({ success: true, kind: 'ok' });
    arrange();
    await showLogin();
    await press('login-google-button');
    expect(alert).toHaveBeenCalledWith('Fout', message);
    // Both marks have to be released on the failing paths too, because they live outside the
    // screen and would still be set after this attempt has ended.
    expect([isOAuthCallbackAwaited(), isSocialSignInBeingDecided()]).toEqual([false, false]);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(screen.getByTestId('login-google-button')).toHaveTextContent('Doorgaan met Google', {
      exact: false,
    });
  });
});

describe('busy state', () => {
  test('while a sign-in runs the controls do nothing and the phone back is swallowed', async () => {
    // The spy is placed before the screen renders, otherwise the registration of the back listener
    // would be missed. It still calls the real method.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const pending = deferred<SignInResult>();
    loginSpy.mockReturnValue(pending.promise);
    await showLogin();
    type('email', 'jan@example.be');
    type('password', 'geheim');
    await press('login-submit');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Bezig met inloggen...');

    // Takes the most recently registered listener. For BackHandler, true means that the press was
    // handled, so the system does not go back; false lets the default happen.
    const backHandler = addListener.mock.calls.at(-1)?.[1];
    expect(backHandler?.()).toBe(true);
    // Each control would leave a trace if it still worked: a changed route list, an open language
    // picker or a call to Google. The expectations after the loop look for those traces, and the
    // second press on submit must not add a second login call.
    for (const control of [
      'login-back-button',
      'login-language-button',
      'login-google-button',
      'login-register-link',
    ]) {
      await press(control);
    }
    await press('login-submit');
    expect(googleSpy).not.toHaveBeenCalled();
    expect(loginSpy).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Welcome', 'Login']);
    expect(screen.queryByTestId('language-picker')).toBeNull();

    await act(async () => pending.resolve({ success: false, kind: 'failed', error: 'Netwerkfout' }));
    // The listener is read again from the recorded calls, because the screen may have registered a
    // new one when the busy state ended.
    expect(addListener.mock.calls.at(-1)?.[1]()).toBe(false);
    // beforeEach only clears mocks, so this spy would stay on BackHandler if it were not restored
    // here.
    addListener.mockRestore();
  });
});

describe('the screen type', () => {
  // The first row sets the default: without a type the screen behaves as it does for a customer.
  // The badge and the registration route are checked together because both must follow the same
  // type.
  test.each<[UserType | undefined, string, string]>([
    [undefined, 'Klant', 'CustomerRegister'],
    ['customer', 'Klant', 'CustomerRegister'],
    ['professional', 'Zelfstandige', 'ProfessionalRegister'],
  ])('type %s shows %s and registers at %s', async (userType, badge, register) => {
    await showLogin(userType);
    expect(screen.getByTestId('login-type-badge')).toHaveTextContent(badge, { exact: false });
    await press('login-register-link');
    expect(routeNames()).toEqual(['Welcome', 'Login', register]);
  });
});

describe('terms', () => {
  test('back from the terms returns to the sign-in with its typed values', async () => {
    await showLogin();
    type('email', 'jan@example.be');
    type('password', 'geheim');
    // The terms open on top of Login, which stays in the stack, and that is why the typed values
    // are still there on return. The anchored pattern below counts only the numbered section
    // views, so a lost or doubled section changes the ten.
    await press('login-terms-link');
    expect(screen.getByTestId('terms-full-title')).toHaveTextContent('Algemene Voorwaarden – Vakmora');
    expect(screen.getAllByTestId(/^terms-section-\d+$/)).toHaveLength(10);
    await press('terms-back-button');
    expect(currentRoute().name).toBe('Login');
    expect(screen.getByTestId('login-email-input').props.value).toBe('jan@example.be');
    expect(screen.getByTestId('login-password-input').props.value).toBe('geheim');
  });

  test('the page follows the interface language', async () => {
    // The language store is shared by the tests in this file and beforeEach does not reset it. The
    // last line therefore sets Dutch again; without it, the test of the Dutch texts below would
    // run in English.
    await act(async () => useLanguageStore.getState().setLocale('en'));
    await renderStack({ TermsOfService: TermsOfServiceScreen as never }, [{ name: 'TermsOfService' }]);
    expect(screen.getByTestId('terms-header-title')).toHaveTextContent('Terms and Conditions', {
      exact: false,
    });
    expect(navigationRef.isReady()).toBe(true);
    await act(async () => useLanguageStore.getState().setLocale('nl'));
  });
});

// The Dutch texts as a person reads them: a slip in the table, or a wrong key on the screen, shows here.
test('shows the Dutch texts of its fields, buttons and links', async () => {
  await showLogin('customer');
  expect(screen.getByTestId('login-title')).toHaveTextContent('Welkom terug');
  for (const text of ['Log in of maak een gratis account aan', 'E-mail', 'Wachtwoord', 'of via'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByPlaceholderText('jouw@email.be')).toBeTruthy();
  expect(screen.getByPlaceholderText('Jouw wachtwoord')).toBeTruthy();
  expect(screen.getByTestId('login-forgot-password')).toHaveTextContent('Vergeten?');
  // The loose match is used where the button may hold more than its label, such as an icon. The
  // other texts are compared in full.
  expect(screen.getByTestId('login-submit')).toHaveTextContent('Inloggen', { exact: false });
  expect(screen.getByTestId('login-google-button')).toHaveTextContent('Doorgaan met Google', {
    exact: false,
  });
  expect(screen.getByTestId('login-register-link')).toHaveTextContent('Nog geen account?Registreer gratis');
  expect(screen.getByText('Door in te loggen ga je akkoord met onze Algemene Voorwaarden')).toBeTruthy();
});
