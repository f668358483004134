// The professional dashboard's figures and its own status and urgency tables.
import { DEFAULT_CUSTOMER_DISPLAY_NAME, JOB_STATUS, URGENCY_NORMAL } from '../../constants/jobStatus';
import { otherStatusKey } from '../../constants/statusDisplay';
import type { Job } from '../../types/job';
import { budgetAmount } from '../../utils/jobFields';

export const RECENT_JOBS = 3;

export interface DashboardCounters {
  total: number;
  completed: number;
  active: number;
  earned: number;
}

export function dashboardCounters(jobs: readonly Job[]): DashboardCounters {
  const completed = jobs.filter((job) => job.status === JOB_STATUS.COMPLETED);
  return {
    total: jobs.length,
    completed: completed.length,
    active: jobs.filter((job) => job.status === JOB_STATUS.ACCEPTED || job.status === JOB_STATUS.IN_PROGRESS)
      .length,
    earned: completed.reduce((sum, job) => sum + budgetAmount(job.budget), 0),
  };
}

const updatedTime = (job: Job) => {
  const time = Date.parse(job.updated_at);
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
};

/** The three jobs changed last, latest first; ties keep the store's order. */
export function recentJobs(jobs: readonly Job[]): Job[] {
  return [...jobs].sort((a, b) => updatedTime(b) - updatedTime(a)).slice(0, RECENT_JOBS);
}

const STATUS_TABLE: Record<string, { color: string; labelKey: string }> = {
  pending: { color: '#ff9800', labelKey: 'statusInProgress' },
  pending_approval: { color: '#ff9800', labelKey: 'status_pending_approval' },
  accepted: { color: '#2196F3', labelKey: 'status_accepted' },
  in_progress: { color: '#2196F3', labelKey: 'statusBusy' },
  completed: { color: '#4caf50', labelKey: 'completed' },
  cancelled: { color: '#f44336', labelKey: 'status_cancelled' },
};

/** The badge of a status: a colour (null for the theme's secondary text colour) and its label's key. */
export function dashboardStatus(status: string): { color: string | null; labelKey: string } {
  const known = Object.prototype.hasOwnProperty.call(STATUS_TABLE, status) ? STATUS_TABLE[status] : undefined;
  return known ?? { color: null, labelKey: otherStatusKey(status) };
}

const URGENCY_TABLE: Record<string, { color: string; emoji: string; label: string }> = {
  urgent: { color: '#FF4444', emoji: '🚨', label: 'Urgent' },
  high: { color: '#FF8800', emoji: '⚡', label: 'Hoog' },
  low: { color: '#4CAF50', emoji: '🕐', label: 'Laag' },
};
const OTHER_URGENCY = { color: '#2196F3', emoji: '📋', label: 'Normaal' };

/** The urgency badge; none for "normal" or no urgency. */
export function dashboardUrgency(urgency: unknown): { color: string; emoji: string; label: string } | null {
  if (urgency === null || urgency === undefined || urgency === '' || urgency === URGENCY_NORMAL) return null;
  const text = String(urgency);
  return Object.prototype.hasOwnProperty.call(URGENCY_TABLE, text) ? URGENCY_TABLE[text] : OTHER_URGENCY;
}

/** The customer as a recent job names it: the loaded name, else "Klant" and the id's last 8 characters. */
export function customerDisplayName(names: Readonly<Record<string, string>>, customerId: string): string {
  return names[customerId] || `${DEFAULT_CUSTOMER_DISPLAY_NAME} ${customerId.slice(-8)}`;
}

/** The date part of a stamp as "nl-NL" writes a date (1-2-2026); empty when there is none. */
export function stampDate(stamp: unknown): string {
  if (typeof stamp !== 'string') return '';
  const [year, month, day] = stamp.split('T')[0].split('-').map(Number);
  if (![year, month, day].every(Number.isFinite)) return '';
  return `${day}-${month}-${year}`;
}
