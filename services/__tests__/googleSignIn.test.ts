/*
 * Runs the social sign-in of the app against a local backend, with a scripted browser session in
 * place of a real one. A test sets what the browser returns, starts the sign-in, and then checks
 * the result, the session and the rows or metadata in the database. Reading the current user comes
 * after the sign-in, since that step reports whether the account was newly created. Codes and
 * tokens that pass through a test are collected in one shared set, and after each test the
 * recorded console lines are searched for them. The last parts cover reading callback addresses,
 * completing a profile and the absent Apple sign-in.
 */
import type { LocalBackend } from '../../local-backend/testing';
import { AppleAuthService } from '../appleAuthService';
import { PhoneStore } from '../testSupport/phoneStore';
import { googleCallback, REDIRECT_URL, startAuthPhone, type AuthPhone } from '../testSupport/authPhone';
import { backendPerFile, recordConsole } from '../testSupport/testFileSetUp';

const PKCE_TEXT =
  'Google login kon de beveiligingssleutel (PKCE) niet voltooien. Probeer opnieuw of start de app opnieuw.';

let backend: LocalBackend;
const phones = backendPerFile<AuthPhone>((started) => (backend = started), { timeout: 60_000 });
/**
 * Accounts stay in the backend for the whole file, so the growing number keeps two tests that use
 * the same name from meeting in one account.
 */
let counter = 0;
const address = (name: string) => `${name}.${++counter}@gmail.test`;

/**
 * Each call starts a new phone, so a test that launches twice has two clients without a shared
 * session, unless it passes the same store. The phone also joins the list that backendPerFile
 * returned.
 */
function launch(store?: PhoneStore): AuthPhone {
  const phone = startAuthPhone(backend, store);
  phones.push(phone);
  return phone;
}

/** The browser signs in with `account` and returns to the app. */
function signsInAs(phone: AuthPhone, email: string, name = 'Jan Peeters') {
  // The callback is made only when the app opens the browser, because it is built from the address
  // the app passes in. Calling this again replaces the earlier script.
  phone.browser.session = async (url) => ({
    type: 'success',
    url: await googleCallback(url, { email, name }),
  });
}

/** Codes and tokens seen by a test: no log line may hold one. */
const secrets = new Set<string>();
/**
 * Filled by recordConsole and emptied after each test.
 */
const logLines: string[] = [];

/**
 * Takes the code from the query and remembers it as secret in the same step. Tests that handle a
 * callback themselves should go through here, or the log check does not know their code.
 */
function codeOf(callback: string): string {
  const code = new URL(callback).searchParams.get('code')!;
  secrets.add(code);
  return code;
}

/**
 * Filtered on the grant type because password sign-ins and token refreshes use the same path. It
 * counts from the last clearing of the request log.
 */
function pkceExchanges(): number {
  return backend
    .requestLog()
    .filter((entry) => entry.path.endsWith('/auth/v1/token') && entry.query.includes('grant_type=pkce'))
    .length;
}

/**
 * The left join keeps an account that has no row in public.users yet; user_type is then null. The
 * type in the metadata and the one in the row are returned apart, as they are stored in two
 * places.
 */
async function accountOf(email: string) {
  const [row] = await backend.sql<{ id: string; meta: Record<string, string>; user_type: string | null }>(
    `select a.id, a.raw_user_meta_data as meta, u.user_type
       from auth.users a left join public.users u on u.id = a.id where a.email = $1`,
    [email],
  );
  return row;
}

beforeEach(() => {
  recordConsole(logLines);
});

afterEach(() => {
  jest.restoreAllMocks();
  // splice(0) empties the list while reading it, so a line is checked once. The secrets are kept,
  // so later tests are also checked against earlier codes.
  for (const line of logLines.splice(0)) for (const secret of secrets) expect(line).not.toContain(secret);
});

