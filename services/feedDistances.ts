// Which places the feed measures a job's distance between: the coordinates the job and the professional carry
// where they have them, and the centre of a postcode only for a side without them.
import { DEFAULT_COORDINATES } from '../constants/coordinates';
import type { Job } from '../types/job';
import type { AppUser } from '../types/user';
import { locationService } from './locationService';

export interface Point {
  latitude: number;
  longitude: number;
}

export type DistanceProfessional = Pick<AppUser, 'id' | 'type' | 'location'>;

/** Coordinates are compared at the two decimals the backend keeps of them. */
const atTwoDecimals = (value: number) => Math.round(value * 100);

const isDefaultPoint = (point: Point) =>
  atTwoDecimals(point.latitude) === atTwoDecimals(DEFAULT_COORDINATES.lat) &&
  atTwoDecimals(point.longitude) === atTwoDecimals(DEFAULT_COORDINATES.lng);

/** A point from two values; null when either is not a finite number or is 0 (the mapping's "unknown"). */
function pointOf(latitude: unknown, longitude: unknown): Point | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

/** The coordinates of the job's `location`, or null for a job without them (or with a plain-text location). */
export function jobPoint(job: Pick<Job, 'location'>): Point | null {
  const location = job.location;
  if (!location || typeof location !== 'object') return null;
  return pointOf(location.latitude, location.longitude);
}

/**
 * The professional's own coordinates, or null: none, 0, or the fallback that the profile save writes for a
 * professional whose position it does not know.
 */
export function professionalPoint(professional: Pick<AppUser, 'location'>): Point | null {
  const point = pointOf(professional.location?.latitude, professional.location?.longitude);
  return point && !isDefaultPoint(point) ? point : null;
}

/** Whole kilometres between two points, halves upward; null when no distance comes out. */
export function wholeKm(from: Point, to: Point): number | null {
  const km = locationService.calculateDistance(from, to);
  return Number.isNaN(km) ? null : Math.round(km);
}

/**
 * The distance of a job whose place and the professional's are both known by coordinates; undefined when a
 * side lacks them and goes through the postcode look-up.
 */
export function directDistance(job: Pick<Job, 'location'>, professional: DistanceProfessional | null) {
  if (professional?.type !== 'professional') return undefined;
  const own = professionalPoint(professional);
  const theirs = own && jobPoint(job);
  return own && theirs ? wholeKm(own, theirs) : undefined;
}

/** The distances that the coordinates give at once, by job id. */
export function directDistances(
  jobs: readonly Pick<Job, 'id' | 'location'>[],
  professional: DistanceProfessional | null,
): Record<string, number | null> {
  const found: Record<string, number | null> = {};
  const own = professional?.type === 'professional' ? professionalPoint(professional) : null;
  if (!own) return found;
  for (const job of jobs) {
    const theirs = jobPoint(job);
    if (theirs) found[job.id] = wholeKm(own, theirs);
  }
  return found;
}
