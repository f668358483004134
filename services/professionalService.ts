import type { PostgrestError } from '@supabase/supabase-js';

import { DEFAULT_COORDINATES } from '../constants/coordinates';
import { DEFAULT_BUSINESS_NAME } from '../constants/professionalDefaults';
import type { Professional, ReviewStats } from '../types/professional';
import type {
  ProfessionalLocation,
  ProfessionalProfileInput,
  ProfileLocation,
} from '../types/professionalProfile';
import { requestEmailChange } from './accountEmail';
import * as directory from './professionalDirectory';
import { supabase } from './supabase';

export { getBadges, REFERRAL_BADGES } from './referralBadges';

export const DEFAULT_DESCRIPTION = 'Professional vakman';
export const DEFAULT_SERVICES = ['Algemeen'];
export const DEFAULT_HOURLY_RATE = 45;
export const DEFAULT_CITY = 'België';
export { DEFAULT_BUSINESS_NAME, DEFAULT_COORDINATES };

/** The stored columns that the save fills with a default when the profile has no value for them. */
const DEFAULTED_COLUMNS = 'user_id, business_name, description, services, hourly_rate, location';

type StoredRow = {
  business_name?: string | null;
  description?: string | null;
  services?: unknown;
  hourly_rate?: number | string | null;
  location?: unknown;
};

type Payload = Record<string, unknown>;
type WriteError = Pick<PostgrestError, 'code' | 'message' | 'details' | 'hint'>;

const carried = <T>(value: T | undefined): value is T => value !== undefined;
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const nonZero = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;

/** A location that names no place and no position counts as no location. */
function namesAPlace(location: ProfileLocation | null | undefined): location is ProfileLocation {
  if (!location) return false;
  return (
    nonEmptyText(location.address) ||
    nonEmptyText(location.city) ||
    nonEmptyText(location.postalCode) ||
    [location.latitude, location.longitude, location.coordinates?.lat, location.coordinates?.lng].some(
      (value) => nonZero(value) !== undefined,
    )
  );
}

/** The `location` column's record; a 0 coordinate counts as missing. */
export function toProfessionalLocation(location: ProfileLocation | null | undefined): ProfessionalLocation {
  const record: ProfessionalLocation = {
    city: nonEmptyText(location?.city) ? location.city : DEFAULT_CITY,
    address: nonEmptyText(location?.address) ? location.address : '',
    coordinates: {
      lat: nonZero(location?.latitude) ?? nonZero(location?.coordinates?.lat) ?? DEFAULT_COORDINATES.lat,
      lng: nonZero(location?.longitude) ?? nonZero(location?.coordinates?.lng) ?? DEFAULT_COORDINATES.lng,
    },
  };
  if (nonEmptyText(location?.postalCode)) record.postalCode = location.postalCode;
  return record;
}

function storedIsEmpty(stored: StoredRow | null, column: keyof StoredRow): boolean {
  if (!stored) return true;
  const value = stored[column];
  if (value === null || value === undefined || value === '') return true;
  if (column === 'hourly_rate') return !(Number(value) > 0);
  return false;
}

/** Builds the `users` change, or null when the profile carries nothing for that row. */
function usersChange(profile: ProfessionalProfileInput): Payload | null {
  const fields = [profile.firstName, profile.lastName, profile.phone, profile.bio, profile.email];
  if (!fields.some(nonEmptyText)) return null;
  const change: Payload = { updated_at: new Date().toISOString() };
  const name = `${profile.firstName ?? ''} ${profile.lastName ?? ''}`.trim();
  if (name) change.name = name;
  if (carried(profile.phone)) change.phone = profile.phone;
  if (carried(profile.bio)) change.bio = profile.bio;
  return change;
}

/**
 * The `professionals` payload. A column with a default gets the profile's value; when the profile has none it
 * gets the default, unless the row exists with a value there, which is then kept. Figures the backend keeps
 * (rating, job count, verification) are never sent.
 */
function professionalsPayload(profile: ProfessionalProfileInput, userId: string, stored: StoredRow | null) {
  const payload: Payload = { user_id: userId, updated_at: new Date().toISOString() };
  const withDefault = (column: keyof StoredRow, value: unknown, lacking: boolean, fallback: unknown) => {
    if (!lacking) payload[column] = value;
    else if (storedIsEmpty(stored, column)) payload[column] = fallback;
  };

  const { companyName, bio, specialties, hourlyRate, location } = profile;
  withDefault(
    'business_name',
    companyName || DEFAULT_BUSINESS_NAME,
    companyName == null,
    DEFAULT_BUSINESS_NAME,
  );
  withDefault('description', bio || DEFAULT_DESCRIPTION, bio == null, DEFAULT_DESCRIPTION);
  withDefault('services', specialties, !Array.isArray(specialties), DEFAULT_SERVICES);
  withDefault(
    'location',
    toProfessionalLocation(location),
    !namesAPlace(location),
    toProfessionalLocation(null),
  );
  // null: the professional cleared the rate, which is stored as none; absent or 0 takes the default.
  if (hourlyRate === null) payload.hourly_rate = null;
  else withDefault('hourly_rate', hourlyRate, nonZero(hourlyRate) === undefined, DEFAULT_HOURLY_RATE);

  if (namesAPlace(location)) {
    if (carried(location.address)) payload.address = location.address;
    if (carried(location.city)) payload.city = location.city;
    if (carried(location.postalCode)) payload.postal_code = location.postalCode;
    if (carried(location.latitude)) payload.latitude = location.latitude;
    if (carried(location.longitude)) payload.longitude = location.longitude;
  }
  if (carried(profile.availability)) payload.availability = profile.availability;
  if (carried(profile.weeklySchedule)) payload.weekly_schedule = profile.weeklySchedule;
  if (carried(profile.contactPreferences)) payload.contact_preferences = profile.contactPreferences;
  if (carried(profile.notificationPreferences))
    payload.notification_preferences = profile.notificationPreferences;
  if (carried(profile.showInSearchList)) payload.show_in_search_list = profile.showInSearchList;
  return payload;
}

