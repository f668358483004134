// Which of the customer's open jobs have offers that wait for an answer. The job list and the dashboard each
// keep their own flags and stamps; only the number of jobs looked at and the failure's log text differ.
import { useMemo, useRef, useState } from 'react';

import { useLatestRun } from '../../components/useLatestRun';
import { JOB_STATUS } from '../../constants/jobStatus';
import { QuoteService } from '../../services/quoteService';
import type { Job } from '../../types/job';

export interface OfferCheckSettings {
  /** How many of the open jobs, in list order, are looked at per run. */
  limit: number;
  /** The log line's text before the job id and the error, when a job's offers cannot be read. */
  failureLog: string;
}

/** Job id to whether the job has at least one offer in "pending". */
export type OfferFlags = Readonly<Record<string, boolean>>;

const CHECKED_STATUSES: readonly string[] = [JOB_STATUS.PENDING, JOB_STATUS.PENDING_APPROVAL];

/**
 * Asks for the offers of the first `limit` jobs in "pending" or "pending_approval", one job at a time, and
 * skips a job whose `updated_at` is the one its offers were last asked with; a job in any other status has
 * its flag off. A change of `jobs` or the user starts a new run; the run before it stops and stores nothing more.
 */
export function useOfferCheck(
  jobs: readonly Job[],
  userId: string | null | undefined,
  { limit, failureLog }: OfferCheckSettings,
): OfferFlags {
  const [flags, setFlags] = useState<OfferFlags>({});
  /** Job id to the `updated_at` ("" when none) its offers were last asked with. */
  const stamps = useRef(new Map<string, string>());

  // A superseded run stops at its await and keeps neither the flag nor the stamp, so the run that replaced
  // it asks again.
  useLatestRun(
    async (live) => {
      if (!userId) return;
      const due = jobs.filter((job) => job.id && CHECKED_STATUSES.includes(job.status)).slice(0, limit);
      for (const job of due) {
        const stamp = job.updated_at ?? '';
        if (stamps.current.get(job.id) === stamp) continue;
        const flag = await live(
          QuoteService.getQuotesForJob(job.id)
            .then((quotes) => quotes.some((quote) => quote.status === 'pending'))
            .catch((error: unknown) => {
              console.warn(failureLog, job.id, error);
              return false;
            }),
        );
        stamps.current.set(job.id, stamp);
        setFlags((current) => (current[job.id] === flag ? current : { ...current, [job.id]: flag }));
      }
    },
    [jobs, userId, limit, failureLog],
  );

  // A job that has moved on takes no answer to an offer any more: its last flag no longer holds.
  return useMemo(() => {
    const movedOn = jobs.filter((job) => flags[job.id] && !CHECKED_STATUSES.includes(job.status));
    if (movedOn.length === 0) return flags;
    return { ...flags, ...Object.fromEntries(movedOn.map((job) => [job.id, false])) };
  }, [flags, jobs]);
}
