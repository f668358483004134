// Whether the signed-in customer's jobs with this professional unlock the profile: the customer's job list
// first, then a count on the backend as a second chance. A check whose inputs changed drops its answer.
import { useEffect, useState } from 'react';

import { JobService } from '../../services/jobService';
import { supabase } from '../../services/supabase';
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

async function customerHasHistory(customerId: string, professionalId: string): Promise<boolean> {
  try {
    if (await listJoins(customerId, professionalId)) return true;
    const { count, error } = await supabase
      .from('jobs')
      .select('id', { count: 'exact', head: true })
      .eq('customer_id', customerId)
      .eq('professional_id', professionalId)
      .in('status', [...CONTACT_STATUSES]);
    if (error) {
      console.warn('❌ Failed checking professional profile history access:', error);
      return false;
    }
    return (count ?? 0) > 0;
  } catch (error) {
    console.warn('❌ History access check crashed:', error);
    return false;
  }
}

export function useHistoryAccess(
  professionalId: string,
  userId: string | undefined,
  userType: string | undefined,
): boolean {
  const [access, setAccess] = useState<{ key: string; granted: boolean } | null>(null);
  const key = `${professionalId}|${userId ?? ''}|${userType ?? ''}`;

  useEffect(() => {
    if (!userId || userType !== 'customer') return undefined;
    let current = true;
    void customerHasHistory(userId, professionalId).then((granted) => {
      if (current) setAccess({ key, granted });
    });
    return () => {
      current = false;
    };
  }, [key, professionalId, userId, userType]);

  // An answer counts only for the inputs it was asked with; without a signed-in customer there is none.
  return access?.key === key && access.granted;
}
