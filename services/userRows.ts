// The person's `users` row: finding, creating and repairing it, and turning rows into the AppUser.
import type { PostgrestError } from '@supabase/supabase-js';

import type { LocationData } from '../types/location';
import type {
  AppLocale,
  AppUser,
  AuthUserLike,
  ContactPreferences,
  DbProfessionalLocation,
  DbProfessionalProfile,
  DbUser,
  UserAndWasCreated,
  UserType,
} from '../types/user';
import { asStringArray } from '../utils/lists';
import { toFiniteNumber } from '../utils/numbers';
import { withPendingOAuthSignUp } from './pendingOAuthSignUp';
import { withOwnAddress } from './professionalAddresses';
import { ProfessionalService } from './professionalService';
import { supabase } from './supabase';

const DEFAULT_FIRST_NAME = 'Gebruiker';
const PRODUCT_NAME_LOWER = 'vakmora';
const NO_ROW = 'PGRST116';
const UNIQUE_VIOLATION = '23505';
const PERMISSION_DENIED = '42501';
const LOCALES: readonly string[] = ['nl', 'fr', 'en'];

const PROFESSIONAL_COLUMNS =
  'contact_preferences, notification_preferences, business_name, services, hourly_rate, location, show_in_search_list';
/**
 * The reads of a sign-in or start-up fail at once when the backend cannot be reached, rather than after the
 * client's own retries (1, 2 and 4 s each): the person then goes on with the user built from the session.
 */
const USER_READ_RETRIES = false;

export const CUSTOMER_CONTACT_DEFAULT: ContactPreferences = {
  phone: true,
  whatsapp: true,
  email: true,
  sms: true,
  preferredMethod: 'phone',
};

export const PROFESSIONAL_CONTACT_DEFAULT: ContactPreferences = {
  phone: true,
  whatsapp: false,
  email: true,
  sms: false,
  preferredMethod: 'phone',
};

type Metadata = Record<string, unknown>;

/** The columns the app writes when it creates a `users` row. */
export interface NewUserRow {
  id: string;
  email?: string | null;
  name: string;
  phone: string;
  user_type: string;
  address?: string;
  city?: string;
  postal_code?: string;
}

