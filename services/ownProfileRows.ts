// The signed-in person's own rows as the profile screens read and change them: the personal details, the
// language, the photo and the profile-update flag of the `users` row, and the professional's referral standing.
import type { AppLocale, AppUser, ContactPreferences } from '../types/user';
import { requestEmailChange, sameAddress } from './accountEmail';
import { PhotoUploadService } from './photoUploadService';
import { supabase } from './supabase';

const CONTACT_PREFS_COLUMN_MISSING = 'column "contact_preferences" of relation "users" does not exist';

const nowText = () => new Date().toISOString();

/** Why a profile write did not land. */
export type ProfileWriteFailure = 'emailRefused' | 'contactPrefsColumnMissing' | 'failed';

/** A profile write's answer: the changes for the signed-in record, or why nothing (more) was stored. */
export type ProfileWriteResult = { kind: 'ok'; changes: Partial<AppUser> } | { kind: ProfileWriteFailure };

/** The personal details the profile editor saves, as typed (trimmed). */
export interface PersonalDetails {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  address: string;
  postalCode: string;
  city: string;
}

/**
 * Saves the editor's details on the own `users` row; a customer's address too, and the contact preferences
 * when given. A new sign-in address is asked of the auth service first, which confirms it by mail.
 */
export async function saveOwnPersonalDetails(
  user: AppUser,
  details: PersonalDetails,
  contactPreferences: ContactPreferences | undefined,
): Promise<ProfileWriteResult> {
  const refused = sameAddress(user.email, details.email) ? null : await requestEmailChange(details.email);
  if (refused) {
    console.warn('⚠️ E-mail change refused:', refused);
    return { kind: 'emailRefused' };
  }
  const isCustomer = user.type === 'customer';
  const row: Record<string, unknown> = {
    name: `${details.firstName} ${details.lastName}`.trim(),
    phone: details.phone || null,
    updated_at: nowText(),
  };
  const changes: Partial<AppUser> = {
    firstName: details.firstName,
    lastName: details.lastName,
    phone: details.phone,
  };
  if (isCustomer) {
    row.address = details.address;
    row.postal_code = details.postalCode;
    row.city = details.city;
    changes.address = details.address;
    changes.postalCode = details.postalCode;
    changes.city = details.city;
  }
  if (contactPreferences) {
    row.contact_preferences = contactPreferences;
    changes.contactPreferences = contactPreferences;
  }
  const { error } = await supabase.from('users').update(row).eq('id', user.id);
  if (!error) return { kind: 'ok', changes };
  if ((error.message ?? '').includes(CONTACT_PREFS_COLUMN_MISSING))
    return { kind: 'contactPrefsColumnMissing' };
  // The backend's own text is for the log: the person reads the app's, in their language.
  console.warn('⚠️ Profile save refused:', error.code, error.message);
  return { kind: 'failed' };
}

/** The own row's `locale`. The row's answer is not examined: the language changes on the phone all the same. */
export async function saveOwnLocale(userId: string, locale: AppLocale): Promise<ProfileWriteResult> {
  await supabase.from('users').update({ locale, updated_at: nowText() }).eq('id', userId);
  return { kind: 'ok', changes: { locale } };
}

/** Stores a new profile photo in the own folder and on the own row; throws when either refuses. */
export async function saveOwnPhoto(userId: string, uri: string): Promise<ProfileWriteResult> {
  const address = await PhotoUploadService.uploadAvatar(uri, userId);
  const { error } = await supabase
    .from('users')
    .update({ avatar_url: address, updated_at: nowText() })
    .eq('id', userId);
  if (error) throw new Error(error.message);
  return { kind: 'ok', changes: { avatar: address } };
}

/** Lowers the own row's profile-update flag; a refused write is not examined, a thrown one reaches the caller. */
export async function clearOwnProfileUpdateFlag(userId: string): Promise<void> {
  await supabase
    .from('users')
    .update({ profile_needs_update: false, updated_at: nowText() })
    .eq('id', userId);
}

/** The professional's referral count and early-user mark as stored; absent where the row holds none. */
export interface ReferralStanding {
  referralCount?: number;
  earlyUser?: boolean;
}

/** Reads the own referral standing; null when the row cannot be read or does not exist. */
export async function readReferralStanding(userId: string): Promise<ReferralStanding | null> {
  const { data, error } = await supabase
    .from('professionals')
    .select('referral_count, early_user')
    .eq('user_id', userId)
    .maybeSingle();
  if (error || !data) return null;
  const standing: ReferralStanding = {};
  if (data.referral_count !== null) standing.referralCount = Number(data.referral_count);
  if (data.early_user !== null) standing.earlyUser = Boolean(data.early_user);
  return standing;
}
