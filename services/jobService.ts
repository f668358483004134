import { PLACEHOLDER_CUSTOMER_EMAIL } from '../config/settings';
import { JOB_STATUS } from '../constants/jobStatus';
import type { Job, JobPatch, NewJob, NormalizedJob } from '../types/job';
import type { CustomerJobNotice } from '../types/push';
import { budgetAmount, durationAmount, hasDuration, jobCity, jobCoordinates } from '../utils/jobFields';
import { messageOf, toThrowable } from './backendErrors';
import { withAddress, withAddresses } from './jobAddresses';
import { pushNotificationService } from './pushNotificationService';
import { supabase } from './supabase';

const DEFAULT_USER_NAME = 'Gebruiker';
const OPTIONAL_COLUMNS = ['urgency', 'duration'] as const;
const CUSTOMER_FOREIGN_KEY = 'jobs_customer_id_fkey';
/**
 * The lists' reads fail at once when the backend cannot be reached, rather than after the client's own retries
 * (1, 2 and 4 s): the screens show their failure notice with its retry instead of an empty list meanwhile.
 */
const LIST_READ_RETRIES = false;

/** A copy of the job whose `budget` is a number and whose `duration` is a number or absent. */
export function normalizeJobNumericFields(job: Job): NormalizedJob {
  const { duration, ...rest } = job;
  const normalized: NormalizedJob = { ...rest, budget: budgetAmount(job.budget) };
  if (hasDuration(duration)) normalized.duration = durationAmount(duration);
  return normalized;
}

interface ErrorLike {
  code?: string;
  message?: string;
}

function isMissingOptionalColumn(error: ErrorLike): boolean {
  return (
    error.code === 'PGRST204' && OPTIONAL_COLUMNS.some((column) => (error.message ?? '').includes(column))
  );
}

function isMissingCustomerRow(error: ErrorLike): boolean {
  return error.code === '23503' && (error.message ?? '').includes(CUSTOMER_FOREIGN_KEY);
}

/** The signed-in user's id from the session held on the phone, or null. */
async function signedInUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}

/** The `name` of a `users` row; null when the read fails or finds none. */
async function readUserName(userId: string | null | undefined): Promise<string | null> {
  if (!userId) return null;
  const { data, error } = await supabase.from('users').select('name').eq('id', userId).single();
  if (error || !data) return null;
  return typeof data.name === 'string' ? data.name : '';
}

/** Sends the job's customer a message in the name of the job's professional; never fails. */
async function tellCustomer(
  job: Job,
  what: string,
  send: (notice: CustomerJobNotice) => Promise<void>,
): Promise<void> {
  try {
    const name = await readUserName(job.professional_id);
    if (name === null) return;
    await send({ customerId: job.customer_id, jobId: job.id, jobTitle: job.title, professionalName: name });
  } catch (error) {
    console.warn(`${what} notification failed:`, messageOf(error));
  }
}

async function readJob(jobId: string): Promise<Job> {
  const { data, error } = await supabase.from('jobs').select('*').eq('id', jobId).single();
  if (error) throw toThrowable(error);
  return withAddress(data as Job);
}

interface ProfessionalFilter<Query> {
  eq(column: 'professional_id', value: string): Query;
  is(column: 'professional_id', value: null): Query;
}

/** The query narrowed to jobs bound to `professionalId` (none for null); unchanged when it is not given. */
function boundTo<Query extends ProfessionalFilter<Query>>(
  query: Query,
  professionalId?: string | null,
): Query {
  if (professionalId === undefined) return query;
  return professionalId === null
    ? query.is('professional_id', null)
    : query.eq('professional_id', professionalId);
}

