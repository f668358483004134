// How the app reads a job's stored fields, one function per reading: the budget on the forms, in sums and on
// cards; the duration; the city, address and place line of the location; the status.
import { JOB_STATUS } from '../constants/jobStatus';
import { otherStatusKey } from '../constants/statusDisplay';
import type { Job, JobLocation } from '../types/job';
import { parseAmount, toFiniteNumber } from './numbers';

/**
 * The whole euros of a typed budget: the amount it reads as (a decimal comma or point), cut to a whole; null when
 * it reads as none.
 */
export function budgetEuros(text: string): number | null {
  const value = parseAmount(text);
  return value === null ? null : Math.trunc(value);
}

/** The text a form opens with for a stored budget: the value as stored, empty when there is none. */
export function budgetFormText(budget: Job['budget'] | undefined): string {
  return budget === null || budget === undefined ? '' : String(budget);
}

/** The budget as a number for the feed's order and figures and the earned sum: 0 when it is no number. */
export function budgetAmount(budget: unknown): number {
  return toFiniteNumber(budget, 0);
}

/** The budget as a card shows it after "€": the stored value as it stands, empty when there is none. */
export function budgetShown(budget: Job['budget'] | undefined): string {
  return `${budget ?? ''}`;
}

/**
 * The whole hours of a typed duration: blanks skipped, an optional sign and the digits up to the first other
 * character ("2.5" gives 2); null when it begins with no digit.
 */
export function durationHours(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** Whether a job carries a duration at all (an empty text counts as none). */
export function hasDuration(duration: Job['duration']): duration is number | string {
  return duration !== undefined && duration !== null && duration !== '';
}

/** A stored duration as a number of hours: 0 when it is no number. */
export function durationAmount(duration: Job['duration']): number {
  return toFiniteNumber(duration, 0);
}

/** The location's city when it is a text; empty otherwise (a plain-text location included). */
export function jobCity(location: Job['location']): string {
  if (!location || typeof location !== 'object') return '';
  return typeof location.city === 'string' ? location.city : '';
}

/** The location's city as the row holds it, a value of another type included; empty for a plain-text location. */
export function jobCityAsStored(location: Job['location']): JobLocation['city'] {
  return location && typeof location === 'object' ? location.city : '';
}

/** The location's street address when it is a text; empty otherwise. */
export function jobAddress(location: Job['location']): string {
  if (!location || typeof location !== 'object') return '';
  return typeof location.address === 'string' ? location.address : '';
}

/** The place a detail shows: a plain-text location itself, else "address, city" of the parts that are set. */
export function jobPlaceLine(location: Job['location']): string {
  if (!location) return '';
  if (typeof location === 'string') return location;
  return [location.address, location.city].filter(Boolean).join(', ');
}

/** The place a feed card names: a plain-text location itself, else its city, else `unknown`. */
export function jobPlaceName(location: unknown, unknown: string): string {
  if (typeof location === 'string') return location;
  if (location && typeof location === 'object') {
    const city = (location as { city?: unknown }).city;
    if (typeof city === 'string' && city !== '') return city;
  }
  return unknown;
}

/** The location's position when it carries both numbers; empty otherwise. */
export function jobCoordinates(location: Job['location']): { latitude?: number; longitude?: number } {
  if (!location || typeof location !== 'object') return {};
  const { latitude, longitude } = location;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : {};
}

const STORED_STATUSES: readonly string[] = Object.values(JOB_STATUS);

/** The status as text, whatever the row carries. */
export function jobStatus(job: Pick<Job, 'status'>): string {
  return String(job.status);
}

/** The translation key of a status: its own for every stored status, the fallback's for anything else. */
export function jobStatusKey(status: string): string {
  return STORED_STATUSES.includes(status) ? `status_${status}` : otherStatusKey(status);
}