function logWriteFailure(error: WriteError, payload: Payload) {
  console.error('Saving the professional profile failed:', {
    code: error.code,
    message: error.message,
    details: error.details,
    hint: error.hint,
    columns: Object.keys(payload),
  });
  const message = error.message ?? '';
  if (message.includes('column')) {
    console.error(
      'Expected JSON columns: contact_preferences (default {"phone":true,"whatsapp":false,"email":true,' +
        '"sms":false,"preferredMethod":"phone"}) and notification_preferences (default {"enabled":true})',
    );
  }
  if (message.includes('JSON') || message.includes('jsonb')) {
    console.error('Expected location shape: {"city","address","coordinates":{"lat","lng"}}');
  }
}

export class ProfessionalService {
  // The directory: reads that never throw; lists keep the backend's stored order.
  static parseNumber(value: unknown, fallback = 0): number {
    return directory.parseNumber(value, fallback);
  }
  static getRatingFromProfessionalRow(row: Record<string, unknown>): number {
    return directory.getRatingFromProfessionalRow(row);
  }
  static getReviewCountFromProfessionalRow(row: Record<string, unknown>): number {
    return directory.getReviewCountFromProfessionalRow(row);
  }
  static getTotalJobsFromProfessionalRow(row: Record<string, unknown>): number {
    return directory.getTotalJobsFromProfessionalRow(row);
  }
  static normalizeServices(value: unknown): string[] {
    return directory.normalizeServices(value);
  }
  static getCompletedJobsCountByProfessionalIds(ids: string[]): Promise<Map<string, number>> {
    return directory.getCompletedJobsCountByProfessionalIds(ids);
  }
  static getReviewStatsByProfessionalIds(ids: string[]): Promise<Map<string, ReviewStats>> {
    return directory.getReviewStatsByProfessionalIds(ids);
  }
  static getAllProfessionals(): Promise<Professional[]> {
    return directory.getAllProfessionals();
  }
  static getProfessionalsInSearchList(): Promise<Professional[]> {
    return directory.getProfessionalsInSearchList();
  }
  static searchProfessionalsBySpecialty(specialty: string): Promise<Professional[]> {
    return directory.searchProfessionalsBySpecialty(specialty);
  }
  static getProfessionalById(userId: string): Promise<Professional | null> {
    return directory.getProfessionalById(userId);
  }

  /** Writes the payload: an update of the existing row, or an insert. Answers the backend's error, if any. */
  static async performWrite(payload: Payload, exists: boolean): Promise<WriteError | null> {
    const { error } = exists
      ? await supabase
          .from('professionals')
          .update(payload)
          .eq('user_id', payload.user_id as string)
      : await supabase.from('professionals').insert(payload);
    return error;
  }

  /** Saves a professional's profile into `users` and `professionals`; true when both were written. Never throws. */
  static async saveProfessionalProfile(profile: ProfessionalProfileInput): Promise<boolean> {
    try {
      const userId = profile.id;
      if (!userId) return false;

      // A new address is the auth service's to change; the users row follows once it is confirmed.
      if (nonEmptyText(profile.email)) {
        const refused = await requestEmailChange(profile.email);
        if (refused) {
          console.warn('Changing the sign-in address failed:', refused);
          return false;
        }
      }
      const change = usersChange(profile);
      if (change) {
        const { error } = await supabase.from('users').update(change).eq('id', userId);
        if (error) {
          console.error('Saving the users row failed:', error.code, error.message);
          return false;
        }
      }

      // No row is an answer (the first save inserts); a failed read is not, and an insert would only
      // run into the unique key of the row that may well exist.
      const { data: stored, error: readError } = await supabase
        .from('professionals')
        .select(DEFAULTED_COLUMNS)
        .eq('user_id', userId)
        .maybeSingle();
      if (readError) {
        console.error('Reading the professionals row failed:', readError.code, readError.message);
        return false;
      }
      const existing = stored as StoredRow | null;

      let payload = professionalsPayload(profile, userId, existing);
      let error = await ProfessionalService.performWrite(payload, !!existing);
      if (error?.message?.includes('weekly_schedule')) {
        const { weekly_schedule: _dropped, ...rest } = payload;
        payload = rest;
        error = await ProfessionalService.performWrite(payload, !!existing);
      }
      if (error) {
        logWriteFailure(error, payload);
        return false;
      }
      return true;
    } catch (error) {
      console.error('Saving the professional profile failed:', error);
      return false;
    }
  }
}
