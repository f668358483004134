// The account type and the invitation code of a Google sign-in, kept on the phone across the browser round
// trip: the auth service keeps no data of an OAuth request, so a new account arrives without them. They are
// given to the new account when its `users` row is made.
import { keyValueStore } from '../platform/keyValueStore';
import type { AuthUserLike, UserType } from '../types/user';
import { supabase } from './supabase';

export const PENDING_OAUTH_SIGN_UP_KEY = 'pending_oauth_sign_up';

export interface PendingOAuthSignUp {
  userType: UserType;
  /** Trimmed and upper-cased; absent when empty. */
  referralCode?: string;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Stores the data of a sign-in that is starting; replaces that of an earlier one. Never fails. */
export async function rememberOAuthSignUp(signUp: PendingOAuthSignUp): Promise<void> {
  try {
    await keyValueStore.setItem(PENDING_OAUTH_SIGN_UP_KEY, JSON.stringify(signUp));
  } catch (error) {
    console.error('❌ Sign-in data not kept on the phone:', describe(error));
  }
}

export async function readPendingOAuthSignUp(): Promise<PendingOAuthSignUp | null> {
  try {
    const stored = await keyValueStore.getItem(PENDING_OAUTH_SIGN_UP_KEY);
    if (!stored) return null;
    const value: unknown = JSON.parse(stored);
    if (!value || typeof value !== 'object') return null;
    const { userType, referralCode } = value as Record<string, unknown>;
    if (userType !== 'customer' && userType !== 'professional') return null;
    return typeof referralCode === 'string' && referralCode !== ''
      ? { userType, referralCode }
      : { userType };
  } catch {
    return null;
  }
}

export async function forgetOAuthSignUp(): Promise<void> {
  try {
    await keyValueStore.removeItem(PENDING_OAUTH_SIGN_UP_KEY);
  } catch {
    // A left-over entry only applies to an account that has no type yet.
  }
}

/**
 * For an account about to get its `users` row: when its metadata holds no account type (a new social
 * account) and a sign-in left its data on the phone, the data goes into the account's metadata (where the
 * backend's referral credit reads the code) and into the auth user answered. Otherwise the auth user as given.
 * Never fails.
 */
export async function withPendingOAuthSignUp(authUser: AuthUserLike): Promise<AuthUserLike> {
  const metadata = authUser.user_metadata ?? {};
  if (typeof metadata.user_type === 'string' && metadata.user_type !== '') return authUser;
  const pending = await readPendingOAuthSignUp();
  if (!pending) return authUser;

  const data: Record<string, string> = { user_type: pending.userType };
  if (pending.referralCode) data.referral_code = pending.referralCode;
  console.log('🔑 New social account: applying the type chosen at sign-in', pending.userType);
  try {
    const { data: held } = await supabase.auth.getSession();
    // The metadata can only be written through the account's own session.
    if (held.session?.user.id !== authUser.id) return authUser;
    const { error } = await supabase.auth.updateUser({ data });
    if (error) console.error('❌ Sign-in data not saved to the account:', error.message);
    // Once in the metadata the data is the account's own; kept otherwise for the next try.
    else await forgetOAuthSignUp();
  } catch (error) {
    console.error('❌ Sign-in data not saved to the account:', describe(error));
  }
  return { ...authUser, user_metadata: { ...metadata, ...data } };
}
