// A job snapshot as the screens get it, in a given status: the customer "cust-1", bound to the professional
// "pro-1" unless it is still open.
import type { Job } from '../../types/job';

export const JOB_CUSTOMER_ID = 'cust-1';
export const JOB_PROFESSIONAL_ID = 'pro-1';

export function jobWith(status: string, changes: Partial<Job> = {}): Job {
  return {
    id: 'job-1',
    customer_id: JOB_CUSTOMER_ID,
    professional_id: status === 'pending' ? null : JOB_PROFESSIONAL_ID,
    title: 'Lekkende kraan',
    description: 'De kraan lekt.',
    category: 'Loodgieter',
    location: { address: 'Kerkstraat 1', city: 'Gent', postalCode: '9000' },
    budget: 80,
    status,
    photos: [],
    created_at: '2026-12-01T10:00:00Z',
    updated_at: '2026-12-01T10:00:00Z',
    ...changes,
  };
}
