// What the job feed shows beside each open job: its distance from the professional and the name and photo of
// its customer. Distances come from coordinates where the rows carry them, else from postcode look-ups at most
// five at a time; the customers are read in one request per chunk of ids.
import { DEFAULT_CUSTOMER_DISPLAY_NAME } from '../constants/jobStatus';
import type { Job } from '../types/job';
import { runPool } from '../utils/workerPool';
import {
  directDistance,
  directDistances,
  jobPoint,
  professionalPoint,
  wholeKm,
  type DistanceProfessional,
  type Point,
} from './feedDistances';
import { postcodePlaces, type PostcodePlaces } from './postcodePlaces';
import { readPersonSummaries, type PersonSummary } from './personSummaries';
import { firstNameOf } from './userRows';

/** The jobs measured while neither the order nor a filter needs every distance: the newest ones. */
export const NEWEST_MEASURED = 12;

export type SortOrder = 'date' | 'urgency' | 'distance' | 'budget';
export type JobDistances = Record<string, number | null>;

export interface CustomerSummary {
  name: string;
  avatar?: string;
}

/** The open jobs a distance batch covers: all when the order or the filter needs them, else the newest. */
export function jobsToMeasure<T>(openJobs: readonly T[], sort: SortOrder, appliedKm: number): T[] {
  return sort === 'distance' || appliedKm > 0 ? [...openJobs] : openJobs.slice(0, NEWEST_MEASURED);
}

function jobPostcode(job: Pick<Job, 'location'>): string {
  const location = job.location;
  if (!location || typeof location !== 'object') return '';
  return typeof location.postalCode === 'string' ? location.postalCode.trim() : '';
}

/** The side's own coordinates, else the place of its postcode (none without a postcode). */
async function placeOf(point: Point | null, postcode: string, places: PostcodePlaces): Promise<Point | null> {
  if (point) return point;
  return postcode ? places.geocodePostcode(postcode) : null;
}

/**
 * Whole kilometres between the professional and the job, or null: from their coordinates where both have
 * them, a side without coordinates placed at the centre of its postcode.
 */
export async function distanceToJob(
  job: Pick<Job, 'location'>,
  professional: DistanceProfessional,
  places: PostcodePlaces = postcodePlaces,
): Promise<number | null> {
  try {
    if (professional.type !== 'professional') return null;
    const direct = directDistance(job, professional);
    if (direct !== undefined) return direct;
    const [from, to] = await Promise.all([
      placeOf(professionalPoint(professional), professional.location?.postalCode?.trim() ?? '', places),
      placeOf(jobPoint(job), jobPostcode(job), places),
    ]);
    return from && to ? wholeKm(from, to) : null;
  } catch (error) {
    console.warn('❌ Distance calculation error:', error);
    return null;
  }
}

/**
 * Measures the jobs: those whose distance the coordinates give at once, the others by postcode five at a
 * time. Each looked-up distance is handed to `onDistance` as it comes, so the feed can show it at once; the
 * whole batch is the answer.
 */
export async function loadJobDistances(
  jobs: readonly Pick<Job, 'id' | 'location'>[],
  professional: DistanceProfessional | null,
  onDistance: (jobId: string, km: number | null) => void = () => {},
  places: PostcodePlaces = postcodePlaces,
): Promise<JobDistances> {
  if (!professional?.id || professional.type !== 'professional') return {};
  const found: JobDistances = directDistances(jobs, professional);
  const lookUps = jobs.filter((job) => !(job.id in found));
  await runPool(lookUps, async (job) => {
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

/** The customers' first names and photos, read together; "Klant" for whoever cannot be read. */
export async function loadCustomers(ids: readonly string[]): Promise<Record<string, CustomerSummary>> {
  const found: Record<string, CustomerSummary> = {};
  if (ids.length === 0) return found;
  let people: Map<string, PersonSummary> = new Map();
  try {
    people = await readPersonSummaries(ids);
  } catch (error) {
    console.warn('❌ Error loading customer for job:', `${ids.length} customers`, error);
  }
  for (const id of ids) {
    const person = people.get(id);
    found[id] = person
      ? {
          name: firstNameOf(person.name).trim() || DEFAULT_CUSTOMER_DISPLAY_NAME,
          ...(person.avatar ? { avatar: person.avatar } : {}),
        }
      : { name: DEFAULT_CUSTOMER_DISPLAY_NAME };
  }
  return found;
}
