import { useEffect, useEffectEvent, useMemo, useState } from 'react';

import { directDistances } from '../../services/feedDistances';
import {
  customerIdsOf,
  jobsToMeasure,
  loadCustomers,
  loadJobDistances,
  type CustomerSummary,
  type JobDistances,
  type SortOrder,
} from '../../services/feedLookups';
import type { Job } from '../../types/job';
import type { AppUser } from '../../types/user';
import { useBackendRead } from '../useBackendRead';

/** How long distances that have come in wait to be shown together, so the list redraws a few times a second. */
const DISTANCE_FLUSH_MS = 150;

/**
 * The distances and customers of the feed's open jobs. A distance that the coordinates of the job and the
 * professional give is there at the first draw. The others come from postcode look-ups: a batch starts on the
 * first display and when the number of open jobs, the user's type, the order or the applied distance
 * changes, and its distances show as they come. A customer batch covers the customers not yet known and is
 * dropped when a newer one starts.
 */
export function useFeedLookups(
  openJobs: readonly Job[],
  user: AppUser | null,
  sort: SortOrder,
  appliedKm: number,
): { jobDistances: JobDistances; customerSummaries: Record<string, CustomerSummary> } {
  const [lookedUp, setLookedUp] = useState<JobDistances>({});
  const [customerSummaries, setCustomerSummaries] = useState<Record<string, CustomerSummary>>({});
  const direct = useMemo(() => directDistances(openJobs, user), [openJobs, user]);

  const startDistanceBatch = useEffectEvent(() => {
    if (openJobs.length === 0 || user?.type !== 'professional') return;
    let pending: JobDistances = {};
    let timer: ReturnType<typeof setTimeout> | null = null;
    const flush = () => {
      timer = null;
      const ready = pending;
      pending = {};
      if (Object.keys(ready).length > 0) {
        setLookedUp((current) => ({ ...current, ...ready }));
      }
    };
    // The coordinates' distances are there already (`direct`); the batch looks up the others.
    const lookUps = jobsToMeasure(openJobs, sort, appliedKm).filter((job) => !(job.id in direct));
    if (lookUps.length === 0) return;
    void loadJobDistances(lookUps, user, (jobId, km) => {
      pending[jobId] = km;
      timer ??= setTimeout(flush, DISTANCE_FLUSH_MS);
    }).then(() => {
      if (timer) clearTimeout(timer);
      flush();
    });
  });

  const userType = user?.type;
  const jobCount = openJobs.length;
  useEffect(() => startDistanceBatch(), [jobCount, userType, sort, appliedKm]);

  // A batch covers the customers not known yet when it starts; the answer of a superseded one is dropped.
  const customerKey = useMemo(() => customerIdsOf(openJobs).join(','), [openJobs]);
  const userId = user?.id;
  const customerBatch = useBackendRead(
    customerKey && userId && userType === 'professional' ? `feedCustomers:${userId}:${customerKey}` : null,
    () => loadCustomers(customerKey.split(',').filter((id) => !customerSummaries[id])),
  );
  const batchAnswer = customerBatch.data;
  const [mergedAnswer, setMergedAnswer] = useState(batchAnswer);
  if (batchAnswer !== mergedAnswer) {
    setMergedAnswer(batchAnswer);
    if (batchAnswer && Object.keys(batchAnswer).length > 0) {
      setCustomerSummaries((current) => ({ ...current, ...batchAnswer }));
    }
  }

  const jobDistances = useMemo(() => ({ ...lookedUp, ...direct }), [lookedUp, direct]);

  return { jobDistances, customerSummaries };
}
