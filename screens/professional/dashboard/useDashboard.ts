import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import type { ProfessionalJobsStackParamList } from '../../../navigation/types';
import { messageOf } from '../../../services/backendErrors';
import { readPersonSummaries } from '../../../services/personSummaries';
import { RatingService } from '../../../services/ratingService';
import { useAuthStore } from '../../../stores/authStore';
import { listStateOf, type ListState } from '../../../stores/jobListState';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { averageOf } from '../../../utils/ratingDisplay';
import { useBackendRead, type BackendRead } from '../../useBackendRead';
import {
  customerDisplayName,
  dashboardCounters,
  recentJobs,
  type DashboardCounters,
} from '../dashboardRules';

type Navigation = NativeStackNavigationProp<ProfessionalJobsStackParamList>;

/** The customers' names by id, the fallback for an empty one; null when the read failed. */
async function readCustomerNames(ids: string[]): Promise<Record<string, string> | null> {
  try {
    const names: Record<string, string> = {};
    for (const [id, person] of await readPersonSummaries(ids)) {
      names[id] = person.name || customerDisplayName({}, id);
    }
    return names;
  } catch (error) {
    console.warn('❌ Customer names not loaded:', messageOf(error));
    return null;
  }
}

/** Reads the professional's own jobs into the store, then answers the professional's ratings. */
async function readJobsAndRatings(professionalId: string) {
  await useJobStore.getState().loadJobsForProfessional(professionalId);
  return RatingService.getRatingsForProfessional(professionalId);
}

/** The read's retry as the pull to refresh: a promise that settles once the read has answered again. */
function useAwaitedRetry(read: BackendRead<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const waiting = useRef<(() => void)[]>([]);
  if (refreshing && !read.loading) setRefreshing(false);
  useEffect(() => {
    if (!refreshing) for (const settle of waiting.current.splice(0)) settle();
  });
  const { retry } = read;
  const refresh = useCallback(
    () =>
      new Promise<void>((settle) => {
        waiting.current.push(settle);
        setRefreshing(true);
        retry();
      }),
    [retry],
  );
  return { refreshing, refresh };
}

export interface Dashboard {
  listState: ListState;
  counters: DashboardCounters;
  recent: Job[];
  /** The recent jobs' customers' names by id, as far as they are known. */
  names: Record<string, string>;
  /** The average of the professional's ratings; null without any. */
  rating: number | null;
  totalReviews: number;
  refreshing: boolean;
  /** The pull to refresh and the failure notice's retry: the own jobs and the ratings read again. */
  refresh: () => Promise<void>;
  /** Opens the job as the store now has it; nothing when it is gone from the store. */
  openJob: (job: Job) => void;
}

/**
 * The professional's home: the own jobs and ratings, read together on each focus through the shared read hook,
 * and the customers' names.
 */
export function useDashboard(): Dashboard {
  const navigation = useNavigation<Navigation>();
  const userId = useAuthStore((state) => state.user?.id);
  const isProfessional = useAuthStore((state) => state.user?.type === 'professional');
  const storeJobs = useJobStore((state) => state.jobs);
  const listState = useJobStore((state) => listStateOf(state, 'jobs'));
  const [names, setNames] = useState<Record<string, string>>({});

  const jobs = useMemo(
    () => (userId ? storeJobs.filter((job) => job.professional_id === userId) : []),
    [storeJobs, userId],
  );
  const counters = useMemo(() => dashboardCounters(jobs), [jobs]);
  const recent = useMemo(() => recentJobs(jobs), [jobs]);

  const reader = userId && isProfessional ? userId : null;
  const read = useCallback(() => readJobsAndRatings(reader ?? ''), [reader]);
  const dashboardRead = useBackendRead(reader && `Dashboard of ${reader}`, read, { refetchOnFocus: true });
  const { refreshing, refresh } = useAwaitedRetry(dashboardRead);
  // A failed read shows no rating, as before any answer.
  const ratings = dashboardRead.failed ? undefined : dashboardRead.data;
  const rating = ratings?.length ? averageOf(ratings.map((entry) => entry.rating)) : null;
  const totalReviews = ratings?.length ?? 0;

  // The names follow the number of jobs only: a list whose members change at the same length keeps them.
  const jobCount = jobs.length;
  const customerIds = useEffectEvent(() => [...new Set(jobs.map((job) => job.customer_id).filter(Boolean))]);
  useEffect(() => {
    if (jobCount === 0) return;
    void readCustomerNames(customerIds()).then((loaded) => {
      if (loaded) setNames(loaded);
    });
  }, [jobCount]);

  const openJob = (job: Job) => {
    const found = useJobStore.getState().getJobById(job.id);
    if (found) navigation.navigate('ProfessionalJobDetail', { job: found });
  };

  return { listState, counters, recent, names, rating, totalReviews, refreshing, refresh, openJob };
}
