// The customer's job lists: which jobs each status tab shows, the search and the two orders; the dashboard's
// counters and newest jobs.
import { JOB_STATUS } from '../../constants/jobStatus';
import type { TranslationKey } from '../../i18n';
import type { Job } from '../../types/job';
import { palette } from '../../theme/tokens';
import { jobStatus } from '../../utils/jobFields';
import type { OfferFlags } from './useOfferCheck';

export type JobTabId = 'offers' | 'pending' | 'accepted' | 'in_progress' | 'completed' | 'cancelled' | 'all';
export type JobSortMode = 'offersFirst' | 'date';

export interface JobTab {
  id: JobTabId;
  label: TranslationKey;
  icon:
    | 'tag-outline'
    | 'clock-outline'
    | 'check-circle'
    | 'play-circle'
    | 'check-all'
    | 'close-circle'
    | 'view-list';
  color: string;
  /** Whether a job with this status and offer flag is listed under the tab. */
  lists: (status: string, hasOffers: boolean) => boolean;
}

const oneOf =
  (...statuses: string[]) =>
  (status: string) =>
    statuses.includes(status);

const isInProgress = oneOf(JOB_STATUS.IN_PROGRESS, JOB_STATUS.AWAITING_QUALITY_CHECK);
const isDone = oneOf(JOB_STATUS.COMPLETED, JOB_STATUS.ISSUES_REPORTED, JOB_STATUS.ISSUES_RESOLVED);

/** The tabs in the order they show. */
export const JOB_TABS: readonly JobTab[] = [
  {
    id: 'offers',
    label: 'statusOffers',
    icon: 'tag-outline',
    color: palette.blueUpper,
    lists: (_s, offers) => offers,
  },
  {
    id: 'pending',
    label: 'statusAvailable',
    icon: 'clock-outline',
    color: palette.blueUpper,
    lists: (status, offers) => status === JOB_STATUS.PENDING && !offers,
  },
  {
    id: 'accepted',
    label: 'statusMyJobs',
    icon: 'check-circle',
    color: palette.orangeUpper,
    lists: (status) => status === JOB_STATUS.ACCEPTED,
  },
  {
    id: 'in_progress',
    label: 'statusBusy',
    icon: 'play-circle',
    color: palette.green,
    lists: (status, offers) => isInProgress(status) || offers,
  },
  {
    id: 'completed',
    label: 'completed',
    icon: 'check-all',
    color: palette.lightGreen,
    lists: (status) => isDone(status),
  },
  {
    id: 'cancelled',
    label: 'status_cancelled',
    icon: 'close-circle',
    color: palette.red,
    lists: (status) => status === JOB_STATUS.CANCELLED,
  },
  {
    id: 'all',
    label: 'statusAll',
    icon: 'view-list',
    color: palette.greyText,
    lists: (status) => status !== JOB_STATUS.CANCELLED,
  },
];

const tabOf = (id: JobTabId): JobTab =>
  JOB_TABS.find((tab) => tab.id === id) ?? JOB_TABS[JOB_TABS.length - 1];

/** The search text, lower-cased but not trimmed, within the title, description or category. */
function matchesSearch(job: Job, search: string): boolean {
  if (search === '') return true;
  const wanted = search.toLowerCase();
  return [job.title, job.description, job.category].some((text) =>
    String(text ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** The time of `created_at`; a missing or unreadable date counts as the oldest possible. */
function createdTime(job: Job): number {
  const time = job.created_at ? new Date(job.created_at).getTime() : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** Newer `created_at` first; missing or unreadable dates last. */
export function newestFirst(a: Job, b: Job): number {
  const [timeA, timeB] = [createdTime(a), createdTime(b)];
  return timeA === timeB ? 0 : timeA > timeB ? -1 : 1;
}

/** The jobs of `tab` that match `search`, in the order of `mode`. */
export function visibleJobs(
  jobs: readonly Job[],
  { tab, search, mode, flags }: { tab: JobTabId; search: string; mode: JobSortMode; flags: OfferFlags },
): Job[] {
  const rule = tabOf(tab);
  const hasOffers = (job: Job) => flags[job.id] === true;
  return jobs
    .filter((job) => rule.lists(jobStatus(job), hasOffers(job)) && matchesSearch(job, search))
    .sort((a, b) =>
      mode === 'offersFirst' && hasOffers(a) !== hasOffers(b) ? (hasOffers(a) ? -1 : 1) : newestFirst(a, b),
    );
}

/** The status name an empty tab speaks of: "Aanbod" for the offers tab, else the status's own text. */
export function emptyTabStatusKey(tab: JobTabId): string {
  return tab === 'offers' ? 'statusOffers' : `status_${tab}`;
}

const RECENT_COUNT = 3;

export interface DashboardCounts {
  waiting: number;
  active: number;
  completed: number;
}

/** Waiting: "pending" without open offers; active: "accepted" or "in_progress"; completed: "completed". */
export function dashboardCounts(jobs: readonly Job[], flags: OfferFlags): DashboardCounts {
  const count = (test: (job: Job) => boolean) => jobs.filter(test).length;
  return {
    waiting: count((job) => job.status === JOB_STATUS.PENDING && flags[job.id] !== true),
    active: count((job) => job.status === JOB_STATUS.ACCEPTED || job.status === JOB_STATUS.IN_PROGRESS),
    completed: count((job) => job.status === JOB_STATUS.COMPLETED),
  };
}

/** The three newest jobs that have a `created_at` and are not cancelled. */
export function recentJobs(jobs: readonly Job[]): Job[] {
  return jobs
    .filter((job) => job.created_at && job.status !== JOB_STATUS.CANCELLED)
    .sort((a, b) => newestFirst(a, b))
    .slice(0, RECENT_COUNT);
}
