// The directory of professionals: `professionals` rows with their `users` row turned into `Professional`
// records, with figures counted live from `reviews` and `jobs`.
import { DEFAULT_BUSINESS_NAME } from '../constants/professionalDefaults';
import { chunks, readAllForIds, readAllPages } from './pagedReads';
import { getBadges, REFERRAL_BADGES } from './referralBadges';
import { meanOfTotal, meanToOneDecimal as mean } from './reviewFigures';
import { supabase } from './supabase';
import type { Availability, BadgeValue, Professional, ReviewStats } from '../types/professional';
import type { LocationData } from '../types/location';
import type { ContactPreferences, NotificationPreferences, WeeklySchedule } from '../types/user';
import { asStringArray } from '../utils/lists';
import { toFiniteNumber } from '../utils/numbers';

/** What the directory shows of a person, from `user_profiles` (phone and e-mail only for an unlocked pair). */
export const USERS_COLUMNS = 'id, email, name, phone, avatar_url, created_at, updated_at';
/**
 * The table behind both ways of reading a person: in bulk for list rows, and singly when a
 * professional has no usable row.
 */
const PROFILES = 'user_profiles';

/**
 * Handed out by reference wherever a row has no preferences of its own, so many records may share
 * this one object; treat it as read-only and copy it before changing a field.
 */
export const DEFAULT_CONTACT_PREFERENCES: ContactPreferences = {
  phone: true,
  whatsapp: false,
  email: true,
  sms: false,
  preferredMethod: 'phone',
};
const DEFAULT_NOTIFICATION_PREFERENCES: NotificationPreferences = { enabled: true };
/**
 * The only keys `byIdRecord` takes from a stored availability; anything else in that object is
 * dropped.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * A function rather than a constant, so each record gets its own object and a change to one week
 * does not reach another.
 */
export const workingWeek = (): Availability => ({
  monday: true,
  tuesday: true,
  wednesday: true,
  thursday: true,
  friday: true,
  saturday: false,
  sunday: false,
});

