import type { NewJobNotice } from '../types/push';

const EARTH_RADIUS_KM = 6371;
/** The radius the notification settings show and save when none is typed. */
export const DEFAULT_JOB_RADIUS_KM = 45;

/** A `professionals` row as the new-job push reads it. */
export interface RecipientRow {
  user_id: string;
  services?: unknown;
  specialties?: unknown;
  notification_preferences?: Record<string, unknown> | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  users?: { push_token?: string | null } | { push_token?: string | null }[] | null;
}

export interface Recipient {
  userId: string;
  token: string;
}

interface Point {
  latitude: number;
  longitude: number;
}

/** A position from two values, or null when either is missing, not a number, or 0 (unknown). */
function pointOf(latitude: unknown, longitude: unknown): Point | null {
  const lat = typeof latitude === 'string' ? Number(latitude) : latitude;
  const lng = typeof longitude === 'string' ? Number(longitude) : longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { latitude: lat, longitude: lng };
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function tokenOf(row: RecipientRow): string | null {
  const user = Array.isArray(row.users) ? row.users[0] : row.users;
  const token = user?.push_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function termsOf(row: RecipientRow): string[] {
  const terms: string[] = [];
  if (Array.isArray(row.services)) terms.push(...row.services.map((term) => String(term).toLowerCase()));
  if (Array.isArray(row.specialties))
    terms.push(...row.specialties.map((term) => String(term).toLowerCase()));
  return terms;
}

/** Whether the saved radius setting lets a job at `job` through to this professional. */
function withinRadius(row: RecipientRow, preferences: Record<string, unknown>, job: Point | null): boolean {
  if (preferences.jobInRadiusEnabled === false) return false;
  if (preferences.jobInRadiusEnabled !== true || !job) return true;
  const own = pointOf(row.latitude, row.longitude);
  if (!own) return true;
  const km = preferences.jobInRadiusKm;
  const radius = typeof km === 'number' && Number.isFinite(km) ? km : DEFAULT_JOB_RADIUS_KM;
  return distanceKm(own, job) <= radius;
}

/** Whether a professional is told of a new job, tested in this order: token, settings, radius, terms. */
export function isNewJobRecipient(row: RecipientRow, notice: NewJobNotice): boolean {
  if (!tokenOf(row)) return false;
  const preferences = row.notification_preferences;
  if (preferences && typeof preferences === 'object') {
    if (preferences.enabled === false) return false;
    if (preferences[notice.category] === false) return false;
    if (!withinRadius(row, preferences, pointOf(notice.latitude, notice.longitude))) return false;
  }
  const terms = termsOf(row);
  if (terms.length === 0) return true;
  const category = notice.category.toLowerCase();
  return terms.some((term) => term.includes(category) || category.includes(term));
}

/** The professionals of `rows` who are told of the job, in the order of the rows. */
export function selectNewJobRecipients(rows: RecipientRow[], notice: NewJobNotice): Recipient[] {
  const recipients: Recipient[] = [];
  for (const row of rows) {
    if (isNewJobRecipient(row, notice))
      recipients.push({ userId: row.user_id, token: tokenOf(row) as string });
  }
  return recipients;
}
