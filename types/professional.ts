import type { LocationData } from './location';
import type { ContactPreferences, NotificationPreferences, WeekdayKey, WeeklySchedule } from './user';

/** Whole-day availability per weekday. */
export type Availability = Record<WeekdayKey, boolean>;

export type BadgeValue = 'verified' | 'grote_gebruiker' | 'vroege_gebruiker';

/** A professional as the directory hands it out; `id` is the professional's user id. */
export interface Professional {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  bio?: string;
  /** Signed address of the profile photo (`users.avatar_url`); absent when none. */
  avatar?: string;
  type: 'professional';
  companyName: string;
  btwNumber: string;
  specialties: string[];
  hourlyRate: number;
  /** One decimal. */
  rating: number;
  averageRating: number;
  totalReviews: number;
  totalJobs: number;
  isVerified: boolean;
  referralCount?: number;
  badges?: BadgeValue[];
  location: LocationData;
  availability: Availability;
  contactPreferences: ContactPreferences;
  notificationPreferences: NotificationPreferences;
  weeklySchedule?: WeeklySchedule;
  createdAt: Date;
  updatedAt: Date;
}

export interface ReviewStats {
  /** One decimal. */
  averageRating: number;
  totalReviews: number;
}
