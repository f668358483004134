// The professional editor's form: filling it from the signed-in record, its checks and its rules.
import { WEEKDAY_SCHEDULE_KEYS } from '../../constants/weekdays';
import type { AppUser, ContactPreferences, NotificationPreferences, WeeklySchedule } from '../../types/user';
import { parseAmount } from '../../utils/numbers';

export interface ProfessionalForm {
  firstName: string;
  lastName: string;
  email: string;
  companyName: string;
  phone: string;
  hourlyRate: string;
  bio: string;
  address: string;
  city: string;
  postalCode: string;
}

export const HOURS_PER_DAY = 24;
/** The hours a day without a stored list starts with: 9 to 16. */
const DEFAULT_FIRST_HOUR = 9;
const DEFAULT_LAST_HOUR = 16;

export const DEFAULT_PROFESSIONAL_CONTACT: ContactPreferences = {
  phone: true,
  whatsapp: false,
  email: true,
  sms: false,
  preferredMethod: 'phone',
};

/** The required fields in the order of the missing-fields dialog, with their names there. */
export const REQUIRED_FIELDS: readonly [keyof ProfessionalForm, string][] = [
  ['firstName', 'Voornaam'],
  ['lastName', 'Achternaam'],
  ['email', 'Email'],
  ['companyName', 'Bedrijfsnaam'],
  ['phone', 'Bedrijfstelefoon'],
  ['address', 'Adres'],
  ['city', 'Stad'],
  ['postalCode', 'Postcode'],
];

export function formFromRecord(user: AppUser | null): ProfessionalForm {
  const rate = user?.hourlyRate;
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    email: user?.email ?? '',
    companyName: user?.companyName ?? '',
    phone: user?.phone ?? '',
    hourlyRate: typeof rate === 'number' && Number.isFinite(rate) && rate !== 0 ? String(rate) : '',
    bio: user?.bio ?? '',
    address: user?.location?.address ?? '',
    city: user?.location?.city ?? '',
    postalCode: user?.location?.postalCode ?? '',
  };
}

/** The names of the required fields left blank, in their order. */
export function missingRequiredFields(form: ProfessionalForm): string[] {
  return REQUIRED_FIELDS.filter(([field]) => form[field].trim() === '').map(([, name]) => name);
}

/** The rate field keeps digits and the first point, a comma typed as one: "1.2.3" is "1.23", "7,5" is "7.5". */
export function filterRateText(text: string): string {
  const kept = text.replace(/,/g, '.').replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  return kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The rate as a number ("12." is 12, ".5" and ",5" are 0.5), or null when the text holds none. */
export function parseRateText(text: string): number | null {
  return parseAmount(text, 'leading');
}

/** One stored day as 24 flags; anything but a list gives the hours 9 to 16. */
export function defaultDay(stored: unknown): boolean[] {
  if (Array.isArray(stored)) {
    return Array.from({ length: HOURS_PER_DAY }, (_, hour) => Boolean(stored[hour]));
  }
  return Array.from(
    { length: HOURS_PER_DAY },
    (_, hour) => hour >= DEFAULT_FIRST_HOUR && hour <= DEFAULT_LAST_HOUR,
  );
}

export function scheduleFromRecord(stored: WeeklySchedule | undefined | null): WeeklySchedule {
  const days = (stored ?? {}) as Partial<Record<string, unknown>>;
  return Object.fromEntries(
    WEEKDAY_SCHEDULE_KEYS.map((day) => [day, defaultDay(days[day])]),
  ) as WeeklySchedule;
}

export function toggleHour(
  schedule: WeeklySchedule,
  day: keyof WeeklySchedule,
  hour: number,
): WeeklySchedule {
  return { ...schedule, [day]: schedule[day].map((on, index) => (index === hour ? !on : on)) };
}

/** "00u" to "23u". */
export const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}u`;

// ---- Notification settings ----

/** Exactly the five stored settings. */
export interface NotificationSettings {
  enabled: boolean;
  jobInRadiusEnabled: boolean;
  jobInRadiusKm?: number;
  quoteApprovedEnabled: boolean;
  newReviewEnabled: boolean;
}

export const DEFAULT_RADIUS_KM = 45;

/** The five settings from a stored record; a missing or null field takes its default (on, on, 45, on, on). */
export function notificationSettingsFrom(
  stored: NotificationPreferences | null | undefined,
): NotificationSettings {
  const flag = (value: unknown) => (typeof value === 'boolean' ? value : true);
  const radius = stored?.jobInRadiusKm;
  return {
    enabled: flag(stored?.enabled),
    jobInRadiusEnabled: flag(stored?.jobInRadiusEnabled),
    jobInRadiusKm: typeof radius === 'number' && Number.isFinite(radius) ? radius : DEFAULT_RADIUS_KM,
    quoteApprovedEnabled: flag(stored?.quoteApprovedEnabled),
    newReviewEnabled: flag(stored?.newReviewEnabled),
  };
}

/** The radius typed: digits only, read in base 10; nothing left gives no radius. */
export function parseRadiusText(text: string): number | undefined {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? undefined : Number.parseInt(digits, 10);
}

/** The record to store: the five keys, a missing radius left out. */
export function storedNotificationSettings(settings: NotificationSettings): NotificationPreferences {
  const { jobInRadiusKm, ...flags } = settings;
  return jobInRadiusKm === undefined ? { ...flags } : { ...flags, jobInRadiusKm };
}
