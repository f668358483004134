import { create } from 'zustand';

import { JOB_STATUS } from '../constants/jobStatus';
import { approveApplicant, rejectApplicant, type ApplicantDecision } from '../services/applicantDecisions';
import { messageOf } from '../services/backendErrors';
import { JobService } from '../services/jobService';
import { pushNotificationService } from '../services/pushNotificationService';
import { QualityControlService } from '../services/qualityControlService';
import { QuoteService } from '../services/quoteService';
import type { Job, JobPatch, NewJob } from '../types/job';
import type { NewInAppNotification } from '../types/notification';
import type { QualityCheckInput } from '../types/qualityCheck';
import type { ApproveQuoteInput, QuoteInput } from '../types/quote';
import {
  applicationSentNotice,
  jobCancelledNotice,
  jobCompletedNotice,
  jobStartedNotice,
} from './jobNotices';
import type { JobListName, ListFlags } from './jobListState';
import { useNotificationStore } from './notificationStore';

/** How long after its completion on this phone a job is deleted, if the backend still lets it be. */
export const COMPLETED_JOB_CLEANUP_MS = 30 * 60 * 1000;

export type { JobListName, ListFlags, ListState } from './jobListState';

/** Per list, whether its last load failed; a list's next successful load clears it. */
export type ListLoadFailures = ListFlags;

const NO_LISTS: ListFlags = { jobs: false, userJobs: false, availableJobs: false };

/** The store before any load, and again after `clearCache`. */
const EMPTY_LISTS = {
  jobs: [],
  userJobs: [],
  availableJobs: [],
  loading: false,
  error: null,
  loadFailures: NO_LISTS,
  answered: NO_LISTS,
} satisfies Partial<JobState>;

interface JobState {
  /** The professional's jobs; the status actions look jobs up here only. */
  jobs: Job[];
  /** The customer's jobs (or the professional's, after `loadJobsForProfessional`). */
  userJobs: Job[];
  /** The open jobs. */
  availableJobs: Job[];
  loading: boolean;
  /** The last failure of a load or write, in English. */
  error: string | null;
  /** Which lists did not load: a screen shows a notice there instead of an empty list. */
  loadFailures: ListLoadFailures;
  /** Which lists a load has answered (rows or a failure) since the start or the last `clearCache`. */
  answered: ListFlags;

  loadUserJobs: (customerId: string) => Promise<void>;
  loadJobsForProfessional: (professionalId: string) => Promise<void>;
  loadAvailableJobs: () => Promise<void>;
  addJob: (job: NewJob) => Promise<Job>;
  updateJob: (jobId: string, patch: JobPatch) => Promise<Job>;
  removeJob: (jobId: string) => void;
  getJobById: (jobId: string) => Job | undefined;
  getJobsByProfessional: (professionalId: string) => Job[];
  getJobsByCustomer: (customerId: string) => Job[];
  getAvailableJobs: () => Job[];
  acceptJob: (jobId: string, professionalId: string) => Promise<Job>;
  completeJob: (jobId: string) => Promise<Job>;
  /** Waits for the write and fails with its error. */
  cancelJob: (jobId: string, reason?: string) => Promise<void>;
  startJob: (jobId: string) => void;
  updateJobStatus: (jobId: string, status: string, reason?: string) => void;
  deleteJob: (jobId: string, customerId: string) => Promise<void>;
  clearCache: () => void;

  // The writes of the signed-in user's screens, each followed by the reload it needs. A failed write throws
  // before anything else runs; the reload itself never throws (a failed one marks its list). `afterWrite`, where
  // taken, runs once the write has succeeded and before the reload: the screen's ad or dialog of that moment.

  /** The customer chooses an offer (the backend accepts it and rejects the others); reloads the customer's jobs. */
  chooseOffer: (choice: ApproveQuoteInput, afterWrite?: AfterWrite) => Promise<void>;
  /** The customer cancels the job; reloads the customer's jobs when given the customer. */
  cancelCustomerJob: (jobId: string, customerId: string | undefined) => Promise<void>;
  /** The customer approves the applicant (who is told as the decision says); reloads the customer's jobs. */
  approveApplication: (decision: ApplicantDecision, afterWrite?: AfterWrite) => Promise<void>;
  /** The customer turns the applicant down (who is told as the decision says); reloads the customer's jobs. */
  rejectApplication: (decision: ApplicantDecision, afterWrite?: AfterWrite) => Promise<void>;
  /**
   * The customer's quality check: stores it, runs `onStored`, tells the professional (a failed push is only
   * logged) and reloads the customer's jobs. Answers the job as the reloaded list holds it.
   */
  submitQualityCheck: (check: QualityCheck, onStored: () => void) => Promise<Job | undefined>;
  /** The professional sends or updates an offer; reloads the professional's jobs. */
  sendOffer: (offer: QuoteInput, afterWrite?: AfterWrite) => Promise<void>;
  /** The professional starts the job on the backend, then in the store; reloads the professional's jobs when given. */
  startAssignedJob: (jobId: string, professionalId: string | undefined) => Promise<void>;
  /**
   * The professional completes the job on the backend, runs `afterWrite`, then completes it in the store (its
   * failure only logged); reloads the professional's jobs when given.
   */
  completeAssignedJob: (
    jobId: string,
    professionalId: string | undefined,
    afterWrite?: AfterWrite,
  ) => Promise<void>;
  /**
   * The professional cancels the job through the store, the professional's jobs loaded first when the store
   * does not hold it; fails when it still does not.
   */
  cancelAssignedJob: (jobId: string, professionalId: string | undefined, reason: string) => Promise<void>;
}

