// The figures of the professional's own profile as its view mode shows them.
import type { AppUser } from '../../types/user';
import { toFiniteNumber } from '../../utils/numbers';
import { averageOf as meanOf } from '../../utils/ratingDisplay';

/** The mean of the ratings to one decimal, halves upward, or null without ratings. */
export function averageOf(ratings: readonly { rating: number }[]): number | null {
  return ratings.length === 0 ? null : meanOf(ratings.map(({ rating }) => rating));
}

/** "Adres: …" of the view mode, or null when the location names neither address nor city. */
export function addressLine(location: AppUser['location'], notSet: string): string | null {
  if (!location || (!location.address && !location.city)) return null;
  const address = location.address ? `${location.address}, ` : '';
  const postcode = location.postalCode ? `${location.postalCode} ` : '';
  return `${address}${postcode}${location.city || notSet}`;
}

/** "€45.00/uur" for a rate above 0, otherwise the not-set text. */
export function rateText(rate: unknown, perHour: string, notSet: string): string {
  const value = toFiniteNumber(rate, 0);
  return value > 0 ? `€${value.toFixed(2)}/${perHour}` : notSet;
}
