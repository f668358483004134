import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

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
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startDistanceBatch = useEffectEvent(() => {
    if (openJobs.length === 0 || user?.type !== 'professional') return;
    let pending: JobDistances = {};
    let timer: ReturnType<typeof setTimeout> | null = null;
    const flush = () => {
      timer = null;
      const ready = pending;
      pending = {};
      if (mounted.current && Object.keys(ready).length > 0) {
        setLookedUp((current) => ({ ...current, ...ready }));
      }
    };
    void loadJobDistances(jobsToMeasure(openJobs, sort, appliedKm), user, (jobId, km) => {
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

  /** Starts a batch for the customers not known yet; answers the function that supersedes it. */
  const startCustomerBatch = useEffectEvent((ids: string[]) => {
    const missing = ids.filter((id) => !customerSummaries[id]);
    if (missing.length === 0 || !user?.id || user.type !== 'professional') return undefined;
    let superseded = false;
    void loadCustomers(missing).then((found) => {
      if (superseded || !mounted.current || Object.keys(found).length === 0) return;
      setCustomerSummaries((current) => ({ ...current, ...found }));
    });
    return () => {
      superseded = true;
    };
  });

  const customerKey = useMemo(() => customerIdsOf(openJobs).join(','), [openJobs]);
  const userId = user?.id;
  useEffect(
    () => startCustomerBatch(customerKey ? customerKey.split(',') : []),
    [customerKey, userType, userId],
  );

  const direct = useMemo(() => directDistances(openJobs, user), [openJobs, user]);
  const jobDistances = useMemo(() => ({ ...lookedUp, ...direct }), [lookedUp, direct]);

  return { jobDistances, customerSummaries };
}