export interface UsersRow {
  id: string;
  email: string | null;
  name: string | null;
  phone: string | null;
  avatar_url?: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * `users` is filled in by `withProfiles`, but an array or a missing value is accepted as well; go
 * through `embeddedUser` instead of reading it directly.
 */
export type ProfessionalRow = Record<string, unknown> & {
  user_id: string;
  users?: UsersRow | UsersRow[] | null;
};

/** Missing, null, false, zero or an empty text. */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';
/**
 * The cast checks nothing: a non-empty value of the wrong shape passes as `T`. Empty arrays and
 * objects count as values and are kept, while 0 and false give way to the fallback.
 */
const orDefault = <T>(value: unknown, fallback: T): T => (isEmpty(value) ? fallback : (value as T));
/**
 * Looser than `isEmpty`: 0, false and an empty text count as present, which matters where a stored
 * zero must win over a second source.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown) => (isEmpty(value) ? '' : String(value));

export const parseNumber = (value: unknown, fallback = 0): number => toFiniteNumber(value, fallback);
export const normalizeServices = (value: unknown): string[] => asStringArray(value);

/**
 * The second column is read only when the first is null or missing. A row with `rating` 0 and
 * `average_rating` 4.2 therefore gives 0, not 4.2.
 */
export const getRatingFromProfessionalRow = (row: Record<string, unknown>): number =>
  parseNumber(present(row.rating) ? row.rating : row.average_rating, 0);
export const getReviewCountFromProfessionalRow = (row: Record<string, unknown>): number =>
  parseNumber(present(row.total_reviews) ? row.total_reviews : row.review_count, 0);
export const getTotalJobsFromProfessionalRow = (row: Record<string, unknown>): number =>
  parseNumber(row.total_jobs, 0);

/**
 * An empty array ends up as null too, because its first element is undefined.
 */
function embeddedUser(row: ProfessionalRow): UsersRow | null {
  const users = Array.isArray(row.users) ? row.users[0] : row.users;
  return users ?? null;
}

/** Split at every single blank: "Jan  Peeters" gives "Jan" and " Peeters". */
function splitName(name: string | null | undefined) {
  // Joining the rest with single blanks undoes the split, so first name, blank and last name give
  // back the stored text: "An De Smet" becomes "An" and "De Smet". A null name gives two empty
  // texts.
  const [firstName, ...rest] = (name ?? '').split(' ');
  return { firstName, lastName: rest.join(' ') };
}

function personFields(user: UsersRow) {
  const record = {
    email: user.email ?? '',
    ...splitName(user.name),
    phone: text(user.phone),
    createdAt: new Date(user.created_at),
    updatedAt: new Date(user.updated_at),
  };
  // Without a picture the `avatar` key is left out altogether, rather than set to null or an empty
  // text.
  return user.avatar_url ? { ...record, avatar: user.avatar_url } : record;
}

/**
 * The early-user badge is pushed onto the very array `getBadges` returned, so that function has to
 * hand out a new array on each call. Only a stored `true` earns the badge; a text or a 1 does not.
 */
function badgesOf(row: Record<string, unknown>): { referralCount: number; badges: BadgeValue[] } {
  const referralCount = parseNumber(row.referral_count, 0);
  const badges = getBadges(referralCount);
  if (row.early_user === true) badges.push('vroege_gebruiker');
  return { referralCount, badges };
}

/**
 * Reads the JSON `location` column, where a position may sit under `coordinates` or directly on
 * the object; the nested one wins. With `coordinates.lat` 50.85 and `latitude` 50.8 the result is
 * 50.85. Anything that is not an object is read as an empty one, giving zeros and empty texts.
 */
function listLocation(stored: unknown): LocationData {
  const json = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
  const coordinates = (json.coordinates && typeof json.coordinates === 'object' ? json.coordinates : {}) as {
    lat?: unknown;
    lng?: unknown;
  };
  // Picks the first value that is not null or undefined, so a nested 0 still beats the outer
  // field. Each call ends with a literal 0 or '', without which `String` would turn a missing city
  // into the text "undefined".
  const first = (...values: unknown[]) => values.find(present);
  return {
    latitude: parseNumber(first(coordinates.lat, json.latitude, 0), 0),
    longitude: parseNumber(first(coordinates.lng, json.longitude, 0), 0),
    address: String(first(json.address, '')),
    city: String(first(json.city, '')),
    postalCode: String(first(json.postalCode, '')),
  };
}

/**
 * The part that list rows and single records read alike. Name of the business, verification,
 * location and availability are left to the two callers, because each takes them from different
 * columns or rules.
 */
function commonFields(row: ProfessionalRow, user: UsersRow) {
  const rating = getRatingFromProfessionalRow(row);
  // Undefined for an empty column, and the spread below then leaves the key out.
  const weeklySchedule = orDefault<WeeklySchedule | undefined>(row.weekly_schedule, undefined);
  return {
    id: row.user_id,
    ...personFields(user),
    bio: text(row.description),
    type: 'professional' as const,
    btwNumber: '',
    specialties: normalizeServices(row.services),
    hourlyRate: parseNumber(orDefault(row.hourly_rate, 0), 0),
    rating,
    averageRating: rating,
    totalReviews: getReviewCountFromProfessionalRow(row),
    totalJobs: getTotalJobsFromProfessionalRow(row),
    ...badgesOf(row),
    contactPreferences: orDefault(row.contact_preferences, DEFAULT_CONTACT_PREFERENCES),
    notificationPreferences: orDefault(row.notification_preferences, DEFAULT_NOTIFICATION_PREFERENCES),
    ...(weeklySchedule ? { weeklySchedule } : {}),
  };
}

/** A list row as a record with the stored figures; null for a row without its users row. */
export function toListProfessional(row: ProfessionalRow): Professional | null {
  // `withProfiles` sets `users` to null when no profile was found; such a row has no name to show,
  // and `readList` filters the null out.
  const user = embeddedUser(row);
  if (!user) return null;
  const common = commonFields(row, user);
  // Here verification rests on the referral count alone and availability is the standard week;
  // `byIdRecord` also looks at the stored columns for both.
  return {
    ...common,
    companyName: (row.business_name as string | null) ?? '',
    isVerified: common.referralCount >= REFERRAL_BADGES.verified,
    location: listLocation(row.location),
    availability: workingWeek(),
  };
}

/**
 * Unlike `listLocation`, this takes the place from the flat columns (`latitude`, `city`,
 * `postal_code` and so on), not from the JSON `location`.
 */
function byIdRecord(row: ProfessionalRow, user: UsersRow): Professional {
  const common = commonFields(row, user);
  const stored = (row.availability && typeof row.availability === 'object' ? row.availability : {}) as Record<
    string,
    unknown
  >;
  // A day counts only when stored as exactly `true`, so `{ monday: true, tuesday: 'yes' }` leaves
  // just Monday on. A value that is not an object gives a week with every day off.
  const availability = Object.fromEntries(WEEKDAYS.map((day) => [day, stored[day] === true])) as Availability;
  return {
    ...common,
    companyName: orDefault(row.business_name, DEFAULT_BUSINESS_NAME),
    isVerified: row.is_verified === true || common.referralCount >= REFERRAL_BADGES.verified,
    location: {
      latitude: parseNumber(orDefault(row.latitude, 0), 0),
      longitude: parseNumber(orDefault(row.longitude, 0), 0),
      address: text(row.address),
      city: text(row.city),
      postalCode: text(row.postal_code),
    },
    availability,
  };
}

/** The record of a professional without a `professionals` row. */
function reducedRecord(user: UsersRow): Professional {
  return {
    id: user.id,
    ...personFields(user),
    type: 'professional',
    companyName: DEFAULT_BUSINESS_NAME,
    btwNumber: '',
    specialties: [],
    hourlyRate: 0,
    rating: 0,
    averageRating: 0,
    totalReviews: 0,
    totalJobs: 0,
    isVerified: false,
    location: { latitude: 0, longitude: 0, address: '', city: '', postalCode: '' },
    availability: workingWeek(),
    contactPreferences: DEFAULT_CONTACT_PREFERENCES,
    notificationPreferences: DEFAULT_NOTIFICATION_PREFERENCES,
  };
}

/** Completed jobs per professional, counted by the backend over every job. Empty map on failure. */
export async function getCompletedJobsCountByProfessionalIds(ids: string[]): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  if (ids.length === 0) return counts;
  try {
    // The chunks are asked one after the other and fill the same map.
    for (const chunk of chunks(ids)) {
      const { data, error } = await supabase.rpc('completed_job_counts', { professional_ids: chunk });
      if (error) throw error;
      for (const row of (data ?? []) as { professional_id: string; completed_jobs: number }[]) {
        // Zero counts are not stored, so callers must decide what an absent id means: `readList`
        // keeps the row's figure, `getProfessionalById` uses 0.
        if (row.completed_jobs > 0) counts.set(row.professional_id, row.completed_jobs);
      }
    }
    return counts;
  } catch (error) {
    // Counts from earlier chunks are discarded with the failed one, so a list never mixes counted
    // figures with gaps left by an error.
    console.error('❌ Completed jobs not counted:', error);
    return new Map();
  }
}

