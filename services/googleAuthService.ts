// Google sign-in through the backend's OAuth flow (PKCE) in the in-app browser.
import type { User } from '@supabase/supabase-js';

import { completePendingAuthSession, openAuthSession } from '../platform/inAppBrowser';
import { awaitOAuthCallback } from './socialSignInState';
import { createURL, parseQueryParams } from '../platform/linking';
import type { SocialSignInResult } from '../types/oauth';
import type { UserType } from '../types/user';
import { exchangeSupabaseOAuthCodeOnce } from './oauthCodeExchange';
import { rememberOAuthSignUp } from './pendingOAuthSignUp';
import { supabase } from './supabase';

/** The callback path on the app's link scheme (in the browser build, on the app's own origin). */
export const AUTH_CALLBACK_PATH = 'auth/callback';
export const DISMISS_POLL_TRIES = 12;
export const DISMISS_POLL_PAUSE_MS = 200;

const TEXTS = {
  googleError: 'Fout bij Google login',
  noUrl: 'Geen aanmeldpagina ontvangen van de server',
  cancelled: 'Google login geannuleerd',
  failed: 'Google login mislukt. Probeer het opnieuw.',
  sessionError: 'Fout bij het instellen van de sessie',
  exchangeFailed: 'Fout bij het uitwisselen van de autorisatiecode',
  noAuthorisation: 'Geen autorisatie ontvangen van Google. Probeer het opnieuw.',
  unexpected: 'Er is een onverwachte fout opgetreden bij Google login',
} as const;

completePendingAuthSession();

function failure(error: string, kind: 'failed' | 'cancelled' = 'failed'): SocialSignInResult {
  console.error('❌ Google sign-in failed:', error);
  return { success: false, kind, error };
}

function success(user: User | undefined): SocialSignInResult {
  console.log('✅ Google sign-in done');
  return user ? { success: true, kind: 'ok', user } : { success: true, kind: 'ok' };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Form-encoded pairs of `text`, in order. */
function formPairs(text: string): [string, string][] {
  return [...new URLSearchParams(text)];
}

/** The user of the held session, or null. */
async function sessionUser(): Promise<User | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user ?? null;
}

export class GoogleAuthService {
  /**
   * The parameters of a callback address: the query's, then the fragment's for names the query lacks or left
   * empty. Never fails.
   */
  static extractParamsFromUrl(url: string): Record<string, string> {
    const params: Record<string, string> = {};
    try {
      try {
        for (const [name, value] of Object.entries(parseQueryParams(url))) {
          if (typeof value === 'string') params[name] = value;
        }
      } catch {
        const start = url.indexOf('?');
        if (start >= 0) {
          const hashAt = url.indexOf('#', start);
          const query = url.slice(start + 1, hashAt >= 0 ? hashAt : undefined);
          for (const [name, value] of formPairs(query)) params[name] = value;
        }
      }
      const hashAt = url.indexOf('#');
      if (hashAt >= 0) {
        for (const [name, value] of formPairs(url.slice(hashAt + 1))) {
          if (!params[name]) params[name] = value;
        }
      }
    } catch {
      // The parameters read so far are the answer.
    }
    return params;
  }

  /** Signs in with Google; a new account gets `userType` and `referralCode` when its users row is made. */
  static async signInWithGoogleDirect(
    userType: UserType = 'customer',
    referralCode?: string,
  ): Promise<SocialSignInResult> {
    try {
      const redirectTo = createURL(AUTH_CALLBACK_PATH);
      const code = String(referralCode ?? '')
        .trim()
        .toUpperCase();
      // The request itself cannot carry them to the new account: they wait on the phone.
      await rememberOAuthSignUp(code ? { userType, referralCode: code } : { userType });

      console.log('🔑 Starting Google sign-in as', userType);
      const { data, error } = await supabase.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
      });
      if (error) return failure(error.message || TEXTS.googleError);
      if (!data?.url) return failure(TEXTS.noUrl);

      // Links carrying session tokens are accepted only while this sign-in waits for its callback.
      const releaseCallback = awaitOAuthCallback();
      try {
        const outcome = await openAuthSession(data.url, redirectTo);
        if (outcome.type === 'cancel' || outcome.type === 'dismiss') {
          // The callback may reach the app as a link while the browser reports a dismissal.
          for (let attempt = 1; attempt <= DISMISS_POLL_TRIES; attempt++) {
            const user = await sessionUser();
            if (user) return success(user);
            if (attempt < DISMISS_POLL_TRIES) await delay(DISMISS_POLL_PAUSE_MS);
          }
          return failure(TEXTS.cancelled, 'cancelled');
        }
        if (outcome.type !== 'success') return failure(TEXTS.failed);

        const params = GoogleAuthService.extractParamsFromUrl(outcome.url);
        if (params.error_description || params.error)
          return failure(params.error_description || params.error);
        if (params.access_token && params.refresh_token) {
          const answer = await supabase.auth.setSession({
            access_token: params.access_token,
            refresh_token: params.refresh_token,
          });
          if (answer.error) return failure(answer.error.message || TEXTS.sessionError);
          return success(answer.data.session?.user ?? answer.data.user ?? undefined);
        }
        if (params.code) {
          const exchanged = await exchangeSupabaseOAuthCodeOnce(params.code);
          if (!exchanged.success) return failure(exchanged.error || TEXTS.exchangeFailed);
          return success((await sessionUser()) ?? undefined);
        }
        return failure(TEXTS.noAuthorisation);
      } finally {
        releaseCallback();
      }
    } catch (error) {
      return failure((error instanceof Error && error.message) || TEXTS.unexpected);
    }
  }
}