/** What a screen runs between a write and its reload. */
export type AfterWrite = () => Promise<void> | void;

/** A quality check with what its push to the professional names. */
export interface QualityCheck extends QualityCheckInput {
  jobTitle: string;
  customerName: string;
}

const replaceIn = (list: Job[], row: Job): Job[] => list.map((job) => (job.id === row.id ? row : job));
const without = (list: Job[], jobId: string): Job[] => list.filter((job) => job.id !== jobId);

function marked(flags: ListFlags, lists: readonly JobListName[], value: boolean): ListFlags {
  const next = { ...flags };
  for (const list of lists) next[list] = value;
  return next;
}

function notify(notice: NewInAppNotification): void {
  useNotificationStore.getState().addNotification(notice);
}

function statusNotice(job: Job, status: string, reason?: string): NewInAppNotification | null {
  switch (status) {
    case JOB_STATUS.IN_PROGRESS:
      return jobStartedNotice(job, job.customer_id);
    case JOB_STATUS.COMPLETED:
      return jobCompletedNotice(job, job.customer_id);
    case JOB_STATUS.CANCELLED:
      return jobCancelledNotice(job, job.customer_id, reason);
    default:
      return null;
  }
}

/** Tells the professional of the customer's quality check; a failed push is logged. */
async function tellOfQualityCheck(
  { professionalId, jobId, hasIssues, issueDescription }: QualityCheckInput,
  jobTitle: string,
  customerName: string,
) {
  const notice = { professionalId, jobId, jobTitle };
  try {
    if (hasIssues) {
      await pushNotificationService.notifyProfessionalOfJobIssues({
        ...notice,
        feedback: issueDescription ?? '',
      });
    } else {
      await pushNotificationService.notifyProfessionalOfCompletionApproval({ ...notice, customerName });
    }
  } catch (error) {
    console.warn('⚠️ Quality check push not sent:', error);
  }
}

