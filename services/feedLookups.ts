// What the job feed shows beside each open job: its distance from the professional's business postcode and
// the name and photo of its customer. Both are looked up in batches of at most five at a time.
import { DEFAULT_CUSTOMER_DISPLAY_NAME } from '../constants/jobStatus';
import type { Job } from '../types/job';
import type { AppUser } from '../types/user';
import { runPool } from '../utils/workerPool';
import { locationService } from './locationService';
import { postcodePlaces, type PostcodePlaces } from './postcodePlaces';
import { simpleAuthService } from './simpleAuthService';

/** The jobs measured while neither the order nor a filter needs every distance: the newest ones. */
export const NEWEST_MEASURED = 12;

export type SortOrder = 'date' | 'urgency' | 'distance' | 'budget';
export type JobDistances = Record<string, number | null>;

export interface CustomerSummary {
  name: string;
  avatar?: string;
}

type Professional = Pick<AppUser, 'id' | 'type' | 'location'>;

/** The open jobs a distance batch covers: all when the order or the filter needs them, else the newest. */
export function jobsToMeasure<T>(openJobs: readonly T[], sort: SortOrder, appliedKm: number): T[] {
  return sort === 'distance' || appliedKm > 0 ? [...openJobs] : openJobs.slice(0, NEWEST_MEASURED);
}

function jobPostcode(job: Pick<Job, 'location'>): string {
  const location = job.location;
  if (!location || typeof location !== 'object') return '';
  return typeof location.postalCode === 'string' ? location.postalCode.trim() : '';
}

/** Whole kilometres between the professional's business postcode and the job's, or null. */
export async function distanceToJob(
  job: Pick<Job, 'location'>,
  professional: Professional,
  places: PostcodePlaces = postcodePlaces,
): Promise<number | null> {
  try {
    if (professional.type !== 'professional') return null;
    const own = professional.location?.postalCode?.trim() ?? '';
    const theirs = jobPostcode(job);
    if (!own || !theirs) return null;
    const [from, to] = await Promise.all([places.geocodePostcode(own), places.geocodePostcode(theirs)]);
    if (!from || !to) return null;
    const km = locationService.calculateDistance(from, to);
    return Number.isNaN(km) ? null : Math.round(km);
  } catch (error) {
    console.warn('❌ Distance calculation error:', error);
    return null;
  }
}

/**
 * Measures the jobs five at a time. Each distance is handed to `onDistance` as it comes, so the feed can show
 * it at once; the whole batch is the answer.
 */
export async function loadJobDistances(
  jobs: readonly Pick<Job, 'id' | 'location'>[],
  professional: Professional | null,
  onDistance: (jobId: string, km: number | null) => void = () => {},
  places: PostcodePlaces = postcodePlaces,
): Promise<JobDistances> {
  const found: JobDistances = {};
  if (!professional?.id || professional.type !== 'professional') return found;
  await runPool(jobs, async (job) => {
    const km = await distanceToJob(job, professional, places);
    found[job.id] = km;
    onDistance(job.id, km);
  });
  return found;
}

/** The distinct customer ids of the jobs, in their order, empty ones left out. */
export function customerIdsOf(jobs: readonly Pick<Job, 'customer_id'>[]): string[] {
  return [...new Set(jobs.map((job) => job.customer_id).filter((id): id is string => Boolean(id)))];
}

/** The customers' first names and photos, five reads at a time; "Klant" for whoever cannot be read. */
export async function loadCustomers(ids: readonly string[]): Promise<Record<string, CustomerSummary>> {
  const found: Record<string, CustomerSummary> = {};
  await runPool(ids, async (id) => {
    try {
      const user = await simpleAuthService.getUserById(id);
      found[id] = user
        ? { name: user.firstName.trim() || DEFAULT_CUSTOMER_DISPLAY_NAME, avatar: user.avatar || undefined }
        : { name: DEFAULT_CUSTOMER_DISPLAY_NAME };
    } catch (error) {
      console.warn('❌ Error loading customer for job:', id, error);
      found[id] = { name: DEFAULT_CUSTOMER_DISPLAY_NAME };
    }
  });
  return found;
}