/** Writes the customer's answer to a job still awaiting approval (and bound as given); answers the row. */
async function answerApplication(
  {
    jobId,
    customerId,
    professionalId,
  }: { jobId: string; customerId: string; professionalId?: string | null },
  patch: JobPatch,
  failurePrefix: string,
): Promise<Job> {
  const { data, error } = await boundTo(
    supabase
      .from('jobs')
      .update(patch)
      .eq('id', jobId)
      .eq('customer_id', customerId)
      .eq('status', JOB_STATUS.PENDING_APPROVAL),
    professionalId,
  ).select();
  if (error) throw new Error(failurePrefix + error.message);
  const answered = (data as Job[] | null)?.[0];
  if (!answered) throw new Error('Job niet gevonden of al verwerkt');
  return withAddress(answered);
}

/** Reads and writes of the `jobs` table. */
export class JobService {
  /** The customer's jobs, newest first; throws when the read fails. */
  static async getJobsForCustomer(customerId: string): Promise<Job[]> {
    const { data, error } = await supabase
      .from('jobs')
      .select('*')
      .eq('customer_id', customerId)
      .order('created_at', { ascending: false })
      .retry(LIST_READ_RETRIES);
    if (error) throw toThrowable(error);
    return withAddresses((data ?? []) as Job[]);
  }

  /**
   * How many jobs the customer has posted, counted by the backend over every job (also those the caller
   * cannot read); null when the caller may not see that customer or the count failed.
   */
  static async countJobsForCustomer(customerId: string): Promise<number | null> {
    const { data, error } = await supabase.rpc('customer_job_count', { customer_id: customerId });
    if (error) {
      console.warn('Counting the customer jobs failed:', error.message);
      return null;
    }
    return typeof data === 'number' ? data : null;
  }

  /** The open jobs nobody is bound to, newest first, with numeric budgets; throws when the read fails. */
  static async getAvailableJobs(): Promise<NormalizedJob[]> {
    const { data, error } = await supabase
      .from('jobs')
      .select('*')
      .eq('status', JOB_STATUS.PENDING)
      .is('professional_id', null)
      .order('created_at', { ascending: false })
      .retry(LIST_READ_RETRIES);
    if (error) throw toThrowable(error);
    return ((data ?? []) as Job[]).map(normalizeJobNumericFields);
  }

  /** The professional's jobs, newest first; throws when the read fails. */
  static async getJobsForProfessional(professionalId: string): Promise<Job[]> {
    const { data, error } = await supabase
      .from('jobs')
      .select('*')
      .eq('professional_id', professionalId)
      .order('created_at', { ascending: false })
      .retry(LIST_READ_RETRIES);
    if (error) throw toThrowable(error);
    return withAddresses((data ?? []) as Job[]);
  }

  static getJob(jobId: string): Promise<Job> {
    return readJob(jobId);
  }

  /**
   * Inserts the job, with one recovery chosen by the first failure: without the optional columns when the
   * backend lacks one, or after creating the customer's missing `users` row. Answers the stored row as soon as
   * it is stored; the matching professionals are told afterwards, on their own (`announcementsSettled`).
   */
  static async createJob(job: NewJob): Promise<Job> {
    const insert = (payload: Partial<NewJob>) => supabase.from('jobs').insert(payload).select().single();

    let { data, error } = await insert(job);
    if (error) {
      const firstError = error;
      if (isMissingOptionalColumn(firstError)) {
        const { urgency: _urgency, duration: _duration, ...withoutOptional } = job;
        ({ data, error } = await insert(withoutOptional));
      } else if (isMissingCustomerRow(firstError)) {
        if (!(await JobService.ensureCustomerExists(job.customer_id))) throw toThrowable(firstError);
        ({ data, error } = await insert(job));
      }
      if (error) throw toThrowable(error);
    }
    const created = await withAddress(data as Job);
    announceNewJob(created);
    return created;
  }

  /** Creates the signed-in customer's missing `users` row; true when a row was inserted. Never throws. */
  static async ensureCustomerExists(userId: string): Promise<boolean> {
    try {
      const { data, error } = await supabase.auth.getUser();
      const user = data.user;
      if (error || !user || user.id !== userId) return false;
      const metadata = (user.user_metadata ?? {}) as Record<string, unknown>;
      const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
      const name = `${text(metadata.first_name)} ${text(metadata.last_name)}`.trim();
      const { error: insertError } = await supabase.from('users').insert({
        id: userId,
        email: user.email || PLACEHOLDER_CUSTOMER_EMAIL,
        name: name || DEFAULT_USER_NAME,
        phone: text(metadata.phone),
        user_type: 'customer',
      });
      if (insertError) {
        console.error('Creating the missing customer row failed:', insertError.message);
        return false;
      }
      return true;
    } catch (error) {
      console.error('Creating the missing customer row failed:', messageOf(error));
      return false;
    }
  }

