// What a professional's public profile shows: the weekly grid's cells, the names it passes on, the location
// and review summary lines, and which of the customer's jobs unlock the contact details.
import { JOB_STATUS } from '../../constants/jobStatus';
import type { Translate } from '../../i18n';
import type { Job } from '../../types/job';
import type { Professional } from '../../types/professional';
import type { WeekdayKey } from '../../types/user';
import { formatRatingDisplay, toFiniteNumber } from '../../utils/numbers';

/** Every job status but "pending": a job in one of these joins the customer and the professional. */
export const CONTACT_STATUSES: readonly string[] = [
  JOB_STATUS.PENDING_APPROVAL,
  JOB_STATUS.ACCEPTED,
  JOB_STATUS.IN_PROGRESS,
  JOB_STATUS.COMPLETED,
  JOB_STATUS.AWAITING_QUALITY_CHECK,
  JOB_STATUS.ISSUES_REPORTED,
  JOB_STATUS.ISSUES_RESOLVED,
  JOB_STATUS.CANCELLED,
];

type GridSource = Pick<Professional, 'weeklySchedule' | 'availability'>;

/** A cell of the weekly grid: the day's stored hours when the day has an entry, else the whole-day availability. */
export function scheduleCellOn(professional: GridSource, day: WeekdayKey, hour: number): boolean {
  const hours = professional.weeklySchedule?.[day];
  if (Array.isArray(hours)) return hours[hour] === true;
  return professional.availability?.[day] === true;
}

/** The name the reviews screen is titled with: the company, else first and last name. */
export function reviewsLinkName(
  professional: Pick<Professional, 'companyName' | 'firstName' | 'lastName'>,
): string {
  return professional.companyName || `${professional.firstName} ${professional.lastName}`;
}

/** "📍 " with the postcode and city, or "België" when both are empty. */
export function locationLine(professional: Pick<Professional, 'location'>, t: Translate): string {
  const parts = [professional.location?.postalCode, professional.location?.city].filter((part) => part);
  return `📍 ${parts.length > 0 ? parts.join(' ') : t('belgium')}`;
}

/** "⭐ 4.5 (12 reviews)" while the rating is above 0, else the no-reviews text. */
export function reviewSummary(
  professional: Pick<Professional, 'rating' | 'totalReviews'>,
  t: Translate,
): string {
  if (toFiniteNumber(professional.rating) <= 0) return t('noReviewsReceived');
  return `⭐ ${formatRatingDisplay(professional.rating)} (${toFiniteNumber(professional.totalReviews)} reviews)`;
}

/** Whether one of the customer's jobs joins them with the professional. */
export function jobsJoin(jobs: readonly Job[], professionalId: string): boolean {
  return jobs.some((job) => job.professional_id === professionalId && CONTACT_STATUSES.includes(job.status));
}
