import type { ContactMethod, ContactPreferences } from '../types/user';

/** The contact methods in their fixed order: of the rows and chips, and of the search for a new preference. */
export const CONTACT_METHODS: readonly ContactMethod[] = ['phone', 'whatsapp', 'email', 'sms'];

export function anyContactMethodOn(preferences: ContactPreferences): boolean {
  return CONTACT_METHODS.some((method) => preferences[method]);
}

/**
 * The record with `method` flipped. When that turns the preferred method off, the preference moves to the
 * first method still on; with none on it stays where it was.
 */
export function toggleContactMethod(
  preferences: ContactPreferences,
  method: ContactMethod,
): ContactPreferences {
  const next = { ...preferences, [method]: !preferences[method] };
  if (method === next.preferredMethod && !next[method]) {
    const firstOn = CONTACT_METHODS.find((candidate) => next[candidate]);
    if (firstOn) next.preferredMethod = firstOn;
  }
  return next;
}

/** Makes an enabled method the preferred one; a disabled method leaves the record as it is (null). */
export function preferContactMethod(
  preferences: ContactPreferences,
  method: ContactMethod,
): ContactPreferences | null {
  return preferences[method] ? { ...preferences, preferredMethod: method } : null;
}

/** The customer's record from the data at hand: a phone enables phone, WhatsApp and SMS, an e-mail e-mail. */
export function contactPreferencesFromPresence(phone: string, email: string): ContactPreferences {
  const hasPhone = phone !== '';
  const hasEmail = email !== '';
  return {
    phone: hasPhone,
    whatsapp: hasPhone,
    email: hasEmail,
    sms: hasPhone,
    preferredMethod: hasPhone ? 'phone' : hasEmail ? 'email' : 'phone',
  };
}
