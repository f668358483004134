// The app's handler of incoming links: referral links, confirmation links and OAuth callbacks.
import { addURLListener, getInitialURL, parseQueryParams } from '../platform/linking';
import { confirm } from '../utils/alert';
import { exchangeSupabaseOAuthCodeOnce } from './oauthCodeExchange';
import { setPendingReferralCode } from './pendingReferral';
import { isOAuthCallbackAwaited } from './socialSignInState';
import { supabase } from './supabase';

/**
 * Waited in `handleURL` before the session look-up and the alert, for confirmation links only.
 */
export const CONFIRMATION_ALERT_DELAY_MS = 1000;

const CONFIRMED_TITLE = '✅ Email Bevestigd!';
/**
 * `showConfirmationAlert` picks one by the result of the session look-up: a session, no session,
 * or a look-up that failed.
 */
const CONFIRMED_TEXTS = {
  withSession: 'Je email is succesvol bevestigd! Je kunt nu inloggen met je account.',
  withoutSession: 'Je email is bevestigd! Ga terug naar de app en log in met je email en wachtwoord.',
  lookupFailed: 'Je email verificatie is voltooid! Ga terug naar de app en log in.',
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Values the parser gives in any form other than text are left out, so callers can trim and
 * compare them without a type check.
 */
function singleTextQuery(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  try {
    for (const [name, value] of Object.entries(parseQueryParams(url))) {
      if (typeof value === 'string') params[name] = value;
    }
  } catch {
    // An address the parser cannot read has no query parameters.
  }
  return params;
}

/** The query's single-text parameters; the fragment fills the names the query lacks or left empty. */
export function linkParams(url: string): Record<string, string> {
  const params = singleTextQuery(url);
  // Supabase can return session tokens in the fragment, so it is read as well. The query wins:
  // `?type=signup#type=x&code=abc` gives type `signup` and code `abc`.
  const hashAt = url.indexOf('#');
  if (hashAt >= 0) {
    try {
      for (const [name, value] of new URLSearchParams(url.slice(hashAt + 1))) {
        if (!params[name]) params[name] = value;
      }
    } catch {
      // A fragment that cannot be read is ignored.
    }
  }
  return params;
}

async function showConfirmationAlert(): Promise<void> {
  let message: string;
  try {
    const { data, error } = await supabase.auth.getSession();
    // `getSession` can report a failure in `error` without throwing; throwing it here leads both
    // kinds of failure to the same text, and the alert is still shown.
    if (error) throw error;
    message = data.session ? CONFIRMED_TEXTS.withSession : CONFIRMED_TEXTS.withoutSession;
  } catch {
    message = CONFIRMED_TEXTS.lookupFailed;
  }
  confirm(CONFIRMED_TITLE, message, [{ text: 'OK' }]);
}

/**
 * The first matching case ends the work: a referral, then any link without OAuth marks (which at
 * most shows the confirmation alert), then the OAuth callback.
 */
export async function handleURL(url: string): Promise<void> {
  const params = linkParams(url);

  // Read from the query alone, so a `ref` in the fragment is no referral. A `token_hash` or the
  // type `signup` keeps a confirmation link out of this branch even when it carries a `ref`. The
  // code ` ab12 ` is stored as `AB12`.
  const ref = singleTextQuery(url).ref;
  if (ref && !params.token_hash && params.type !== 'signup') {
    await setPendingReferralCode(ref.trim().toUpperCase());
    return;
  }

  // One mark is enough, in the address or in the parameters. `token` and `token_hash` do not count
  // here, as they belong to the email confirmation below.
  const isOAuthLink =
    url.includes('provider=google') ||
    url.includes('auth/callback') ||
    Boolean(params.access_token || params.refresh_token || params.code);
  if (!isOAuthLink) {
    const confirmsEmail =
      Boolean(params.token_hash || params.token) &&
      (params.type === 'signup' || params.type === 'email_change');
    if (confirmsEmail) {
      await delay(CONFIRMATION_ALERT_DELAY_MS);
      await showConfirmationAlert();
    }
    return;
  }

  try {
    // `setSession` needs the pair; a link with only one of the two tokens falls through to the
    // code, the error or the last warning.
    if (params.access_token && params.refresh_token) {
      // Tokens in a link sign the phone in only as the answer to a sign-in this app started: any page
      // could otherwise sign the phone into an account of its choosing.
      if (!isOAuthCallbackAwaited()) {
        console.warn('⚠️ Link with session tokens ignored: no sign-in is waiting for it');
        return;
      }
      const { error } = await supabase.auth.setSession({
        access_token: params.access_token,
        refresh_token: params.refresh_token,
      });
      if (error) console.error('❌ Session from link not set:', error.message);
      else console.log('✅ Session set from link');
    } else if (params.code) {
      const result = await exchangeSupabaseOAuthCodeOnce(params.code);
      if (!result.success) console.error('❌ OAuth code exchange failed:', result.error);
    } else if (params.error || params.error_description) {
      console.error('❌ OAuth callback error:', params.error, params.error_description);
    } else {
      console.warn('⚠️ OAuth callback without tokens or code');
    }
  } catch (error) {
    console.error('❌ OAuth callback failed:', error);
  }
}

/**
 * Links arrive by two ways, the listener and the link that opened the app, and both end in
 * `handleURL`. An opening without a link gives no URL and is skipped.
 */
export function setupURLHandler(): void {
  addURLListener((url) => void handleURL(url));
  getInitialURL().then(
    (url) => {
      if (url) void handleURL(url);
    },
    (error: unknown) => console.error('❌ Opening link not read:', error),
  );
}