describe('signing up and in with Google', () => {
  test('a new professional keeps the chosen type and credits the pending referral code', async () => {
    // The inviter needs a row in public.users to have a referral code. The insert names none, so
    // the code the database filled in is read back afterwards.
    const inviter = await backend.createUser({
      email: address('inviter'),
      userMetadata: { user_type: 'customer' },
    });
    await backend.sql(
      "insert into public.users (id, email, name, phone, user_type) values ($1, $2, 'Els Maes', '', 'customer')",
      [inviter.id, inviter.email],
    );
    const [{ referral_code: inviterCode }] = await backend.sql<{ referral_code: string }>(
      'select referral_code from public.users where id = $1',
      [inviter.id],
    );

    const phone = launch();
    await phone.setPendingReferralCode(inviterCode);
    const email = address('jan');
    let opened = '';
    // Written out instead of using signsInAs, because this test also needs the opened address and
    // the redirect address.
    phone.browser.session = async (url, redirectUrl) => {
      opened = url;
      expect(redirectUrl).toBe(REDIRECT_URL);
      const callback = await googleCallback(url, { email, name: 'Jan Peeters' });
      codeOf(callback);
      return { type: 'success', url: callback };
    };

    // The login screen hands over the pending code as read.
    const pending = await phone.getPendingReferralCode();
    // Lower case and surrounding spaces are added on purpose: the metadata must still hold the
    // code exactly as the inviter has it.
    const result = await phone.GoogleAuthService.signInWithGoogleDirect(
      'professional',
      ` ${pending!.toLowerCase()} `,
    );
    expect(result).toMatchObject({ success: true, kind: 'ok', user: { email } });
    // Asks Google to show the account chooser instead of silently taking the account already
    // signed in to the browser.
    expect(new URL(opened).searchParams.get('prompt')).toBe('select_account');

    // The first read after the sign-in must report the account as created, with "Jan Peeters"
    // split into first and last name and the chosen type in place.
    const { user, wasCreated } = await phone.simpleAuthService.getCurrentUserAndWasCreated();
    expect(wasCreated).toBe(true);
    expect(user).toMatchObject({ email, firstName: 'Jan', lastName: 'Peeters', type: 'professional' });

    const account = await accountOf(email);
    expect(account.user_type).toBe('professional');
    expect(account.meta).toMatchObject({ user_type: 'professional', referral_code: inviterCode });
    // One row exactly: the referral is credited to the inviter and not entered twice.
    await expect(
      backend.sql('select referrer_id from public.referrals where referred_id = $1', [account.id]),
    ).resolves.toEqual([{ referrer_id: inviter.id }]);
    // The pending code stays after a social sign-in; the sign-in's own data is gone once it is the account's.
    expect(phone.store.entries.get('pending_referral_code')).toBe(inviterCode);
    expect(phone.store.entries.has('pending_oauth_sign_up')).toBe(false);
  });

  test('an existing account signs in with its own type, whatever was chosen', async () => {
    // The first round creates the account as a customer. Reading the user before the logout is
    // part of that set-up, since the second round expects wasCreated to be false.
    const email = address('els');
    const phone = launch();
    signsInAs(phone, email, 'Els Maes');
    await phone.GoogleAuthService.signInWithGoogleDirect('customer');
    await phone.simpleAuthService.getCurrentUserAndWasCreated();
    await phone.simpleAuthService.logout();

    signsInAs(phone, email, 'Els Maes');
    await expect(phone.GoogleAuthService.signInWithGoogleDirect('professional')).resolves.toMatchObject({
      success: true,
    });
    const again = await phone.simpleAuthService.getCurrentUserAndWasCreated();
    expect(again).toMatchObject({ wasCreated: false, user: { email, type: 'customer' } });
    // The metadata is checked besides the row, because the second sign-in could overwrite the type
    // in one and leave the other.
    expect((await accountOf(email)).meta.user_type).toBe('customer');
  });

  test('the callback arriving by browser and by link is exchanged once, one call after the other', async () => {
    const phone = launch();
    const email = address('piet');
    let linkExchange: Promise<unknown> | undefined;
    phone.browser.session = async (url) => {
      const callback = await googleCallback(url, { email, name: 'Piet' });
      // Started but not awaited, so the link's exchange is already under way when the browser
      // returns the same callback. A code can be used once, so the second caller has to share the
      // first result instead of sending its own request.
      linkExchange = phone.exchangeSupabaseOAuthCodeOnce(codeOf(callback));
      return { type: 'success', url: callback };
    };
    backend.clearRequestLog();
    const result = await phone.GoogleAuthService.signInWithGoogleDirect();
    // Both routes must report success; the one that came second may not fail on the used code.
    await expect(linkExchange).resolves.toEqual({ success: true });
    expect(result).toMatchObject({ success: true, user: { email } });
    expect(pkceExchanges()).toBe(1);
  });

  test('a used code on a phone without a session fails with the PKCE text', async () => {
    const phone = launch();
    let code = '';
    phone.browser.session = async (url) => {
      const callback = await googleCallback(url, { email: address('an'), name: 'An' });
      code = codeOf(callback);
      return { type: 'success', url: callback };
    };
    await phone.GoogleAuthService.signInWithGoogleDirect();

    // The other phone has its own storage, so it has neither a session to fall back on nor the
    // PKCE verifier belonging to this code.
    const other = launch();
    await expect(other.exchangeSupabaseOAuthCodeOnce(code)).resolves.toEqual({
      success: false,
      error: PKCE_TEXT,
    });
    const { data } = await other.client.auth.getSession();
    expect(data.session).toBeNull();
  });

  test('a dismissed browser whose callback arrives as a link is found by the session poll', async () => {
    const phone = launch();
    const email = address('lien');
    phone.browser.session = async (url) => {
      const callback = await googleCallback(url, { email, name: 'Lien' });
      // The link arrives 300 ms after the browser has reported its dismissal. At that moment there
      // is no session yet, so the sign-in must keep looking for a while before calling it a
      // cancellation.
      setTimeout(() => void phone.exchangeSupabaseOAuthCodeOnce(codeOf(callback)), 300);
      return { type: 'dismiss' };
    };
    await expect(phone.GoogleAuthService.signInWithGoogleDirect()).resolves.toMatchObject({
      success: true,
      user: { email },
    });
  });

  test('a closed browser without a link is a cancellation after twelve session reads', async () => {
    const phone = launch();
    phone.browser.session = async () => ({ type: 'cancel' });
    // The spy lets the real getSession run and only counts. The twelve reads are how long a
    // dismissed or cancelled browser gets to be followed by a link; changing the number changes
    // that wait.
    const reads = jest.spyOn(phone.client.auth, 'getSession');
    await expect(phone.GoogleAuthService.signInWithGoogleDirect()).resolves.toEqual({
      success: false,
      kind: 'cancelled',
      error: 'Google login geannuleerd',
    });
    expect(reads).toHaveBeenCalledTimes(12);
  });

  // The description goes before the bare error code, and the plus signs in it are decoded to
  // spaces. Errors are read from the query as well as the fragment. The Dutch text is left for a
  // callback that names no error at all.
  test.each([
    [
      'an error from the provider',
      '?error=access_denied&error_description=The+user+denied+the+request',
      'The user denied the request',
    ],
    ['an error without description', '#error=server_error', 'server_error'],
    ['neither tokens nor a code', '?state=x', 'Geen autorisatie ontvangen van Google. Probeer het opnieuw.'],
  ])('a callback with %s fails with its text', async (_case, tail, text) => {
    const phone = launch();
    phone.browser.session = async () => ({ type: 'success', url: `${REDIRECT_URL}${tail}` });
    await expect(phone.GoogleAuthService.signInWithGoogleDirect()).resolves.toEqual({
      success: false,
      kind: 'failed',
      error: text,
    });
  });

  // An unknown outcome counts as failed and not as cancelled, so the user gets a message to try
  // again.
  test('a browser outcome other than success, cancel or dismiss fails', async () => {
    const phone = launch();
    phone.browser.session = async () => ({ type: 'locked' });
    await expect(phone.GoogleAuthService.signInWithGoogleDirect()).resolves.toEqual({
      success: false,
      kind: 'failed',
      error: 'Google login mislukt. Probeer het opnieuw.',
    });
  });

  test('a callback carrying the two tokens in its fragment sets the session', async () => {
    const email = address('tom');
    await backend.createUser({ email, password: 'wachtwoord-1', userMetadata: { user_type: 'customer' } });
    // The tokens come from a password sign-in by a separate client, so the phone itself has no
    // session until it reads them from the callback.
    const { data } = await backend.anonClient().auth.signInWithPassword({ email, password: 'wachtwoord-1' });
    const phone = launch();
    secrets.add(data.session!.access_token).add(data.session!.refresh_token);
    // URLSearchParams escapes the tokens, so they survive being placed in the address.
    const fragment = new URLSearchParams({
      access_token: data.session!.access_token,
      refresh_token: data.session!.refresh_token,
    });
    phone.browser.session = async () => ({ type: 'success', url: `${REDIRECT_URL}#${fragment}` });
    await expect(phone.GoogleAuthService.signInWithGoogleDirect()).resolves.toMatchObject({
      success: true,
      user: { email },
    });
  });
});

