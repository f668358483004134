import type { LocationData } from './location';

export type UserType = 'customer' | 'professional';

export type AppLocale = 'nl' | 'fr' | 'en';

export type ContactMethod = 'phone' | 'whatsapp' | 'email' | 'sms';

/** Which ways of contact a person accepts, and the one they prefer. */
export interface ContactPreferences {
  phone: boolean;
  whatsapp: boolean;
  email: boolean;
  sms: boolean;
  preferredMethod: ContactMethod;
}

/**
 * A professional's push settings. The new-job push also reads an entry whose key is a job category.
 */
export interface NotificationPreferences {
  enabled?: boolean;
  jobInRadiusEnabled?: boolean;
  /** Whole kilometres. */
  jobInRadiusKm?: number;
  quoteApprovedEnabled?: boolean;
  newReviewEnabled?: boolean;
  [category: string]: boolean | number | undefined;
}

export type WeekdayKey = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

/** Per weekday 24 flags; the index is the hour of the day. */
export type WeeklySchedule = Record<WeekdayKey, boolean[]>;

/** Where a customer lives; customers only. */
export interface CustomerAddress {
  address?: string;
  city?: string;
  postalCode?: string;
}

/** What a professional offers; professionals only. */
export interface ProfessionalOffer {
  companyName?: string;
  specialties?: string[];
  hourlyRate?: number;
}

/** A person as the app holds it. The full name is `firstName` and `lastName` joined by a blank. */
export interface AppUser extends CustomerAddress, ProfessionalOffer {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  bio: string;
  avatar?: string;
  locale?: AppLocale;
  referralCode?: string;
  type: UserType;
  createdAt: Date;
  updatedAt: Date;
  /** Customers, and professionals with a `professionals` row. */
  contactPreferences?: ContactPreferences;
  // Professionals only.
  location?: LocationData;
  notificationPreferences?: NotificationPreferences;
  showInSearchList?: boolean;
  weeklySchedule?: WeeklySchedule;
}

/** A `users` row as the backend answers it. */
export interface DbUser {
  id: string;
  email: string | null;
  name: string | null;
  phone: string | null;
  user_type: string | null;
  address?: string | null;
  city?: string | null;
  postal_code?: string | null;
  contact_preferences?: ContactPreferences | null;
  bio?: string | null;
  avatar_url?: string | null;
  locale?: string | null;
  referral_code?: string | null;
  push_token?: string | null;
  profile_needs_update?: boolean | null;
  created_at?: string | null;
  updated_at?: string | null;
}

/** The columns of a `professionals` row that the `AppUser` is built from. */
export interface DbProfessionalProfile {
  contact_preferences: ContactPreferences | null;
  notification_preferences: NotificationPreferences | null;
  business_name: string | null;
  services: string[] | null;
  hourly_rate: number | string | null;
  location: DbProfessionalLocation | null;
  show_in_search_list: boolean | null;
  weekly_schedule?: WeeklySchedule | null;
}

/** The JSON of `professionals.location`. */
export interface DbProfessionalLocation {
  address?: string;
  city?: string;
  postalCode?: string;
  coordinates?: { lat?: number; lng?: number } | null;
  [key: string]: unknown;
}

/** Whom a signed-in person is and how the sign-up described them. */
export interface AuthUserLike {
  id: string;
  email?: string | null;
  email_confirmed_at?: string | null;
  user_metadata?: Record<string, unknown> | null;
}

export interface UserAndWasCreated {
  user: AppUser | null;
  /** True when this call inserted the person's `users` row. */
  wasCreated: boolean;
}
