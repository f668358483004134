// The professional's job list: its five status tabs, their counts and the search.
import { JOB_STATUS } from '../../constants/jobStatus';
import type { Job } from '../../types/job';

export type MyJobsTab = 'all' | 'pending_approval' | 'accepted' | 'in_progress' | 'completed';

export const MY_JOBS_TABS: readonly { tab: MyJobsTab; labelKey: string }[] = [
  { tab: 'all', labelKey: 'statusAll' },
  { tab: JOB_STATUS.PENDING_APPROVAL, labelKey: 'status_pending_approval' },
  { tab: JOB_STATUS.ACCEPTED, labelKey: 'status_accepted' },
  { tab: JOB_STATUS.IN_PROGRESS, labelKey: 'statusBusy' },
  { tab: JOB_STATUS.COMPLETED, labelKey: 'completed' },
];

const inTab = (job: Job, tab: MyJobsTab) => tab === 'all' || job.status === tab;
const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The jobs under a tab that match the search, used as typed (a blank searches for a blank). */
export function myJobsShown(jobs: readonly Job[], tab: MyJobsTab, search: string): Job[] {
  const needle = search.toLowerCase();
  return jobs.filter(
    (job) =>
      inTab(job, tab) &&
      (needle === '' ||
        [lower(job.title), lower(job.description), lower(job.category)].some((text) =>
          text.includes(needle),
        )),
  );
}

/** Each tab's count over all the professional's jobs; the search does not change them. */
export function myJobsCounts(jobs: readonly Job[]): Record<MyJobsTab, number> {
  const counts = { all: 0, pending_approval: 0, accepted: 0, in_progress: 0, completed: 0 };
  for (const { tab } of MY_JOBS_TABS) counts[tab] = jobs.filter((job) => inTab(job, tab)).length;
  return counts;
}

/** A date in the Belgian short form (1/2/2026); "Geen datum" without one, `invalidDate` when unreadable. */
export function formatListDate(value: unknown, t: (key: string) => string): string {
  if (value === null || value === undefined || value === '') return 'Geen datum';
  const date = new Date(value as string);
  if (Number.isNaN(date.getTime())) return t('invalidDate');
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