describe('extractParamsFromUrl', () => {
  // An empty value does not count as filled: "code=" gives way to the fragment. Within the
  // fragment the first value stays, so "a=1&a=2" gives 1. In the address read by hand the last
  // query value wins, so c1 gives way to c2.
  test.each([
    ['the query wins over the fragment', `${REDIRECT_URL}?code=query#code=fragment`, { code: 'query' }],
    [
      'the fragment fills an empty query value',
      `${REDIRECT_URL}?code=#code=fragment&x=1`,
      { code: 'fragment', x: '1' },
    ],
    ['a later fragment pair does not replace a filled one', `${REDIRECT_URL}#a=1&a=2`, { a: '1' }],
    [
      'an address the parser refuses is read by hand',
      'kapot adres?code=c1&code=c2#error=e',
      { code: 'c2', error: 'e' },
    ],
  ])('%s', (_case, url, params) => {
    expect(launch().GoogleAuthService.extractParamsFromUrl(url)).toEqual(params);
  });
});

describe('completeOAuthProfile', () => {
  // Leaves a phone with a session and an account whose user has been read once, the state in which
  // a profile is completed. Without an argument the type is customer.
  async function signedInWithGoogle(rowType?: 'customer' | 'professional') {
    const phone = launch();
    const email = address('nieuw');
    signsInAs(phone, email, 'Nieuw Account');
    await phone.GoogleAuthService.signInWithGoogleDirect(rowType ?? 'customer');
    await phone.simpleAuthService.getCurrentUserAndWasCreated();
    return { phone, email };
  }

  test('a customer row keeps its type; no last name stores the first name alone', async () => {
    const { phone, email } = await signedInWithGoogle('customer');
    // The input asks for professional, but the account is already a customer and must remain one;
    // only the name and phone are taken over, with their outer spaces removed.
    const result = await phone.simpleAuthService.completeOAuthProfile({
      firstName: ' Sofie ',
      lastName: '',
      phone: ' 0470 12 34 56 ',
      userType: 'professional',
    });
    expect(result).toMatchObject({
      success: true,
      user: { firstName: 'Sofie', lastName: '', type: 'customer' },
    });
    const [row] = await backend.sql('select name, phone, user_type from public.users where email = $1', [
      email,
    ]);
    // The name is "Sofie" without a trailing space, which joining it to an empty last name would
    // leave. The account's metadata below has to receive the same values as the row.
    expect(row).toEqual({ name: 'Sofie', phone: '0470 12 34 56', user_type: 'customer' });
    expect((await accountOf(email)).meta).toMatchObject({
      first_name: 'Sofie',
      last_name: '',
      phone: '0470 12 34 56',
      user_type: 'customer',
    });
  });

  // Fields of spaces only count as empty, so trimming has to come before the check.
  test.each([
    ['a blank first name', { firstName: '  ', phone: '0470' }, 'Vul je voornaam in.'],
    ['a blank phone', { firstName: 'Sofie', phone: '   ' }, 'Telefoonnummer is verplicht.'],
  ])('%s is refused and nothing is written', async (_case, input, text) => {
    const { phone, email } = await signedInWithGoogle();
    // The row is read before and after, since an error result alone would not show that a partial
    // write was avoided.
    const before = await backend.sql('select name, phone from public.users where email = $1', [email]);
    await expect(
      phone.simpleAuthService.completeOAuthProfile({ lastName: 'X', userType: 'customer', ...input }),
    ).resolves.toEqual({ success: false, error: text });
    await expect(
      backend.sql('select name, phone from public.users where email = $1', [email]),
    ).resolves.toEqual(before);
  });

  test('without a session it asks to sign in again', async () => {
    // A newly launched phone has no session. All required fields are filled, so the refusal can
    // only come from that.
    await expect(
      launch().simpleAuthService.completeOAuthProfile({
        firstName: 'A',
        lastName: '',
        phone: '1',
        userType: 'customer',
      }),
    ).resolves.toEqual({ success: false, error: 'Geen sessie. Log opnieuw in.' });
  });
});

// Needs no phone or backend. Calling the sign-in all the same gives a result of kind failed and
// does not throw, so a caller can treat it like a failed Google sign-in.
test('Apple sign-in is not available', async () => {
  await expect(AppleAuthService.isAvailable()).resolves.toBe(false);
  await expect(AppleAuthService.signInWithApple('professional')).resolves.toEqual({
    success: false,
    kind: 'failed',
    error: 'Apple login is niet beschikbaar op dit apparaat',
  });
});
