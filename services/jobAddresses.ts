// A job's street address and exact position are kept apart by the backend (`job_locations`) and shown only
// to its customer and to the professional bound to it from "accepted" on; `jobs.location` holds the
// postcode area for everyone else. These put the precise part back into the jobs the caller may see it of.
import type { Job } from '../types/job';
import { readAllForIds } from './pagedReads';
import { supabase } from './supabase';

interface PreciseLocation {
  job_id: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

function merged(job: Job, precise: PreciseLocation | undefined): Job {
  const location = job.location;
  if (!precise || !location || typeof location !== 'object') return job;
  const exact = { ...location };
  if (precise.address !== null) exact.address = precise.address;
  if (precise.latitude !== null) exact.latitude = precise.latitude;
  if (precise.longitude !== null) exact.longitude = precise.longitude;
  return { ...job, location: exact };
}

/** The jobs with their street address and exact position where the caller may read them. Never fails. */
export async function withAddresses(jobs: Job[]): Promise<Job[]> {
  const ids = jobs.filter((job) => job.location && typeof job.location === 'object').map((job) => job.id);
  if (ids.length === 0) return jobs;
  try {
    const rows = await readAllForIds<PreciseLocation>(
      ids,
      (chunk) => (from, to, counted) =>
        supabase
          .from('job_locations')
          .select('job_id, address, latitude, longitude', counted ? { count: 'exact' } : undefined)
          .in('job_id', chunk)
          .order('job_id')
          .range(from, to),
    );
    const byJob = new Map(rows.map((row) => [row.job_id, row]));
    return jobs.map((job) => merged(job, byJob.get(job.id)));
  } catch (error) {
    console.warn('Job addresses not read:', error instanceof Error ? error.message : error);
    return jobs;
  }
}

/** One job with its street address and exact position where the caller may read them. */
export async function withAddress(job: Job): Promise<Job> {
  return (await withAddresses([job]))[0];
}
