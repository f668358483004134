import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { messageOf } from '../../services/backendErrors';
import { followCustomerRow } from '../../services/liveChanges';
import { simpleAuthService } from '../../services/simpleAuthService';
import type { Job } from '../../types/job';
import { customerInfoFrom, isContactStatus, type CustomerInfo } from './jobDetailRules';

const hasPreferences = (value: unknown) =>
  value !== null &&
  value !== undefined &&
  value !== '' &&
  !(typeof value === 'object' && Object.keys(value).length === 0);

/**
 * The job's customer for the detail's card: loaded on mount and on each focus, and, while the job joins the
 * two, again whenever the backend reports a change of the customer's contact preferences. The last answer wins.
 */
export function useCustomerCard(job: Pick<Job, 'id' | 'customer_id' | 'status'>): CustomerInfo | null {
  const [customer, setCustomer] = useState<CustomerInfo | null>(null);
  const customerId = job.customer_id;

  const load = useCallback(async () => {
    if (!customerId) return;
    try {
      const user = await simpleAuthService.getUserById(customerId);
      if (user) setCustomer(customerInfoFrom(user));
    } catch (error) {
      console.warn('❌ Error loading customer info:', messageOf(error));
    }
  }, [customerId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const live = Boolean(customerId) && isContactStatus(job.status);
  useEffect(() => {
    if (!live || !customerId) return;
    return followCustomerRow(customerId, job.id, (row) => {
      if (hasPreferences(row.contact_preferences)) void load();
      else console.log('📡 Customer row changed without contact preferences; ignored');
    });
  }, [live, customerId, job.id, load]);

  return customer;
}
