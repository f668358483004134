// The job feed's own rules: its urgency table, filters, orders, counters and the time estimate.
import type { JobDistances, SortOrder } from '../../services/feedLookups';
import type { Job } from '../../types/job';
import { budgetAmount, jobPlaceName } from '../../utils/jobFields';

export const FOCUS_REFRESH_THROTTLE_MS = 1500;
export const UNKNOWN_LOCATION = 'Onbekend';
export const SORT_ORDERS: readonly SortOrder[] = ['date', 'urgency', 'distance', 'budget'];

export interface FeedUrgency {
  color: string;
  icon: 'fire' | 'clock' | 'calendar';
  /** A translation key, or the raw value for an urgency the table does not know. */
  labelKey: string | null;
  label: string;
  weight: number;
}

const URGENCY_TABLE: Record<string, Omit<FeedUrgency, 'label'>> = {
  high: { color: '#f44336', icon: 'fire', labelKey: 'urgency_high', weight: 3 },
  urgent: { color: '#f44336', icon: 'fire', labelKey: 'urgency_high', weight: 3 },
  medium: { color: '#ff9800', icon: 'clock', labelKey: 'urgency_normal', weight: 2 },
  normal: { color: '#666666', icon: 'calendar', labelKey: 'urgency_normal', weight: 1 },
  low: { color: '#4caf50', icon: 'calendar', labelKey: 'urgency_low', weight: 1 },
};

/** The feed's display of an urgency; null for a job without one (no chip, sort weight 0). */
export function feedUrgency(urgency: unknown): FeedUrgency | null {
  if (urgency === null || urgency === undefined || urgency === '') return null;
  const text = String(urgency);
  const known = Object.prototype.hasOwnProperty.call(URGENCY_TABLE, text) ? URGENCY_TABLE[text] : undefined;
  if (known) return { ...known, label: text };
  return { color: '#666666', icon: 'calendar', labelKey: null, label: text, weight: 0 };
}

/** A job's category as a text. */
export function safeJobCategory(job: Pick<Job, 'category'>): string {
  const category: unknown = job.category;
  if (category === null || category === undefined) return '';
  return typeof category === 'string' ? category : String(category);
}

/** The place a card names: a plain-text location itself, else its city, else "Onbekend". */
export function locationText(job: Pick<Job, 'location'>): string {
  return jobPlaceName(job.location, UNKNOWN_LOCATION);
}

/** Hours as the card writes them: min(1, ⌊b/55⌋)..max(2, ⌈b/35⌉) for a budget b. */
export function estimateTime(budget: unknown): { min: number; max: number } {
  const b = budgetAmount(budget);
  return { min: Math.max(1, Math.floor(b / 55)), max: Math.max(2, Math.ceil(b / 35)) };
}

export interface FeedFilters {
  searchText: string;
  specialties: readonly string[];
  /** 0 for no distance filter. */
  appliedKm: number;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** Whether an open job passes the text, specialty and distance filters. */
export function passesFilters(job: Job, filters: FeedFilters, distances: JobDistances): boolean {
  const needle = filters.searchText.trim().toLowerCase();
  if (needle) {
    const category = safeJobCategory(job).toLowerCase();
    if (![lower(job.title), lower(job.description), category].some((text) => text.includes(needle))) {
      return false;
    }
  }
  if (filters.specialties.length > 0 && !filters.specialties.includes(safeJobCategory(job))) return false;
  if (filters.appliedKm > 0) {
    const km = distances[job.id];
    if (typeof km !== 'number' || km > filters.appliedKm) return false;
  }
  return true;
}

const createdTime = (job: Job) => {
  const time = Date.parse(job.created_at);
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
};

const urgencyWeight = (job: Job) => feedUrgency(job.urgency)?.weight ?? 0;

/** Each job's sort key for an order, highest first unless `nearestFirst`. */
function sortKey(order: SortOrder, distances: JobDistances): ((job: Job) => number) | null {
  switch (order) {
    case 'date':
      return createdTime;
    case 'urgency':
      return urgencyWeight;
    case 'distance':
      return (job) => {
        const value = distances[job.id];
        return typeof value === 'number' ? value : Number.POSITIVE_INFINITY;
      };
    case 'budget':
      return (job) => budgetAmount(job.budget);
    default:
      return null;
  }
}

/**
 * A sorted copy; jobs that compare equal keep their order. Jobs without a distance go last by distance. Each
 * job's key is worked out once, not at every comparison.
 */
export function sortJobs(jobs: readonly Job[], order: SortOrder, distances: JobDistances): Job[] {
  const key = sortKey(order, distances);
  if (!key) return [...jobs];
  const keyed = jobs.map((job) => ({ job, key: key(job) }));
  if (order === 'distance') {
    keyed.sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1));
  } else {
    keyed.sort((a, b) => b.key - a.key);
  }
  return keyed.map((entry) => entry.job);
}

export interface FeedCounters {
  available: number;
  potential: number;
  within5km: number;
  urgent: number;
}

/** The four counters over all open jobs, before any filter. */
export function feedCounters(openJobs: readonly Job[], distances: JobDistances): FeedCounters {
  let potential = 0;
  let within5km = 0;
  let urgent = 0;
  for (const job of openJobs) {
    potential += budgetAmount(job.budget);
    const km = distances[job.id];
    if (typeof km === 'number' && km <= 5) within5km++;
    if (job.urgency === 'high' || job.urgency === 'urgent') urgent++;
  }
  return { available: openJobs.length, potential, within5km, urgent };
}

/** Whether a focus at `now` refreshes, given the last focus refresh. */
export function focusRefreshDue(now: number, last: number): boolean {
  return now - last >= FOCUS_REFRESH_THROTTLE_MS;
}
