import { useCallback, useEffect } from 'react';

import { followCustomerRow } from '../../services/liveChanges';
import { simpleAuthService } from '../../services/simpleAuthService';
import type { Job } from '../../types/job';
import { useBackendRead } from '../useBackendRead';
import { customerInfoFrom, isContactStatus, type CustomerInfo } from './jobDetailRules';

const hasPreferences = (value: unknown) =>
  value !== null &&
  value !== undefined &&
  value !== '' &&
  !(typeof value === 'object' && Object.keys(value).length === 0);

/**
 * The job's customer for the detail's card: read on each focus of the screen, and, while the job joins the two,
 * again whenever the backend reports a change of the customer's contact preferences. The latest answer wins; a
 * failed read (or a customer no longer found) leaves the card as it was.
 */
export function useCustomerCard(job: Pick<Job, 'id' | 'customer_id' | 'status'>): CustomerInfo | null {
  const customerId = job.customer_id;
  const read = useCallback(async () => {
    const user = await simpleAuthService.getUserById(customerId);
    if (!user) throw new Error('Customer not found');
    return customerInfoFrom(user);
  }, [customerId]);
  const { data, retry } = useBackendRead(customerId ? `Customer ${customerId}` : null, read, {
    refetchOnFocus: true,
    failureLog: '❌ Error loading customer info:',
  });

  const live = Boolean(customerId) && isContactStatus(job.status);
  useEffect(() => {
    if (!live) return;
    return followCustomerRow(customerId, job.id, (row) => {
      if (hasPreferences(row.contact_preferences)) retry();
      else console.log('📡 Customer row changed without contact preferences; ignored');
    });
  }, [live, customerId, job.id, retry]);

  return data ?? null;
}