/** The shown profile of each professional in the rows, attached as their `users` record. */
async function withProfiles(rows: ProfessionalRow[]): Promise<ProfessionalRow[]> {
  const ids = rows.map((row) => row.user_id);
  if (ids.length === 0) return rows;
  // The outer function receives a chunk of ids and returns the reader for its pages. Ordering by
  // the unique `id` keeps the ranges from overlapping or skipping profiles between requests.
  const profiles = await readAllForIds<UsersRow>(
    ids,
    (chunk) => (from, to, counted) =>
      supabase
        .from(PROFILES)
        .select(USERS_COLUMNS, counted ? { count: 'exact' } : undefined)
        .in('id', chunk)
        .order('id')
        .range(from, to),
  );
  const byId = new Map(profiles.map((profile) => [profile.id, profile]));
  // The rows keep their order, which is the ranking the query produced, and are copied rather than
  // changed.
  return rows.map((row) => ({ ...row, users: byId.get(row.user_id) ?? null }));
}

/** Counted ratings (above 0) per professional, with their mean, counted by the backend. Empty map on failure. */
export async function getReviewStatsByProfessionalIds(ids: string[]): Promise<Map<string, ReviewStats>> {
  const stats = new Map<string, ReviewStats>();
  if (ids.length === 0) return stats;
  try {
    for (const chunk of chunks(ids)) {
      const { data, error } = await supabase.rpc('review_figures', { professional_ids: chunk });
      if (error) throw error;
      for (const row of (data ?? []) as {
        professional_id: string;
        rating_sum: unknown;
        rating_count: number;
      }[]) {
        // The sum arrives untyped and is parsed first; the count is used as it comes.
        const total = parseNumber(row.rating_sum, 0);
        stats.set(row.professional_id, {
          averageRating: meanOfTotal(total, row.rating_count),
          totalReviews: row.rating_count,
        });
      }
    }
    return stats;
  } catch (error) {
    // As with the job counts, a failure in one chunk drops the whole result, and the callers fall
    // back to stored figures.
    console.error('❌ Review figures not counted:', error);
    return new Map();
  }
}

type ListFilter = 'all' | 'searchList' | { specialty: string };

