// The account's sign-in address. The `users` row holds that address and nothing else; a new address goes
// through the auth service's change of address, and the backend moves the row once it is confirmed.
import { WEBSITE_URL } from '../config/settings';
import { supabase } from './supabase';

const CONFIRMATION_PAGE = `${WEBSITE_URL}/email-confirmations/`;

/** Two addresses are the same when they differ only in letter case or surrounding blanks. */
export function sameAddress(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

/** The signed-in account's address, or null when signed out. */
export async function signedInAddress(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.email ?? null;
}

/**
 * Asks for a change of the account's address when `email` differs from it: the auth service mails a
 * confirmation link to the new address. Answers null when nothing had to change or the request went out,
 * else the auth service's message.
 */
export async function requestEmailChange(email: string): Promise<string | null> {
  const current = await signedInAddress();
  if (current === null || sameAddress(current, email)) return null;
  const { error } = await supabase.auth.updateUser(
    { email: email.trim() },
    { emailRedirectTo: CONFIRMATION_PAGE },
  );
  return error ? error.message : null;
}
