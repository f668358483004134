import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import { useLanguage } from '../../../i18n';
import type { ProfessionalJobsStackParamList } from '../../../navigation/types';
import type { CustomerSummary, JobDistances, SortOrder } from '../../../services/feedLookups';
import { useAuthStore } from '../../../stores/authStore';
import { listStateOf, type ListState } from '../../../stores/jobListState';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { showAlert } from '../../../utils/alert';
import { sameItems } from '../../../utils/lists';
import { DEFAULT_DISTANCE_KM } from '../../../utils/distanceSlider';
import { joinRunning } from '../../../utils/joinRunning';
import { loadFeedLists } from '../feedLoad';
import { feedCounters, focusRefreshDue, passesFilters, sortJobs, type FeedCounters } from '../feedRules';
import { useFeedLookups } from '../useFeedLookups';
import { useOfferForm, type OfferForm } from '../useOfferForm';

type Navigation = NativeStackNavigationProp<ProfessionalJobsStackParamList>;
export type FeedLayout = 'card' | 'list';

/** What the feed's header shows and changes: search, filters, order and layout. */
export interface FeedControls {
  searchText: string;
  setSearchText: (text: string) => void;
  searchShown: boolean;
  toggleSearch: () => void;
  filtersShown: boolean;
  toggleFilters: () => void;
  specialties: string[];
  setSpecialties: (specialties: string[]) => void;
  sliderKm: number;
  setSliderKm: (km: number) => void;
  applyFilters: () => void;
  sort: SortOrder;
  setSort: (sort: SortOrder) => void;
  layout: FeedLayout;
  setLayout: (layout: FeedLayout) => void;
}

export interface ListChoice {
  searchText: string;
  specialties: string[];
  appliedKm: number;
  sort: SortOrder;
  layout: FeedLayout;
}

export interface JobRequests {
  controls: FeedControls;
  listState: ListState;
  /** What the list shows the jobs by: the controls' choices, the order, filters and layout a moment later. */
  listChoice: ListChoice;
  counters: FeedCounters;
  shownJobs: Job[];
  jobDistances: JobDistances;
  customerSummaries: Record<string, CustomerSummary>;
  refreshing: boolean;
  /** The pull to refresh: both lists read again while the spinner shows. */
  refresh: () => Promise<void>;
  /** The failure notice's retry: a fresh read of both lists. */
  retry: () => Promise<void>;
  viewJob: (job: Job) => void;
  offer: OfferForm;
}

/**
 * The feed's state and actions. The first display's load and its focus refresh share one read of each list;
 * a sent offer reloads both lists and then says so.
 */
export function useJobRequests(): JobRequests {
  const navigation = useNavigation<Navigation>();
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);
  const availableJobs = useJobStore((state) => state.availableJobs);
  const listState = useJobStore((state) => listStateOf(state, 'availableJobs'));

  const [searchText, setSearchText] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const [filtersShown, setFiltersShown] = useState(false);
  const [specialties, setSpecialties] = useState<string[]>([]);
  const [sliderKm, setSliderKm] = useState(DEFAULT_DISTANCE_KM);
  const [appliedKm, setAppliedKm] = useState(0);
  const [sort, setSort] = useState<SortOrder>('date');
  const [layout, setLayout] = useState<FeedLayout>('card');
  const [refreshing, setRefreshing] = useState(false);
  const lastFocusRefresh = useRef(0);
  const lastLoadedUser = useRef<string | null>(null);

  const userId = user?.id;
  const userType = user?.type;

  const [sharedReload] = useState(() => joinRunning(loadFeedLists));

  useEffect(() => {
    if (!userId || userId === lastLoadedUser.current) return;
    lastLoadedUser.current = userId;
    void sharedReload();
  }, [userId, userType, sharedReload]);

  useFocusEffect(
    useCallback(() => {
      if (!useAuthStore.getState().user?.id) return;
      const now = Date.now();
      if (!focusRefreshDue(now, lastFocusRefresh.current)) return;
      lastFocusRefresh.current = now;
      sharedReload().catch((error: unknown) =>
        console.warn('❌ JobRequests refresh on focus failed:', error),
      );
    }, [sharedReload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    console.log('🔄 Refreshing jobs...');
    try {
      await loadFeedLists();
    } finally {
      setRefreshing(false);
    }
  }, []);

  const offer = useOfferForm(async () => {
    await refresh();
    showAlert(t('success'), t('offerSent'));
  });

  // The list follows a tap on the order, the filters or the layout a moment after the control itself, so the
  // control shows the tap at once; each change of the search text filters in the same draw.
  const listSort = useDeferredValue(sort);
  const listSpecialties = useDeferredValue(specialties);
  const listKm = useDeferredValue(appliedKm);
  const listLayout = useDeferredValue(layout);
  const listChoice = useMemo(
    () => ({
      searchText,
      specialties: listSpecialties,
      appliedKm: listKm,
      sort: listSort,
      layout: listLayout,
    }),
    [searchText, listSpecialties, listKm, listSort, listLayout],
  );

  const openJobs = useMemo(() => availableJobs.filter((job) => job.status === 'pending'), [availableJobs]);
  const { jobDistances, customerSummaries } = useFeedLookups(openJobs, user, listSort, listKm);
  const counters = useMemo(() => feedCounters(openJobs, jobDistances), [openJobs, jobDistances]);
  const sortedJobs = useMemo(() => {
    const filters = { searchText, specialties: listSpecialties, appliedKm: listKm };
    const passing = openJobs.filter((job) => passesFilters(job, filters, jobDistances));
    return sortJobs(passing, listSort, jobDistances);
  }, [openJobs, searchText, listSpecialties, listKm, listSort, jobDistances]);
  // The same jobs in the same order keep the list drawn before, so the list is not drawn again for them.
  const [keptJobs, setKeptJobs] = useState(sortedJobs);
  const unchanged = keptJobs === sortedJobs || sameItems(keptJobs, sortedJobs);
  if (!unchanged) setKeptJobs(sortedJobs);
  const shownJobs = unchanged ? keptJobs : sortedJobs;

  const viewJob = useCallback(
    (job: Job) => navigation.navigate('ProfessionalJobDetail', { job }),
    [navigation],
  );

  const toggleSearch = useCallback(() => setSearchShown((shown) => !shown), []);
  const toggleFilters = useCallback(() => {
    if (!filtersShown) setSliderKm(appliedKm > 0 ? appliedKm : DEFAULT_DISTANCE_KM);
    setFiltersShown(!filtersShown);
  }, [filtersShown, appliedKm]);
  const applyFilters = useCallback(() => {
    setAppliedKm(sliderKm);
    setFiltersShown(false);
  }, [sliderKm]);

  const controls = useMemo<FeedControls>(
    () => ({
      searchText,
      setSearchText,
      searchShown,
      toggleSearch,
      filtersShown,
      toggleFilters,
      specialties,
      setSpecialties,
      sliderKm,
      setSliderKm,
      applyFilters,
      sort,
      setSort,
      layout,
      setLayout,
    }),
    [
      searchText,
      searchShown,
      toggleSearch,
      filtersShown,
      toggleFilters,
      specialties,
      sliderKm,
      applyFilters,
      sort,
      layout,
    ],
  );

  return {
    controls,
    listState,
    listChoice,
    counters,
    shownJobs,
    jobDistances,
    customerSummaries,
    refreshing,
    refresh,
    retry: loadFeedLists,
    viewJob,
    offer,
  };
}
