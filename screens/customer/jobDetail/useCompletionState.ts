/*
 * Keeps two flags for a job, rated and quality check done, and triggers the ad once the job is
 * completed. Three independent effects do the work, each rerun when its ids or status change. The
 * setters are returned too, so the caller can update a flag without a new read.
 */
import { useEffect, useState } from 'react';

import { isAwaitingQualityCheck, isCompletedOnly } from '../../../constants/jobStatus';
import { showAdOnDemand } from '../../../services/adOnDemand';
import { QualityControlService } from '../../../services/qualityControlService';
import { useRatingStore } from '../../../stores/ratingStore';
import type { AppUser } from '../../../types/user';

/** Whether this customer has rated the job and whether its quality check exists; the ad of a completed job. */
export function useCompletionState(jobId: string, status: string, user: AppUser | null) {
  const [rated, setRated] = useState(false);
  const [checkDone, setCheckDone] = useState(false);
  const userId = user?.id;
  const userType = user?.type;

  useEffect(() => {
    if (!userId || !jobId) return;
    // A failed lookup counts as not rated.
    void useRatingStore
      .getState()
      .hasCustomerRatedJob(userId, jobId)
      .then(setRated, () => setRated(false));
  }, [userId, jobId]);

  useEffect(() => {
    // Other statuses skip the request and leave the flag unchanged.
    if (!jobId || !(isAwaitingQualityCheck(status) || isCompletedOnly(status))) return;
    void QualityControlService.hasQualityCheckCompleted(jobId).then(setCheckDone, () => setCheckDone(false));
  }, [jobId, status]);

  useEffect(() => {
    // Shown to customers only.
    if (!isCompletedOnly(status) || userType !== 'customer') return;
    console.info('📢 Job completed for customer, showing ad');
    void showAdOnDemand('showAdOnJobFinished');
  }, [status, userType]);

  return { rated, setRated, checkDone, setCheckDone };
}
