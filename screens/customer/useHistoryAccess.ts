// Whether the signed-in customer's jobs with this professional unlock the profile: the customer's job list
// first, then a count on the backend as a second chance.
import { useCallback } from 'react';

import { countCustomerJobsWith } from '../../services/contactAccess';
import { JobService } from '../../services/jobService';
import { useBackendRead } from '../useBackendRead';
import { CONTACT_STATUSES, jobsJoin } from './professionalProfileRules';

/** Whether the customer's job list joins the professional; a failed read counts as no join. */
async function listJoins(customerId: string, professionalId: string): Promise<boolean> {
  try {
    return jobsJoin(await JobService.getJobsForCustomer(customerId), professionalId);
  } catch (error) {
    console.warn('❌ Customer jobs for the history check not read:', error);
    return false;
  }
}

/** A refused or failed count keeps the profile locked. */
async function countAllows(customerId: string, professionalId: string): Promise<boolean> {
  try {
    return (await countCustomerJobsWith(customerId, professionalId, CONTACT_STATUSES)) > 0;
  } catch (error) {
    console.warn('❌ Failed checking professional profile history access:', error);
    return false;
  }
}

/** Never fails: anything else thrown keeps the profile locked too. */
async function customerHasHistory(customerId: string, professionalId: string): Promise<boolean> {
  try {
    return (await listJoins(customerId, professionalId)) || (await countAllows(customerId, professionalId));
  } catch (error) {
    console.warn('❌ History access check crashed:', error);
    return false;
  }
}

/** An answer counts only for the inputs it was asked with; without a signed-in customer there is none. */
export function useHistoryAccess(
  professionalId: string,
  userId: string | undefined,
  userType: string | undefined,
): boolean {
  const customerId = userType === 'customer' ? userId : undefined;
  const read = useCallback(
    () => (customerId ? customerHasHistory(customerId, professionalId) : Promise.resolve(false)),
    [customerId, professionalId],
  );
  const { data } = useBackendRead(
    customerId ? `History of ${customerId} with ${professionalId}` : null,
    read,
  );
  return data === true;
}