/** The professionals of the filter with their live figures; throws when the list itself is not read. */
async function readList(filter: ListFilter): Promise<Professional[]> {
  // The callback runs once per page and must build a new query each time; the exact count is
  // requested only when `counted` is set.
  const rows = await readAllPages<ProfessionalRow>((from, to, counted) => {
    let query = supabase.from('professionals').select('*', counted ? { count: 'exact' } : undefined);
    // Null is let through on purpose of the filter: a row where the switch was never set is
    // listed, and only an explicit false hides it.
    if (filter === 'searchList') query = query.or('show_in_search_list.eq.true,show_in_search_list.is.null');
    if (typeof filter === 'object')
      query = query.contains('services', [filter.specialty]).eq('availability', true);
    // The order of these calls is the ranking: referrals first, then rating, with the review count
    // as a further tie-break for the lists without a specialty.
    query = query.order('referral_count', { ascending: false }).order('rating', { ascending: false });
    if (typeof filter !== 'object') query = query.order('review_count', { ascending: false });
    // A unique last key keeps the pages apart.
    return query.order('user_id').range(from, to);
  });
  const professionals = (await withProfiles(rows))
    .map(toListProfessional)
    .filter((p): p is Professional => p !== null);
  // Taken after rows without a profile are dropped, so figures are counted only for professionals
  // that will be returned.
  const ids = professionals.map((professional) => professional.id);
  const jobs = await getCompletedJobsCountByProfessionalIds(ids);
  const reviews = await getReviewStatsByProfessionalIds(ids);
  return professionals.map((professional) => {
    // Rating and review total come from the same source, either both counted or both stored, so a
    // mean is not paired with another source's total.
    const stats = reviews.get(professional.id);
    const rating = stats ? stats.averageRating : professional.rating;
    return {
      ...professional,
      rating,
      averageRating: rating,
      totalReviews: stats ? stats.totalReviews : professional.totalReviews,
      totalJobs: jobs.get(professional.id) ?? professional.totalJobs,
    };
  });
}

/** The list, or an empty one when it could not be read. */
async function readListOrEmpty(filter: ListFilter): Promise<Professional[]> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass this `catch` and
    // reach the caller.
    return await readList(filter);
  } catch (error) {
    console.error('❌ Professionals not loaded:', error);
    return [];
  }
}

export const getAllProfessionals = () => readListOrEmpty('all');
/** The directory's list; throws when it could not be read, so the directory can tell it from an empty one. */
export const getProfessionalsInSearchList = () => readList('searchList');
export const searchProfessionalsBySpecialty = (specialty: string) => readListOrEmpty({ specialty });

/** One professional with live figures, the reduced record without a `professionals` row, or null. */
export async function getProfessionalById(userId: string): Promise<Professional | null> {
  try {
    const { data } = await supabase.from('professionals').select('*').eq('user_id', userId).maybeSingle();
    // The single row goes through the same profile lookup as the lists, as a list of one.
    const row = data ? (await withProfiles([data as ProfessionalRow]))[0] : null;
    const user = row ? embeddedUser(row) : null;
    if (!row || !user) {
      const { data: userRow, error } = await supabase
        .from(PROFILES)
        .select(USERS_COLUMNS)
        .eq('id', userId)
        .maybeSingle();
      if (error || !userRow) return null;
      return reducedRecord(userRow as UsersRow);
    }

    const professional = byIdRecord(row, user);
    const completed = await getCompletedJobsCountByProfessionalIds([userId]);
    professional.totalJobs = completed.get(userId) ?? 0;

    // A separate `try`, so that unreadable reviews cost only the live rating: the record keeps the
    // stored figures from `byIdRecord` and is still returned.
    try {
      const rows = await readAllPages<{ rating: unknown }>((from, to, counted) =>
        supabase
          .from('reviews')
          .select('rating', counted ? { count: 'exact' } : undefined)
          .eq('professional_id', userId)
          .order('id')
          .range(from, to),
      );
      // Ratings of 0 or below are left out of both the mean and the total: 5, 4 and 0 count as two
      // reviews with a mean of 4.5.
      const counted = rows.map((r) => parseNumber(r.rating, 0)).filter((rating) => rating > 0);
      const rating = counted.length > 0 ? mean(counted) : 0;
      professional.rating = rating;
      professional.averageRating = rating;
      professional.totalReviews = counted.length;
    } catch (error) {
      console.error('❌ Reviews not read:', error);
    }
    return professional;
  } catch (error) {
    console.error('❌ Professional not loaded:', error);
    return null;
  }
}
