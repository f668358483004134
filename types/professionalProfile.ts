/** The JSON record in `professionals.location`. */
export interface ProfessionalLocation {
  city: string;
  address: string;
  coordinates: { lat: number; lng: number };
  postalCode?: string;
}

/** A place as the profile carries it: a `LocationData`, or a record in the `ProfessionalLocation` shape. */
export interface ProfileLocation {
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
  city?: string | null;
  postalCode?: string | null;
  coordinates?: { lat?: number | null; lng?: number | null } | null;
}

/**
 * What the profile save reads of a professional's `AppUser` (with the calling screen's changes). A field that is
 * absent (or undefined) is not carried; null is carried.
 */
export interface ProfessionalProfileInput {
  id?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  bio?: string | null;
  email?: string | null;
  companyName?: string | null;
  specialties?: readonly string[] | null;
  hourlyRate?: number | null;
  location?: ProfileLocation | null;
  availability?: object | null;
  weeklySchedule?: object | null;
  contactPreferences?: object | null;
  notificationPreferences?: object | null;
  showInSearchList?: boolean | null;
}
