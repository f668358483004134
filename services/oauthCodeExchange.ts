// Turns an OAuth authorisation code into a session, once. The browser session and the incoming link can both
// bring the same callback, so exchanges run one after another and each first looks for a session.
import type { AuthResult } from '../types/auth';
import { supabase } from './supabase';

const TEXTS = {
  pkce: 'Google login kon de beveiligingssleutel (PKCE) niet voltooien. Probeer opnieuw of start de app opnieuw.',
  exchangeFailed: 'Fout bij het uitwisselen van de autorisatiecode',
  failed: 'OAuth uitwisseling mislukt',
} as const;

const VERIFIER_MISSING_MESSAGE = 'both auth code and code verifier should be non-empty';
/** The client's own refusal when it holds no code verifier (a used code, another start of the sign-in). */
const VERIFIER_MISSING_CODE = 'pkce_code_verifier_not_found';

let queue: Promise<unknown> = Promise.resolve();

async function hasSignedInSession(): Promise<boolean> {
  const { data } = await supabase.auth.getSession();
  return Boolean(data.session?.user);
}

async function exchangeOnce(code: string): Promise<AuthResult> {
  try {
    if (await hasSignedInSession()) {
      console.log('🔑 A session is already held; the code is not used');
      return { success: true };
    }
    const { data, error } = await supabase.auth.exchangeCodeForSession(code);
    if (!error && data.session?.user) {
      console.log('✅ Authorisation code exchanged');
      return { success: true };
    }
    if (await hasSignedInSession()) return { success: true };

    const message = error?.message ?? '';
    console.error('❌ Authorisation code not exchanged:', error?.code ?? '', message);
    if (message.includes(VERIFIER_MISSING_MESSAGE) || error?.code === VERIFIER_MISSING_CODE)
      return { success: false, error: TEXTS.pkce };
    return { success: false, error: message || TEXTS.exchangeFailed };
  } catch (thrown) {
    console.error(
      '❌ Authorisation code exchange failed:',
      thrown instanceof Error ? thrown.message : thrown,
    );
    // Should this read throw as well, the call fails by throwing.
    if (await hasSignedInSession()) return { success: true };
    const text = thrown instanceof Error ? thrown.message : String(thrown ?? '');
    return { success: false, error: text || TEXTS.failed };
  }
}

/**
 * Exchanges `code` for a session, after every earlier call has ended; succeeds without using the code when a
 * session is already held.
 */
export function exchangeSupabaseOAuthCodeOnce(code: string): Promise<AuthResult> {
  const turn = queue.then(() => exchangeOnce(code));
  queue = turn.catch(() => undefined);
  return turn;
}
