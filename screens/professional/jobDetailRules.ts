// What the professional's job detail shows and offers, by the status of its job snapshot.
import { DEFAULT_CUSTOMER_DISPLAY_NAME, JOB_STATUS } from '../../constants/jobStatus';
import type { ContactPreferences, AppUser } from '../../types/user';

export type DetailAction = 'offer' | 'waiting' | 'start' | 'completeOrCancel' | 'rate' | 'rated' | 'none';

/** The actions area for a status; a completed job offers the rating until the customer is rated. */
export function detailAction(status: string, customerRated: boolean): DetailAction {
  switch (status) {
    case JOB_STATUS.PENDING:
      return 'offer';
    case JOB_STATUS.PENDING_APPROVAL:
      return 'waiting';
    case JOB_STATUS.ACCEPTED:
      return 'start';
    case JOB_STATUS.IN_PROGRESS:
      return 'completeOrCancel';
    case JOB_STATUS.COMPLETED:
      return customerRated ? 'rated' : 'rate';
    default:
      return 'none';
  }
}

const CONTACT_STATUSES: readonly string[] = [
  JOB_STATUS.ACCEPTED,
  JOB_STATUS.IN_PROGRESS,
  JOB_STATUS.COMPLETED,
];

/** Whether the job joins the professional and the customer, so that the customer's contact details show. */
export function isContactStatus(status: string): boolean {
  return CONTACT_STATUSES.includes(status);
}

/** A date as "nl-NL" writes it without options (1-2-2026); `noDate` and `invalidDate` texts otherwise. */
export function formatJobDate(value: unknown, t: (key: string) => string): string {
  if (value === null || value === undefined || value === '') return t('noDate');
  try {
    const date = new Date(value as string);
    if (Number.isNaN(date.getTime())) return t('invalidDate');
    return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
  } catch {
    return t('invalidDate');
  }
}

/** The job's customer as the detail's card holds it. */
export interface CustomerInfo {
  id: string;
  name: string;
  avatar?: string;
  phone: string;
  email: string;
  contactPreferences: ContactPreferences;
}

/** The card's record of a customer; preferences follow the data present when the customer stored none. */
export function customerInfoFrom(user: AppUser): CustomerInfo {
  const phone = user.phone ?? '';
  const email = user.email ?? '';
  const contactPreferences: ContactPreferences = user.contactPreferences ?? {
    phone: phone !== '',
    whatsapp: phone !== '',
    sms: phone !== '',
    email: email !== '',
    preferredMethod: phone !== '' ? 'phone' : email !== '' ? 'email' : 'phone',
  };
  return {
    id: user.id,
    name: user.firstName.trim() || DEFAULT_CUSTOMER_DISPLAY_NAME,
    avatar: user.avatar || undefined,
    phone,
    email,
    contactPreferences,
  };
}
