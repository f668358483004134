// What the customer's profile shows a professional: the place line, the method chips, the review dates.
import type { ContactMethod, ContactPreferences } from '../../types/user';

export const SHOWN_REVIEWS = 3;

/** The city and postcode present, joined by a blank; null when both are empty (the screen shows "België"). */
export function placeLine(city: string | undefined, postalCode: string | undefined): string | null {
  const line = [city, postalCode].filter((part) => part && part.trim() !== '').join(' ');
  return line === '' ? null : line;
}

/** Whom the locked-contact dialog names. */
export function lockedContactName(routeName: string | undefined, firstName = '', lastName = ''): string {
  return routeName || `${firstName} ${lastName}`.trim() || 'de klant';
}

export interface MethodChip {
  method: ContactMethod;
  /** A translation key, or null for the fixed "SMS". */
  labelKey: string | null;
  icon: 'star' | 'phone' | 'whatsapp' | 'email' | 'message-text';
  preferred: boolean;
}

const CHIP_METHODS: readonly { method: ContactMethod; labelKey: string | null; icon: MethodChip['icon'] }[] =
  [
    { method: 'phone', labelKey: 'phoneLabel', icon: 'phone' },
    { method: 'whatsapp', labelKey: 'whatsapp', icon: 'whatsapp' },
    { method: 'email', labelKey: 'emailLabel', icon: 'email' },
    { method: 'sms', labelKey: null, icon: 'message-text' },
  ];

/** A chip per method switched on, in the order phone, WhatsApp, e-mail, SMS; the preferred one starred. */
export function methodChips(preferences: ContactPreferences | undefined): MethodChip[] {
  if (!preferences) return [];
  return CHIP_METHODS.filter(({ method }) => preferences[method] === true).map((entry) => {
    const preferred = preferences.preferredMethod === entry.method;
    return { ...entry, icon: preferred ? 'star' : entry.icon, preferred };
  });
}

/** A review's date as "nl-BE" writes it with two-digit day and month: 03/02/2026; empty when unreadable. */
export function reviewDate(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