  /** Writes the patch as given, with no condition on the job's status; fails when no row matched. */
  static async updateJob(jobId: string, patch: JobPatch): Promise<Job> {
    const { data, error } = await supabase.from('jobs').update(patch).eq('id', jobId).select().single();
    if (error) throw toThrowable(error);
    return withAddress(data as Job);
  }

  /** Moves an accepted job of the signed-in professional to "in_progress" and tells the customer. */
  static async startJob(jobId: string): Promise<Job> {
    const job = await readJob(jobId);
    if (job.status === JOB_STATUS.IN_PROGRESS) return job;
    if (job.status === JOB_STATUS.COMPLETED) {
      throw new Error(`Job ${jobId} is al voltooid en kan niet opnieuw gestart worden`);
    }
    const notStarted = new Error(
      `Job ${jobId} kon niet worden gestart. Mogelijk is de status niet correct (huidige status: ${job.status})`,
    );
    const professionalId = await signedInUserId();
    if (!professionalId) throw notStarted;
    const { data, error } = await supabase
      .from('jobs')
      .update({ status: JOB_STATUS.IN_PROGRESS })
      .eq('id', jobId)
      .eq('professional_id', professionalId)
      .eq('status', JOB_STATUS.ACCEPTED)
      .select();
    if (error) throw toThrowable(error);
    const row = (data as Job[] | null)?.[0];
    if (!row) throw notStarted;
    const started = await withAddress(row);

    await tellCustomer(started, 'Start', (notice) =>
      pushNotificationService.notifyCustomerOfJobStart(notice),
    );
    return started;
  }

  /** Moves a job of the signed-in professional from "in_progress" to "completed" and tells the customer. */
  static async completeJob(jobId: string): Promise<Job> {
    const job = await readJob(jobId);
    if (job.status === JOB_STATUS.COMPLETED) return job;
    const notCompleted = new Error(
      `Job ${jobId} kon niet worden voltooid. Mogelijk is de status niet correct (huidige status: ${job.status})`,
    );
    const professionalId = await signedInUserId();
    if (!professionalId) throw notCompleted;
    const { data, error } = await supabase
      .from('jobs')
      .update({ status: JOB_STATUS.COMPLETED })
      .eq('id', jobId)
      .eq('professional_id', professionalId)
      .eq('status', JOB_STATUS.IN_PROGRESS)
      .select();
    if (error) throw toThrowable(error);
    const completed = (data as Job[] | null)?.[0];
    if (!completed) throw notCompleted;
    await tellCustomer(completed, 'Completion', (notice) =>
      pushNotificationService.notifyCustomerOfJobCompletion(notice),
    );
    return withAddress(completed);
  }

  /** Tells the customer that the job's professional cancelled it; call once the cancellation is stored. */
  static async notifyCustomerOfCancellation(job: Job): Promise<void> {
    await tellCustomer(job, 'Cancellation', (notice) =>
      pushNotificationService.notifyCustomerOfJobCancellation(notice),
    );
  }

  /** Deletes the job while it is still "completed"; true unless the backend reports an error. Never throws. */
  static async deleteCompletedJob(jobId: string): Promise<boolean> {
    try {
      const { error } = await supabase
        .from('jobs')
        .delete()
        .eq('id', jobId)
        .eq('status', JOB_STATUS.COMPLETED);
      if (error) {
        console.error('Deleting the completed job failed:', error.message);
        return false;
      }
      return true;
    } catch (error) {
      console.error('Deleting the completed job failed:', messageOf(error));
      return false;
    }
  }