/** A metadata value as text: "" when absent or null. */
function metaText(metadata: Metadata, key: string): string {
  const value = metadata[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The first of `keys` that is present (neither absent nor null), as trimmed text; "" when none is. */
function firstPresent(metadata: Metadata, keys: readonly string[]): string {
  for (const key of keys) {
    const value = metadata[key];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return '';
}

/** First and last name from the user metadata of a sign-up or a sign-in provider. */
export function getNamesFromOAuthMetadata(metadata: Metadata | null | undefined): {
  firstName: string;
  lastName: string;
} {
  const meta = metadata ?? {};
  const firstName = firstPresent(meta, ['first_name', 'firstName', 'given_name']);
  const lastName = firstPresent(meta, ['last_name', 'lastName', 'family_name']);
  if (firstName || lastName) return { firstName: firstName || DEFAULT_FIRST_NAME, lastName };
  const whole = firstPresent(meta, ['full_name', 'name']);
  if (!whole) return { firstName: DEFAULT_FIRST_NAME, lastName: '' };
  const [first, ...rest] = whole.split(/\s+/);
  return { firstName: first, lastName: rest.join(' ') };
}

/** A name split at single blanks, dropping empty parts: the first word and the rest. */
function splitName(name: string): { firstName: string; lastName: string } {
  const parts = name.split(' ').filter((part) => part.trim() !== '');
  return { firstName: parts[0] ?? DEFAULT_FIRST_NAME, lastName: parts.slice(1).join(' ') };
}

/** The first name the app takes from a stored name: its first word, "Gebruiker" when it has none. */
export function firstNameOf(name: string): string {
  return splitName(name).firstName;
}

function joinNames(firstName: string, lastName: string): string {
  return [firstName, lastName].filter((part) => part !== '').join(' ');
}

function toUserType(value: unknown): UserType {
  return value === 'professional' ? 'professional' : 'customer';
}

function toDate(value: unknown): Date {
  if (typeof value !== 'string' || value === '') return new Date();
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

function toLocation(value: DbProfessionalLocation | null | undefined): LocationData {
  const location = value && typeof value === 'object' ? value : {};
  const coordinates = location.coordinates ?? {};
  return {
    latitude: toFiniteNumber(coordinates.lat, 0),
    longitude: toFiniteNumber(coordinates.lng, 0),
    address: location.address ?? '',
    city: location.city ?? '',
    postalCode: location.postalCode ?? '',
  };
}

function logFailure(
  context: string,
  error: Pick<PostgrestError, 'code' | 'message'> | null | undefined,
): void {
  console.error(`❌ ${context}:`, error?.code ?? '', error?.message ?? 'unknown error');
}

/** Reads the professional fields of a user; a backend without `weekly_schedule` loads the others all the same. */
async function readProfessionalProfile(userId: string): Promise<DbProfessionalProfile | null> {
  let answer = await supabase
    .from('professionals')
    .select(`${PROFESSIONAL_COLUMNS}, weekly_schedule`)
    .eq('user_id', userId)
    .maybeSingle<DbProfessionalProfile>()
    .retry(USER_READ_RETRIES);
  if (answer.error && /weekly_schedule/.test(answer.error.message ?? '')) {
    answer = await supabase
      .from('professionals')
      .select(PROFESSIONAL_COLUMNS)
      .eq('user_id', userId)
      .maybeSingle<DbProfessionalProfile>()
      .retry(USER_READ_RETRIES);
  }
  if (answer.error) {
    logFailure('Professional profile not loaded', answer.error);
    return null;
  }
  if (!answer.data) {
    // Made by the first save of the professional's own profile.
    console.info('ℹ️ No professional profile yet');
    return null;
  }
  // The street address and exact position are the professional's alone: read apart, put back here.
  return { ...answer.data, location: await withOwnAddress(userId, answer.data.location) };
}

/** The AppUser of a `users` row; for a professional with the `professionals` row. Never fails. */
export async function convertDbUserToAppUser(row: DbUser): Promise<AppUser> {
  const { firstName, lastName } = splitName(row.name ?? '');
  const user: AppUser = {
    id: row.id,
    email: row.email ?? '',
    firstName,
    lastName,
    phone: row.phone ?? '',
    bio: row.bio ?? '',
    type: toUserType(row.user_type),
    createdAt: toDate(row.created_at),
    updatedAt: toDate(row.updated_at),
  };
  if (row.avatar_url) user.avatar = row.avatar_url;
  if (row.locale && LOCALES.includes(row.locale)) user.locale = row.locale as AppLocale;
  if (row.referral_code) user.referralCode = row.referral_code;

  if (row.user_type === 'customer') {
    user.contactPreferences = row.contact_preferences ?? { ...CUSTOMER_CONTACT_DEFAULT };
    user.address = row.address ?? '';
    user.city = row.city ?? '';
    user.postalCode = row.postal_code ?? '';
  } else if (row.user_type === 'professional') {
    try {
      const profile = await readProfessionalProfile(row.id);
      if (profile) {
        user.companyName = profile.business_name ?? '';
        user.specialties = Array.isArray(profile.services) ? profile.services.map(String) : [];
        user.hourlyRate = toFiniteNumber(profile.hourly_rate, 0);
        user.location = toLocation(profile.location);
        user.contactPreferences = profile.contact_preferences ?? { ...PROFESSIONAL_CONTACT_DEFAULT };
        user.notificationPreferences = profile.notification_preferences ?? { enabled: true };
        user.showInSearchList = profile.show_in_search_list ?? true;
        if (profile.weekly_schedule) user.weeklySchedule = profile.weekly_schedule;
      }
    } catch (error) {
      console.error('❌ Professional profile not loaded:', error instanceof Error ? error.message : error);
    }
  }
  return user;
}

/** The AppUser from the authentication data alone; null without an id or an address. */
export function buildMinimalUserFromAuth(authUser: AuthUserLike | null | undefined): AppUser | null {
  if (!authUser?.id || !authUser.email) return null;
  const metadata = authUser.user_metadata ?? {};
  const names = getNamesFromOAuthMetadata(metadata);
  const { firstName, lastName } = splitName(`${names.firstName} ${names.lastName}`);
  const now = new Date();
  const user: AppUser = {
    id: authUser.id,
    email: authUser.email,
    firstName,
    lastName,
    phone: metaText(metadata, 'phone'),
    bio: '',
    type: toUserType(metadata.user_type),
    createdAt: now,
    updatedAt: now,
  };
  if (user.type === 'professional') {
    user.companyName = '';
    user.specialties = [];
    user.hourlyRate = 0;
    user.location = { latitude: 0, longitude: 0, address: '', city: '', postalCode: '' };
    user.contactPreferences = { ...PROFESSIONAL_CONTACT_DEFAULT };
    user.notificationPreferences = {};
  }
  return user;
}

/**
 * The AppUser of the `users` row with this id, or null (no such row, a failed read). Never fails. A person the
 * caller may not see (any more: a job that was open has been taken meanwhile) is no fault: only a warning.
 */
export async function getUserById(userId: string): Promise<AppUser | null> {
  try {
    // What the screens show of a person; contact details only where the pair is unlocked.
    const { data, error } = await supabase
      .from('user_profiles')
      .select('*')
      .eq('id', userId)
      .maybeSingle<DbUser>();
    if (error?.code === PERMISSION_DENIED) {
      // Only a signed-out caller is refused the view: a sign-out overtook the read.
      console.warn('⚠️ User not loaded, signed out meanwhile:', userId);
      return null;
    }
    if (error) {
      logFailure('User not loaded', error);
      return null;
    }
    if (!data) {
      console.warn('⚠️ User not found or not visible:', userId);
      return null;
    }
    return await convertDbUserToAppUser(data);
  } catch (error) {
    console.error('❌ User not loaded:', error instanceof Error ? error.message : error);
    return null;
  }
}

function fullName(user: AppUser): string {
  return joinNames(user.firstName ?? '', user.lastName ?? '').trim();
}

/** Whether an OAuth account still lacks a real name. */
export function oauthUserNeedsProfileCompletion(user: AppUser): boolean {
  return fullName(user) === '' || user.firstName === DEFAULT_FIRST_NAME;
}

/** Whether a person should be led through the onboarding as a new one. */
export function shouldTreatAsNewForOnboarding(user: AppUser): boolean {
  const name = fullName(user).toLowerCase();
  return oauthUserNeedsProfileCompletion(user) || name === PRODUCT_NAME_LOWER || name === 'gebruiker';
}

// ---- ensureUserExists ----

/** The row the app inserts for a signed-in person; `withAddress` adds a customer's sign-up address. */
export function buildNewUserRow(authUser: AuthUserLike, withAddress = true): NewUserRow {
  const metadata = authUser.user_metadata ?? {};
  const names = getNamesFromOAuthMetadata(metadata);
  const userType = metaText(metadata, 'user_type') || 'customer';
  const row: NewUserRow = {
    id: authUser.id,
    email: authUser.email,
    name: joinNames(names.firstName, names.lastName) || DEFAULT_FIRST_NAME,
    phone: metaText(metadata, 'phone'),
    user_type: userType,
  };
  const address = metaText(metadata, 'address');
  const city = metaText(metadata, 'city');
  const postalCode = metaText(metadata, 'postal_code');
  if (withAddress && userType === 'customer' && (address || city || postalCode)) {
    row.address = address;
    row.city = city;
    row.postal_code = postalCode;
  }
  return row;
}

/** A read of at most one row; a failure other than "no row" is logged. */
async function readUserBy(column: 'id' | 'email', value: string): Promise<DbUser | null> {
  const { data, error } = await supabase
    .from('users')
    .select('*')
    .eq(column, value)
    .maybeSingle<DbUser>()
    .retry(USER_READ_RETRIES);
  if (error && error.code !== NO_ROW) logFailure(`User read by ${column} failed`, error);
  return data ?? null;
}

async function insertUserRow(row: NewUserRow) {
  return supabase.from('users').insert(row).select().single<DbUser>();
}

async function deleteOrphanedRowOfAddress(userId: string): Promise<void> {
  // The backend removes the row only when no account holds its id any more.
  console.log('🔑 A users row holds this address under another id; asking the backend to remove it', userId);
  const { error } = await supabase.rpc('delete_orphaned_user_for_current_email');
  if (error) logFailure('Orphaned users row not removed', error);
}

/** The row under the signed-in address: its own, or another id's, which is removed before inserting again. */
async function recoverByAddress(
  authUser: AuthUserLike,
  address: string,
  newRow: NewUserRow,
): Promise<UserAndWasCreated | null> {
  const byEmail = await readUserBy('email', address);
  if (!byEmail) return null;
  if (byEmail.id === authUser.id) return { user: await convertDbUserToAppUser(byEmail), wasCreated: false };
  await deleteOrphanedRowOfAddress(authUser.id);
  const again = await insertUserRow(newRow);
  if (again.error || !again.data) {
    logFailure('User row not inserted after removing the orphaned row', again.error);
    return null;
  }
  return { user: await convertDbUserToAppUser(again.data), wasCreated: true };
}

async function linkReferral(authUser: AuthUserLike): Promise<void> {
  try {
    const code = metaText(authUser.user_metadata ?? {}, 'referral_code')
      .trim()
      .toUpperCase();
    if (!code) return;
    const { data, error } = await supabase
      .from('users')
      .select('id')
      .eq('referral_code', code)
      .neq('id', authUser.id)
      .maybeSingle<{ id: string }>();
    if (error) {
      logFailure('Referrer look-up failed', error);
      return;
    }
    if (!data) return;
    const insert = await supabase
      .from('referrals')
      .insert({ referrer_id: data.id, referred_id: authUser.id });
    if (insert.error) logFailure('Referral not recorded', insert.error);
    else console.log('✅ Referral recorded');
  } catch (error) {
    console.error('❌ Referral not recorded:', error instanceof Error ? error.message : error);
  }
}

/**
 * A new professional's business entries from the sign-up (company name, bio, specialties, hourly rate) become
 * the `professionals` row through the profile save; nothing is written when none was typed.
 */
async function saveSignUpProfile(authUser: AuthUserLike): Promise<void> {
  try {
    const metadata = authUser.user_metadata ?? {};
    if (metaText(metadata, 'user_type') !== 'professional') return;
    const companyName = metaText(metadata, 'company_name');
    const bio = metaText(metadata, 'bio');
    const specialties = asStringArray(metadata.specialties);
    const hourlyRate = toFiniteNumber(metadata.hourly_rate);
    if (!companyName && !bio && specialties.length === 0 && !(hourlyRate > 0)) return;
    const saved = await ProfessionalService.saveProfessionalProfile({
      id: authUser.id,
      ...(companyName ? { companyName } : {}),
      ...(bio ? { bio } : {}),
      ...(specialties.length > 0 ? { specialties } : {}),
      ...(hourlyRate > 0 ? { hourlyRate } : {}),
    });
    if (!saved) console.warn('⚠️ The sign-up entries did not become the professional profile', authUser.id);
  } catch (error) {
    console.error('❌ Sign-up profile not saved:', error instanceof Error ? error.message : error);
  }
}

/** The AppUser of the would-be row, for a sign-in that can go on without a row. */
async function fromAuthData(authUser: AuthUserLike): Promise<UserAndWasCreated> {
  console.warn('⚠️ Signed in without a users row; changes to the profile will not be stored', authUser.id);
  return {
    user: await convertDbUserToAppUser(asDbUser(buildNewUserRow(authUser, false))),
    wasCreated: false,
  };
}

function asDbUser(row: NewUserRow): DbUser {
  return { ...row, email: row.email ?? null };
}

/**
 * Finds, creates or repairs the signed-in person's `users` row and answers the AppUser; `wasCreated` tells
 * whether this run inserted the row. Never fails and always answers a user.
 */
export async function ensureUserExists(signedIn: AuthUserLike): Promise<UserAndWasCreated> {
  let authUser = signedIn;
  try {
    const byId = await readUserBy('id', authUser.id);
    if (byId) return { user: await convertDbUserToAppUser(byId), wasCreated: false };

    const address = String(authUser.email ?? '')
      .trim()
      .toLowerCase();
    if (address) {
      const byEmail = await readUserBy('email', address);
      if (byEmail?.id === authUser.id)
        return { user: await convertDbUserToAppUser(byEmail), wasCreated: false };
      if (byEmail) await deleteOrphanedRowOfAddress(authUser.id);
    }

    authUser = await withPendingOAuthSignUp(authUser);
    const newRow = buildNewUserRow(authUser);
    const inserted = await insertUserRow(newRow);
    let row: DbUser | null = null;
    let failure: PostgrestError | null = null;
    if (!inserted.error && inserted.data) {
      await linkReferral(authUser);
      await saveSignUpProfile(authUser);
      return { user: await convertDbUserToAppUser(inserted.data), wasCreated: true };
    }
    if (inserted.error?.code !== UNIQUE_VIOLATION) {
      failure = inserted.error;
    } else {
      // Another run may have inserted it meanwhile, or an older row holds the address.
      row = await readUserBy('id', authUser.id);
      if (!row && address) {
        const recovered = await recoverByAddress(authUser, address, newRow);
        if (recovered) return recovered;
      }
      if (!row) {
        const updated = await supabase
          .from('users')
          .update(newRow)
          .eq('id', authUser.id)
          .select()
          .single<DbUser>();
        if (!updated.error && updated.data) row = updated.data;
        else failure = updated.error;
      }
    }
    if (row) return { user: await convertDbUserToAppUser(row), wasCreated: true };

    logFailure('User row not created', failure);
    if (address) {
      const recovered = await recoverByAddress(authUser, address, newRow);
      if (recovered) return recovered;
    }
    return await fromAuthData(authUser);
  } catch (error) {
    console.error('❌ User row not ensured:', error instanceof Error ? error.message : error);
    return fromAuthData(authUser);
  }
}
