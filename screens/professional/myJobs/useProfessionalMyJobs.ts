import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ProfessionalJobsStackParamList } from '../../../navigation/types';
import { useAuthStore } from '../../../stores/authStore';
import { listStateOf, type ListState } from '../../../stores/jobListState';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { myJobsCounts, myJobsShown, type MyJobsTab } from '../myJobsRules';

type Navigation = NativeStackNavigationProp<ProfessionalJobsStackParamList>;

export interface ProfessionalMyJobs {
  listState: ListState;
  tab: MyJobsTab;
  setTab: (tab: MyJobsTab) => void;
  search: string;
  setSearch: (text: string) => void;
  counts: Record<MyJobsTab, number>;
  shown: Job[];
  refreshing: boolean;
  /** The pull to refresh and the failure notice's retry: the own jobs read again. */
  refresh: () => Promise<void>;
  openJob: (job: Job) => void;
}

/** The signed-in professional's own jobs, read on mount and on each focus, by tab and search. */
export function useProfessionalMyJobs(): ProfessionalMyJobs {
  const navigation = useNavigation<Navigation>();
  const userId = useAuthStore((state) => state.user?.id);
  const storeJobs = useJobStore((state) => state.jobs);
  const listState = useJobStore((state) => listStateOf(state, 'jobs'));
  const [tab, setTab] = useState<MyJobsTab>('all');
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const jobs = useMemo(
    () => (userId ? storeJobs.filter((job) => job.professional_id === userId) : []),
    [storeJobs, userId],
  );
  const counts = useMemo(() => myJobsCounts(jobs), [jobs]);
  const shown = useMemo(() => myJobsShown(jobs, tab, search), [jobs, tab, search]);

  useEffect(() => {
    if (!userId) return;
    console.log('📋 Loading jobs for professional:', userId);
    void useJobStore.getState().loadJobsForProfessional(userId);
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      const id = useAuthStore.getState().user?.id;
      if (!id) return;
      useJobStore
        .getState()
        .loadJobsForProfessional(id)
        .catch((error: unknown) => console.warn('❌ Professional MyJobs refresh on focus failed:', error));
    }, []),
  );

  const refresh = async () => {
    if (!userId) return;
    setRefreshing(true);
    console.log('🔄 Refreshing professional jobs for:', userId);
    try {
      await useJobStore.getState().loadJobsForProfessional(userId);
    } finally {
      setRefreshing(false);
    }
  };

  const openJob = (job: Job) => navigation.navigate('ProfessionalJobDetail', { job });

  return { listState, tab, setTab, search, setSearch, counts, shown, refreshing, refresh, openJob };
}