  /** Binds an open job to the professional ("pending_approval") and tells the customer. */
  static async acceptJob(jobId: string, professionalId: string): Promise<Job> {
    const { data: job, error: readError } = await supabase.from('jobs').select('*').eq('id', jobId).single();
    if (readError) throw new Error(`Job niet gevonden: ${readError.message}`);
    if (job.status !== JOB_STATUS.PENDING) {
      throw new Error(`Job kan niet geaccepteerd worden. Huidige status: ${job.status}`);
    }
    const { data, error } = await supabase
      .from('jobs')
      .update({ professional_id: professionalId, status: JOB_STATUS.PENDING_APPROVAL })
      .eq('id', jobId)
      .eq('status', JOB_STATUS.PENDING)
      .select();
    if (error) throw new Error(`Database fout: ${error.message}`);
    const accepted = (data as Job[] | null)?.[0];
    if (!accepted) throw new Error('Job accepteren gelukt maar geen data teruggekregen');

    try {
      const name = await readUserName(professionalId);
      if (name !== null) {
        await pushNotificationService.notifyCustomerOfJobAcceptance({
          customerId: accepted.customer_id,
          jobId: accepted.id,
          jobTitle: accepted.title,
          professionalName: name,
        });
      }
    } catch (error) {
      console.warn('Acceptance notification failed:', messageOf(error));
    }
    return accepted;
  }

  /**
   * The customer approves the professional bound to a job awaiting approval. With `professionalId` (null for
   * none) only while the job is still bound to that professional, the one the customer was shown.
   */
  static approveJobApplication(
    jobId: string,
    customerId: string,
    professionalId?: string | null,
  ): Promise<Job> {
    return answerApplication(
      { jobId, customerId, professionalId },
      { status: JOB_STATUS.ACCEPTED },
      'Fout bij goedkeuren: ',
    );
  }

  /**
   * The customer turns down the professional bound to a job awaiting approval; the job is open again. With
   * `professionalId` (null for none) only while the job is still bound to that professional.
   */
  static rejectJobApplication(
    jobId: string,
    customerId: string,
    professionalId?: string | null,
  ): Promise<Job> {
    return answerApplication(
      { jobId, customerId, professionalId },
      { status: JOB_STATUS.PENDING, professional_id: null },
      'Fout bij weigeren: ',
    );
  }

  /** Cancels a job that is not completed; fails with the backend's error, also when no row matched. */
  static async cancelJob(jobId: string): Promise<Job> {
    const { data, error } = await supabase
      .from('jobs')
      .update({ status: JOB_STATUS.CANCELLED })
      .eq('id', jobId)
      .neq('status', JOB_STATUS.COMPLETED)
      .select()
      .single();
    if (error) throw toThrowable(error);
    return withAddress(data as Job);
  }

  /** Deletes the customer's own job. */
  static async deleteJob(jobId: string, customerId: string): Promise<boolean> {
    const { error } = await supabase.from('jobs').delete().eq('id', jobId).eq('customer_id', customerId);
    if (error) throw new Error(`Fout bij verwijderen: ${error.message}`);
    return true;
  }
}

/** The announcements of new jobs still running. */
const announcements = new Set<Promise<void>>();

/** Tells the matching professionals about a new job, without holding up the caller; a failure is logged only. */
function announceNewJob(job: Job): void {
  const announcement = notifyNewJob(job).finally(() => announcements.delete(announcement));
  announcements.add(announcement);
}

/** Settles once every announcement of a new job started so far has ended. */
export async function announcementsSettled(): Promise<void> {
  await Promise.all([...announcements]);
}

async function notifyNewJob(job: Job): Promise<void> {
  try {
    await pushNotificationService.notifyProfessionalsForNewJob({
      jobId: job.id,
      title: job.title,
      category: job.category,
      location: jobCity(job.location),
      budget: budgetAmount(job.budget),
      ...jobCoordinates(job.location),
    });
  } catch (error) {
    console.warn('New-job notification failed:', messageOf(error));
  }
}
