import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import type { ProfessionalJobsStackParamList } from '../../../navigation/types';
import { messageOf } from '../../../services/backendErrors';
import { readPersonSummaries } from '../../../services/personSummaries';
import { RatingService } from '../../../services/ratingService';
import { useAuthStore } from '../../../stores/authStore';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { averageOf } from '../../../utils/ratingDisplay';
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

export interface Dashboard {
  loadFailed: boolean;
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

/** The professional's home: the own jobs and ratings, read on each focus, and the customers' names. */
export function useDashboard(): Dashboard {
  const navigation = useNavigation<Navigation>();
  const userId = useAuthStore((state) => state.user?.id);
  const storeJobs = useJobStore((state) => state.jobs);
  const loadFailed = useJobStore((state) => state.loadFailures.jobs);
  const [refreshing, setRefreshing] = useState(false);
  const [names, setNames] = useState<Record<string, string>>({});
  const [rating, setRating] = useState<number | null>(null);
  const [totalReviews, setTotalReviews] = useState(0);

  const jobs = useMemo(
    () => (userId ? storeJobs.filter((job) => job.professional_id === userId) : []),
    [storeJobs, userId],
  );
  const counters = useMemo(() => dashboardCounters(jobs), [jobs]);
  const recent = useMemo(() => recentJobs(jobs), [jobs]);

  const load = useCallback(async () => {
    const current = useAuthStore.getState().user;
    if (!current?.id || current.type !== 'professional') return;
    try {
      await useJobStore.getState().loadJobsForProfessional(current.id);
      const ratings = await RatingService.getRatingsForProfessional(current.id);
      setRating(ratings.length > 0 ? averageOf(ratings.map((entry) => entry.rating)) : null);
      setTotalReviews(ratings.length);
    } catch (error) {
      console.warn('❌ Dashboard load failed:', messageOf(error));
      setRating(null);
      setTotalReviews(0);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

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

  return { loadFailed, counters, recent, names, rating, totalReviews, refreshing, refresh, openJob };
}
