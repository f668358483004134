// Saving the names, phone and type that a new social account lacks.
import type { Session } from '@supabase/supabase-js';

import type { AuthResult } from '../types/auth';
import type { OAuthProfileInput } from '../types/oauth';
import type { AppUser, UserType } from '../types/user';
import { supabase } from './supabase';

const TEXTS = {
  noSession: 'Geen sessie. Log opnieuw in.',
  firstName: 'Vul je voornaam in.',
  phone: 'Telefoonnummer is verplicht.',
  noUser: 'Profiel bijgewerkt maar kon gebruiker niet ophalen.',
  failed: 'Profiel opslaan mislukt.',
} as const;

/** The session and user look-ups of the auth service that the completion builds on. */
export interface SignedInLookups {
  getCurrentSession(): Promise<Session | null>;
  getCurrentUser(): Promise<AppUser | null>;
}

/** The type already in the person's row wins; the input's applies when the row holds none. */
async function settledType(userId: string, chosen: UserType): Promise<UserType> {
  // With `maybeSingle`, no matching row gives null data rather than an error, so an account
  // without a row simply ends up with `chosen`.
  const { data, error } = await supabase
    .from('users')
    .select('user_type')
    .eq('id', userId)
    .maybeSingle<{ user_type: string | null }>();
  if (error) console.error('❌ Account type not read:', error.code, error.message);
  const stored = data?.user_type;
  // Comparing with both literals narrows the stored text to `UserType`; null or any other text
  // falls back to `chosen`.
  return stored === 'customer' || stored === 'professional' ? stored : chosen;
}

/**
 * Nothing is written until a session, a first name and a phone number are present. Anything thrown
 * on the way is turned into a failed result.
 */
export async function completeOAuthProfile(
  input: OAuthProfileInput,
  auth: SignedInLookups,
): Promise<AuthResult> {
  try {
    const session = await auth.getCurrentSession();
    const authUser = session?.user;
    if (!authUser) return { success: false, error: TEXTS.noSession };

    const firstName = input.firstName.trim();
    // A missing last name becomes an empty string, so the row's name is then the first name alone,
    // without a trailing space.
    const lastName = (input.lastName ?? '').trim();
    const phone = input.phone.trim();
    if (!firstName) return { success: false, error: TEXTS.firstName };
    if (!phone) return { success: false, error: TEXTS.phone };

    // Settled before both writes so that they carry the same type: with 'professional' stored and
    // 'customer' chosen, both get 'professional'.
    const userType = await settledType(authUser.id, input.userType);
    await supabase.auth.updateUser({
      data: { first_name: firstName, last_name: lastName, phone, user_type: userType },
    });
    const { error } = await supabase
      .from('users')
      .update({
        name: lastName ? `${firstName} ${lastName}` : firstName,
        phone,
        user_type: userType,
        updated_at: new Date().toISOString(),
      })
      .eq('id', authUser.id);
    if (error) console.error('❌ Users row not updated:', error.code, error.message);

    // Looked up after both writes have been awaited; a null here gives a failed result although
    // the writes were already sent.
    const user = await auth.getCurrentUser();
    if (!user) return { success: false, error: TEXTS.noUser };
    console.log('✅ OAuth profile completed', user.id);
    return { success: true, user };
  } catch (error) {
    console.error('❌ OAuth profile not saved:', error instanceof Error ? error.message : error);
    // An Error with an empty message, or a thrown value that is no Error, gets the general text.
    return { success: false, error: (error instanceof Error && error.message) || TEXTS.failed };
  }
}
