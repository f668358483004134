import type { JobStatus, Urgency } from '../constants/jobStatus';

/** The place of a job, as the create screen builds it and `jobs.location` stores it. */
export interface JobLocation {
  address: string;
  postalCode: string;
  city: string;
  /** Present only when geocoding the address found both coordinates. */
  latitude?: number;
  longitude?: number;
}

/** A `jobs` row as the backend returns it, under its column names. */
export interface Job {
  id: string;
  customer_id: string;
  /** The professional bound to the job; null while it is open. */
  professional_id?: string | null;
  title: string;
  description: string;
  /** A specialty label at creation. */
  category: string;
  /** Some older rows hold a plain text. */
  location: JobLocation | string | null;
  /** Euros; whole at creation, the chosen offer's price afterwards. May arrive as a numeric text. */
  budget: number | string | null;
  /** Hours, or null/absent; may arrive as a numeric text. */
  duration?: number | string | null;
  urgency?: Urgency | string | null;
  status: JobStatus | string;
  /** Signed addresses of the job's photos. */
  photos?: string[] | null;
  created_at: string;
  updated_at: string;
  /** Set by the backend only. */
  awaiting_quality_check_since?: string | null;
}

/** A job as the list of open jobs hands it out: `budget` and `duration` are numbers. */
export type NormalizedJob = Omit<Job, 'budget' | 'duration'> & { budget: number; duration?: number };

/** What the create screen hands in: a job before the backend has given it an id and stamps. */
export type NewJob = Omit<Job, 'id' | 'created_at' | 'updated_at'>;

/** Columns to write to one `jobs` row. */
export type JobPatch = Partial<Omit<Job, 'id'>>;
