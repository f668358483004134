import type { Translate } from '../i18n/lookup';
import { JOB_STATUS } from './jobStatus';

interface StatusDisplay {
  color: string;
  bgColor: string;
  label: string;
  icon: string;
}

const STATUS_DISPLAY: Readonly<Record<string, StatusDisplay>> = {
  [JOB_STATUS.PENDING]: { color: '#ff9800', bgColor: '#fff3e0', label: 'Wachtend', icon: 'clock-outline' },
  [JOB_STATUS.PENDING_APPROVAL]: {
    color: '#ff9800',
    bgColor: '#fff3e0',
    label: 'Wacht op goedkeuring',
    icon: 'clock-outline',
  },
  [JOB_STATUS.ACCEPTED]: {
    color: '#2196F3',
    bgColor: '#e3f2fd',
    label: 'Geaccepteerd',
    icon: 'check-circle-outline',
  },
  [JOB_STATUS.IN_PROGRESS]: { color: '#4caf50', bgColor: '#e8f5e8', label: 'Bezig', icon: 'cog-outline' },
  [JOB_STATUS.COMPLETED]: { color: '#8bc34a', bgColor: '#f1f8e9', label: 'Voltooid', icon: 'check-all' },
  [JOB_STATUS.CANCELLED]: {
    color: '#f44336',
    bgColor: '#ffebee',
    label: 'Geannuleerd',
    icon: 'close-circle-outline',
  },
};

interface UrgencyDisplay {
  color: string;
  label: string;
  icon: string;
}

const URGENCY_DISPLAY: Readonly<Record<string, UrgencyDisplay>> = {
  low: { color: '#4CAF50', label: 'Laag', icon: '🕐' },
  normal: { color: '#2196F3', label: 'Normaal', icon: '📋' },
  high: { color: '#FF8800', label: 'Hoog', icon: '⚡' },
  urgent: { color: '#FF4444', label: 'Urgent', icon: '🚨' },
};

type MaybeText = string | null | undefined;

// Own keys only, so texts such as "constructor" take the fallback too.
function lookup<T>(table: Readonly<Record<string, T>>, key: MaybeText): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const getStatusColor = (status: MaybeText): string =>
  lookup(STATUS_DISPLAY, status)?.color ?? '#666666';
export const getStatusBgColor = (status: MaybeText): string =>
  lookup(STATUS_DISPLAY, status)?.bgColor ?? '#f5f5f5';
/** The Dutch label; an unknown status is shown as itself, a missing one gives no label. */
export function getStatusLabel(status: string): string;
export function getStatusLabel(status: MaybeText): string | undefined;
export function getStatusLabel(status: MaybeText): string | undefined {
  return lookup(STATUS_DISPLAY, status)?.label ?? status ?? undefined;
}
const QUALITY_CHECK_STATUSES: readonly string[] = [
  JOB_STATUS.AWAITING_QUALITY_CHECK,
  JOB_STATUS.ISSUES_REPORTED,
  JOB_STATUS.ISSUES_RESOLVED,
];

/** The translation key of a status without a fixed label: a quality-check status's own, else `unknown`. */
export function otherStatusKey(status: MaybeText): string {
  return typeof status === 'string' && QUALITY_CHECK_STATUSES.includes(status)
    ? `status_${status}`
    : 'unknown';
}

/** The label a screen shows: the fixed Dutch label where there is one, else the translated `otherStatusKey`. */
export function statusLabel(status: MaybeText, t: Translate): string {
  const fixed = lookup(STATUS_DISPLAY, status)?.label;
  return fixed ?? t(otherStatusKey(status));
}

export const getStatusIcon = (status: MaybeText): string =>
  lookup(STATUS_DISPLAY, status)?.icon ?? 'help-circle-outline';

export const getUrgencyColor = (urgency: MaybeText): string =>
  lookup(URGENCY_DISPLAY, urgency)?.color ?? '#2196F3';
/** The Dutch label; an unknown urgency is shown as itself, a missing one gives no label. */
export function getUrgencyLabel(urgency: string): string;
export function getUrgencyLabel(urgency: MaybeText): string | undefined;
export function getUrgencyLabel(urgency: MaybeText): string | undefined {
  return lookup(URGENCY_DISPLAY, urgency)?.label ?? urgency ?? undefined;
}
export const getUrgencyIcon = (urgency: MaybeText): string => lookup(URGENCY_DISPLAY, urgency)?.icon ?? '📋';
