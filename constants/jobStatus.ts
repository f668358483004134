/** The values of jobs.status, compared exactly. */
export const JOB_STATUS = {
  PENDING: 'pending',
  PENDING_APPROVAL: 'pending_approval',
  ACCEPTED: 'accepted',
  IN_PROGRESS: 'in_progress',
  COMPLETED: 'completed',
  AWAITING_QUALITY_CHECK: 'awaiting_quality_check',
  ISSUES_REPORTED: 'issues_reported',
  ISSUES_RESOLVED: 'issues_resolved',
  CANCELLED: 'cancelled',
} as const;

/**
 * A union of the values, such as "pending", not of the keys; without "as const" above it would
 * widen to string.
 */
export type JobStatus = (typeof JOB_STATUS)[keyof typeof JOB_STATUS];

export const URGENCY = {
  LOW: 'low',
  NORMAL: 'normal',
  HIGH: 'high',
  URGENT: 'urgent',
} as const;

export type Urgency = (typeof URGENCY)[keyof typeof URGENCY];

export const URGENCY_NORMAL: Urgency = URGENCY.NORMAL;

export const DEFAULT_PROFESSIONAL_DISPLAY_NAME = 'Vakman';

/** The name shown for a customer whose name is missing or cannot be read. */
export const DEFAULT_CUSTOMER_DISPLAY_NAME = 'Klant';

type MaybeStatus = string | null | undefined;

/**
 * Builds a predicate from a fixed list. The typeof test turns null and undefined into false, and
 * the cast is there because includes on a JobStatus array does not accept a plain string. The
 * compiler checks the listed statuses but not the one asked about: "Completed" compiles and gives
 * false.
 */
const isOneOf =
  (...statuses: JobStatus[]) =>
  (status: MaybeStatus): boolean =>
    typeof status === 'string' && (statuses as string[]).includes(status);

export const isJobStatusPending = isOneOf(JOB_STATUS.PENDING);
export const isPendingApprovalStatus = isOneOf(JOB_STATUS.PENDING_APPROVAL);
export const isAcceptedInProgressOrCompleted = isOneOf(
  JOB_STATUS.ACCEPTED,
  JOB_STATUS.IN_PROGRESS,
  JOB_STATUS.COMPLETED,
);
/**
 * The list above plus PENDING_APPROVAL, written out separately, so a status added to one does not
 * reach the other.
 */
export const isProfessionalInfoSectionVisible = isOneOf(
  JOB_STATUS.PENDING_APPROVAL,
  JOB_STATUS.ACCEPTED,
  JOB_STATUS.IN_PROGRESS,
  JOB_STATUS.COMPLETED,
);
export const isCompletedOnly = isOneOf(JOB_STATUS.COMPLETED);
export const isCompletedOrIssuesResolvedForRating = isOneOf(JOB_STATUS.COMPLETED, JOB_STATUS.ISSUES_RESOLVED);
export const isAwaitingQualityCheck = isOneOf(JOB_STATUS.AWAITING_QUALITY_CHECK);
export const isIssuesReported = isOneOf(JOB_STATUS.ISSUES_REPORTED);
export const isIssuesResolved = isOneOf(JOB_STATUS.ISSUES_RESOLVED);