/** The job lists of the signed-in user's screens, kept in step with the writes made through it. */
export const useJobStore = create<JobState>()((set, get) => {
  /** Starts the status write without waiting; a failure shows only in `error`. */
  const writeStatusInBackground = (jobId: string, status: string) => {
    get()
      .updateJob(jobId, { status, updated_at: new Date().toISOString() })
      .catch(() => {});
  };

  /** Counts the `clearCache` calls: an answer to a load started before the last one belongs to nobody now. */
  let clears = 0;

  /**
   * Reads jobs into the named lists; a failure empties them and marks them failed until their next load. Either
   * way the lists have answered.
   */
  const loadLists = async (lists: readonly JobListName[], read: () => Promise<Job[]>, failure: string) => {
    const startedAfter = clears;
    set({ loading: true, error: null });
    let rows: Job[] | null;
    try {
      const answer = await read();
      rows = Array.isArray(answer) ? answer : [];
    } catch {
      rows = null;
    }
    if (startedAfter !== clears) return;
    set((state) => ({
      ...Object.fromEntries(lists.map((list) => [list, rows ?? []])),
      loading: false,
      ...(rows === null ? { error: failure } : {}),
      loadFailures: marked(state.loadFailures, lists, rows === null),
      answered: marked(state.answered, lists, true),
    }));
  };

  return {
    ...EMPTY_LISTS,

    loadUserJobs: (customerId) =>
      loadLists(['userJobs'], () => JobService.getJobsForCustomer(customerId), 'Failed to load jobs'),

    loadJobsForProfessional: (professionalId) =>
      loadLists(
        ['jobs', 'userJobs'],
        () => JobService.getJobsForProfessional(professionalId),
        'Failed to load professional jobs',
      ),

    loadAvailableJobs: () =>
      loadLists(['availableJobs'], () => JobService.getAvailableJobs(), 'Failed to load available jobs'),

    addJob: async (job) => {
      set({ loading: true, error: null });
      try {
        const created = await JobService.createJob(job);
        set((state) => ({
          jobs: [...state.jobs, created],
          userJobs: [...state.userJobs, created],
          availableJobs:
            created.status === JOB_STATUS.PENDING ? [...state.availableJobs, created] : state.availableJobs,
          loading: false,
        }));
        return created;
      } catch (error) {
        set({ loading: false, error: 'Failed to create job' });
        throw error;
      }
    },

    updateJob: async (jobId, patch) => {
      set({ loading: true, error: null });
      try {
        const updated = await JobService.updateJob(jobId, patch);
        set((state) => ({
          jobs: replaceIn(state.jobs, updated),
          userJobs: replaceIn(state.userJobs, updated),
          availableJobs: replaceIn(state.availableJobs, updated),
          loading: false,
        }));
        return updated;
      } catch (error) {
        set({ loading: false, error: 'Failed to update job' });
        throw error;
      }
    },

    removeJob: (jobId) =>
      set((state) => ({
        jobs: without(state.jobs, jobId),
        userJobs: without(state.userJobs, jobId),
        availableJobs: without(state.availableJobs, jobId),
      })),

    getJobById: (jobId) => get().jobs.find((job) => job.id === jobId),

    getJobsByProfessional: (professionalId) =>
      get().jobs.filter((job) => job.professional_id === professionalId),

    getJobsByCustomer: (customerId) => get().jobs.filter((job) => job.customer_id === customerId),

    getAvailableJobs: () => get().availableJobs.filter((job) => job.status === JOB_STATUS.PENDING),

    acceptJob: async (jobId, professionalId) => {
      const accepted = await JobService.acceptJob(jobId, professionalId);
      set((state) => ({
        jobs: [...without(state.jobs, jobId), accepted],
        userJobs: state.userJobs.some((job) => job.id === jobId)
          ? replaceIn(state.userJobs, accepted)
          : [...state.userJobs, accepted],
        availableJobs: without(state.availableJobs, jobId),
      }));
      notify(applicationSentNotice(accepted, professionalId));
      return accepted;
    },

    completeJob: async (jobId) => {
      if (!get().getJobById(jobId)) throw new Error('Job not found');
      const completed = await JobService.completeJob(jobId);
      notify(jobCompletedNotice(completed, completed.customer_id));
      // Never cancelled: it outlives a sign-out and runs as whoever is signed in by then.
      setTimeout(async () => {
        if (await JobService.deleteCompletedJob(completed.id)) get().removeJob(completed.id);
      }, COMPLETED_JOB_CLEANUP_MS);
      return completed;
    },

    cancelJob: async (jobId, reason) => {
      const job = get().getJobById(jobId);
      if (!job) return;
      await get().updateJob(jobId, { status: JOB_STATUS.CANCELLED, updated_at: new Date().toISOString() });
      notify(jobCancelledNotice(job, job.customer_id, reason));
    },

    startJob: (jobId) => {
      const job = get().getJobById(jobId);
      if (!job) return;
      writeStatusInBackground(jobId, JOB_STATUS.IN_PROGRESS);
      notify(jobStartedNotice(job, job.customer_id));
    },

    updateJobStatus: (jobId, status, reason) => {
      const job = get().getJobById(jobId);
      if (!job) return;
      writeStatusInBackground(jobId, status);
      const notice = statusNotice(job, status, reason);
      if (notice) notify(notice);
    },

    deleteJob: async (jobId, customerId) => {
      await JobService.deleteJob(jobId, customerId);
      get().removeJob(jobId);
    },

    clearCache: () => {
      clears += 1;
      set(EMPTY_LISTS);
    },

    chooseOffer: async (choice, afterWrite) => {
      await QuoteService.approveQuote(choice);
      await afterWrite?.();
      await get().loadUserJobs(choice.customerId);
    },

    cancelCustomerJob: async (jobId, customerId) => {
      await get().updateJob(jobId, { status: JOB_STATUS.CANCELLED, updated_at: new Date().toISOString() });
      if (customerId) await get().loadUserJobs(customerId);
    },

    approveApplication: async (decision, afterWrite) => {
      await approveApplicant(decision);
      await afterWrite?.();
      await get().loadUserJobs(decision.customerId);
    },

    rejectApplication: async (decision, afterWrite) => {
      await rejectApplicant(decision);
      await afterWrite?.();
      await get().loadUserJobs(decision.customerId);
    },

    submitQualityCheck: async (check, onStored) => {
      const { jobTitle, customerName, ...input } = check;
      await QualityControlService.submitQualityCheck(input);
      onStored();
      await tellOfQualityCheck(input, jobTitle, customerName);
      await get().loadUserJobs(check.customerId);
      return get().userJobs.find((row) => row.id === check.jobId);
    },

    sendOffer: async (offer, afterWrite) => {
      await QuoteService.createOrUpdateQuote(offer);
      await afterWrite?.();
      await get().loadJobsForProfessional(offer.professionalId);
    },

    startAssignedJob: async (jobId, professionalId) => {
      await JobService.startJob(jobId);
      get().startJob(jobId);
      if (professionalId) await get().loadJobsForProfessional(professionalId);
    },

    completeAssignedJob: async (jobId, professionalId, afterWrite) => {
      await JobService.completeJob(jobId);
      await afterWrite?.();
      get()
        .completeJob(jobId)
        .catch((error: unknown) => console.warn('Store completion after the backend one:', messageOf(error)));
      if (professionalId) await get().loadJobsForProfessional(professionalId);
    },

    cancelAssignedJob: async (jobId, professionalId, reason) => {
      if (!get().getJobById(jobId) && professionalId) await get().loadJobsForProfessional(professionalId);
      if (!get().getJobById(jobId)) throw new Error('Job not in the professional’s list');
      await get().cancelJob(jobId, reason);
    },
  };
});
