// Which ways of contact a person offers, in which order, and the number WhatsApp is given.
import type { ContactMethod, ContactPreferences } from '../types/user';
import { palette } from '../theme/tokens';

/** Whom the contact buttons reach: a professional or a customer record serves unchanged. */
export interface ContactPerson {
  phone?: string | null;
  email?: string | null;
  contactPreferences?: Partial<ContactPreferences> | null;
}

export interface ContactMethodDisplay {
  method: ContactMethod;
  label: string;
  icon: 'phone' | 'whatsapp' | 'message-text' | 'email';
  color: string;
}

/** The four methods in their base order. */
export const CONTACT_METHODS: readonly ContactMethodDisplay[] = [
  { method: 'phone', label: 'Bellen', icon: 'phone', color: palette.green },
  { method: 'whatsapp', label: 'WhatsApp', icon: 'whatsapp', color: palette.whatsappGreen },
  { method: 'sms', label: 'SMS', icon: 'message-text', color: palette.blue },
  { method: 'email', label: 'E-mail', icon: 'email', color: palette.deepOrange },
];

/** Used when the person has no preferences at all; a stored record is taken as it is. */
const PREFERENCES_WHEN_ABSENT: ContactPreferences = {
  phone: true,
  whatsapp: true,
  email: true,
  sms: false,
  preferredMethod: 'phone',
};

const hasText = (value: string | null | undefined) => typeof value === 'string' && value !== '';

/** The methods offered, in base order with the preferred method first. */
export function offeredMethods(person: ContactPerson): ContactMethodDisplay[] {
  const preferences = person.contactPreferences ?? PREFERENCES_WHEN_ABSENT;
  const reachable: Record<ContactMethod, boolean> = {
    phone: hasText(person.phone),
    whatsapp: hasText(person.phone),
    sms: hasText(person.phone),
    email: hasText(person.email),
  };
  const offered = CONTACT_METHODS.filter(({ method }) => reachable[method] && preferences[method] === true);
  const preferred = preferences.preferredMethod;
  return [
    ...offered.filter(({ method }) => method === preferred),
    ...offered.filter(({ method }) => method !== preferred),
  ];
}

/** The preferred method when it is offered (it then carries the star), else nothing. */
export function starredMethod(person: ContactPerson): ContactMethod | undefined {
  const preferred = (person.contactPreferences ?? PREFERENCES_WHEN_ABSENT).preferredMethod;
  return offeredMethods(person).some(({ method }) => method === preferred) ? preferred : undefined;
}

/**
 * The number in international form without "+", as WhatsApp links take it. A number written with an
 * international prefix ("+" or "00") keeps its own country code; a national number ("0…") becomes Belgian;
 * a bare number without "32" gets it.
 */
export function whatsappNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (phone.trim().startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return `32${digits.slice(1)}`;
  return digits.startsWith('32') ? digits : `32${digits}`;
}
