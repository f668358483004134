/*
 * Runs the feed of open jobs: it starts the loads, reads the jobs from the store and turns them
 * into the visible list. Data flows one way, from the store's jobs to the pending ones, then to
 * distances, customers and counters, and last through filters and order to the list. The first
 * display, a return to the screen, a pull and a sent offer can each start a reload. Search,
 * filters, order and layout are local state, lost on unmount.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Button, Chip, IconButton, Searchbar } from 'react-native-paper';

import { LoadFailureNotice, figureOrMark } from '../../components/LoadFailureNotice';
import { useLanguage } from '../../i18n';
import type { ProfessionalJobsStackParamList } from '../../navigation/types';
import type { SortOrder } from '../../services/feedLookups';
import { useAuthStore } from '../../stores/authStore';
import { useJobStore } from '../../stores/jobStore';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { showAlert } from '../../utils/alert';
import { DEFAULT_DISTANCE_KM } from '../../utils/distanceSlider';
import { joinRunning } from '../../utils/joinRunning';
import { FeedFiltersPanel } from './FeedFiltersPanel';
import { FeedJobCard, FeedJobRow } from './FeedJobCard';
import { FeedOfferSheet } from './FeedOfferSheet';
import { loadFeedLists } from './feedLoad';
import { SORT_ORDERS, feedCounters, focusRefreshDue, passesFilters, sortJobs } from './feedRules';
import { useFeedLookups } from './useFeedLookups';
import { useOfferForm } from './useOfferForm';

type Navigation = NativeStackNavigationProp<ProfessionalJobsStackParamList>;
type Layout = 'card' | 'list';

/**
 * Typed as a Record over SortOrder, so the compiler demands an entry for each order and a new one
 * can't lack its chip. key is passed to t for the label. The sequence on screen comes from
 * SORT_ORDERS, not from here.
 */
const SORT_CHIPS: Record<SortOrder, { key: string; icon: string }> = {
  date: { key: 'newest', icon: 'clock' },
  urgency: { key: 'urgency', icon: 'fire' },
  distance: { key: 'distance', icon: 'map-marker' },
  budget: { key: 'budget', icon: 'currency-eur' },
};

const URGENT_RED = '#F44336';
const EURO_GREEN = '#4CAF50';

/** The feed of open jobs: counters, search, filters, orders, cards or rows, and the offer dialog. */
export default function JobRequestsScreenImpl() {
  const navigation = useNavigation<Navigation>();
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const availableJobs = useJobStore((state) => state.availableJobs);
  // Tells a failed load from a feed that is really empty; the counters, the found line and the
  // empty view all depend on it.
  const loadFailed = useJobStore((state) => state.loadFailures.availableJobs);

  // Survives hiding the search field, so a typed text goes on filtering after the field is closed.
  const [searchText, setSearchText] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const [filtersShown, setFiltersShown] = useState(false);
  const [specialties, setSpecialties] = useState<string[]>([]);
  // The slider's position in the panel; it filters nothing until applyFilters copies it to
  // appliedKm.
  const [sliderKm, setSliderKm] = useState(DEFAULT_DISTANCE_KM);
  // 0 means that no distance has been applied yet, and the panel then opens at the default.
  const [appliedKm, setAppliedKm] = useState(0);
  const [sort, setSort] = useState<SortOrder>('date');
  const [layout, setLayout] = useState<Layout>('card');
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state, since noting the time must not cause a render. It starts at 0, before any
  // focus refresh.
  const lastFocusRefresh = useRef(0);
  const lastLoadedUser = useRef<string | null>(null);

  // Taken out as plain values, so a new user object with the same id and type doesn't run the
  // effect below again.
  const userId = user?.id;
  const userType = user?.type;

  // The first display's load and its focus refresh share one read of each list.
  const [sharedReload] = useState(() => joinRunning(loadFeedLists));

  useEffect(() => {
    // Limits this load to once per change of user id: a change of type alone re-runs the effect
    // but stops here. The ref is set before the load starts, so a re-run during the load stops
    // too.
    if (!userId || userId === lastLoadedUser.current) return;
    lastLoadedUser.current = userId;
    void sharedReload();
  }, [userId, userType, sharedReload]);

  useFocusEffect(
    useCallback(() => {
      // Reads the store at focus time instead of closing over user. The callback then depends on
      // sharedReload alone, and a change of user doesn't fire it again while the screen has focus.
      if (!useAuthStore.getState().user?.id) return;
      const now = Date.now();
      if (!focusRefreshDue(now, lastFocusRefresh.current)) return;
      // Stamped before the reload ends, so a failed refresh counts as well and the next focus
      // still has to pass focusRefreshDue.
      lastFocusRefresh.current = now;
      sharedReload().catch((error: unknown) =>
        console.warn('❌ JobRequests refresh on focus failed:', error),
      );
    }, [sharedReload]),
  );

  // Calls loadFeedLists directly, not the shared wrapper, so a pull starts a read of its own even
  // if one is running. finally stops the spinner after a failure too.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    console.log('🔄 Refreshing jobs...');
    try {
      await loadFeedLists();
    } finally {
      setRefreshing(false);
    }
  }, []);

  // The reload is awaited before the message, so the alert comes up after the feed has been read
  // again.
  const offer = useOfferForm(async () => {
    await onRefresh();
    showAlert(t('success'), t('offerSent'));
  });

  const openJobs = useMemo(() => availableJobs.filter((job) => job.status === 'pending'), [availableJobs]);
  // Distances are keyed by job id and summaries by customer id, so several jobs of one customer
  // share a summary.
  const { jobDistances, customerSummaries } = useFeedLookups(openJobs, user, sort, appliedKm);
  // Covers the open jobs before search and filters: with 10 open and 3 passing, the counters rest
  // on the 10 while the found line says 3.
  const counters = useMemo(() => feedCounters(openJobs, jobDistances), [openJobs, jobDistances]);
  // Filters first, then sorts. filter returns a fresh array, so even an in-place sort would leave
  // openJobs alone. The distance used is appliedKm, so dragging the slider doesn't change the
  // list.
  const shownJobs = useMemo(() => {
    const filters = { searchText, specialties, appliedKm };
    const passing = openJobs.filter((job) => passesFilters(job, filters, jobDistances));
    return sortJobs(passing, sort, jobDistances);
  }, [openJobs, searchText, specialties, appliedKm, sort, jobDistances]);

  const handleViewJob = useCallback(
    (job: Job) => navigation.navigate('ProfessionalJobDetail', { job }),
    [navigation],
  );
  const handleQuickAccept = offer.open;

  const toggleFilters = () => {
    // Opening sets the slider to the distance in force: 15 applied shows 15, none applied shows
    // the default. A position dragged but not applied is dropped this way.
    if (!filtersShown) setSliderKm(appliedKm > 0 ? appliedKm : DEFAULT_DISTANCE_KM);
    setFiltersShown(!filtersShown);
  };
  // Only the distance waits for this step; the panel sets specialties directly, and they filter at
  // once.
  const applyFilters = () => {
    setAppliedKm(sliderKm);
    setFiltersShown(false);
  };

  // Gets a new identity when the layout, a lookup result or a handler changes. It is also passed
  // as extraData, so the list redraws its items when a distance or customer comes in though the
  // jobs are the same.
  const renderJob: ListRenderItem<Job> = useCallback(
    ({ item }) => {
      const Item = layout === 'card' ? FeedJobCard : FeedJobRow;
      return (
        <Item
          job={item}
          distance={jobDistances[item.id]}
          customer={customerSummaries[item.customer_id]}
          onView={handleViewJob}
          onOffer={handleQuickAccept}
        />
      );
    },
    [layout, jobDistances, customerSummaries, handleViewJob, handleQuickAccept],
  );

  // At a width of 419 the counters wrap two by two, at 420 they share one line. With a basis of 45
  // percent two fit side by side; a third would make 135 percent and moves to the next line.
  const narrow = useWindowDimensions().width < 420;
  // A plain function that returns elements, not a component, so it must not call hooks. The value
  // takes the normal text colour unless the last argument replaces it, as for potential and
  // urgent.
  const counter = (
    testID: string,
    icon: string,
    iconColor: string,
    value: string,
    label: string,
    valueColor = colors.text,
  ) => (
    <View
      style={[
        styles.counter,
        narrow && styles.counterHalf,
        { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      <MaterialCommunityIcons
        name={icon as 'fire'}
        size={20}
        color={iconColor}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.counterValue, { color: valueColor }]} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.counterLabel, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );

  // Built as an element, not as a component function. An inline function would be a new type on
  // each render, so the list would remount the header and the search field would lose focus while
  // typing.
  const header = (
    <View>
      <View style={styles.counters}>
        {counter(
          'jobRequests-countAvailable',
          'briefcase-clock',
          colors.primary,
          figureOrMark(loadFailed, counters.available),
          t('statusAvailable'),
        )}
        {counter(
          'jobRequests-countPotential',
          'currency-eur',
          EURO_GREEN,
          figureOrMark(loadFailed, `€${counters.potential}`),
          t('potential'),
          EURO_GREEN,
        )}
        {counter(
          'jobRequests-countNearby',
          'map-marker',
          colors.accent,
          figureOrMark(loadFailed, counters.within5km),
          t('within5km'),
        )}
        {counter(
          'jobRequests-countUrgent',
          'fire',
          URGENT_RED,
          figureOrMark(loadFailed, counters.urgent),
          t('urgentShort'),
          URGENT_RED,
        )}
      </View>
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {t('searchJobs')}
          </Text>
          {loadFailed ? null : (
            <Text style={[styles.subtitle, { color: colors.textSecondary }]} testID="jobRequests-shownCount">
              {shownJobs.length} {t('newJobsFound')}
            </Text>
          )}
        </View>
        <IconButton
          icon="view-grid"
          mode={layout === 'card' ? 'contained' : 'outlined'}
          selected={layout === 'card'}
          onPress={() => setLayout('card')}
          testID="jobRequests-layoutCard"
          accessibilityLabel={t('feedLayoutCards')}
        />
        <IconButton
          icon="view-list"
          mode={layout === 'list' ? 'contained' : 'outlined'}
          selected={layout === 'list'}
          onPress={() => setLayout('list')}
          testID="jobRequests-layoutList"
          accessibilityLabel={t('feedLayoutList')}
        />
      </View>
      <View style={styles.toggles}>
        <Button
          mode={searchShown ? 'contained' : 'outlined'}
          icon="magnify"
          style={styles.toggle}
          onPress={() => setSearchShown(!searchShown)}
          testID="jobRequests-searchButton"
          accessibilityLabel={t('searchButton')}
        >
          {t('searchButton')}
        </Button>
        <Button
          mode={filtersShown ? 'contained' : 'outlined'}
          icon="filter-variant"
          style={styles.toggle}
          onPress={toggleFilters}
          testID="jobRequests-filtersButton"
          accessibilityLabel={t('filters')}
        >
          {t('filters')}
        </Button>
      </View>
      {searchShown && (
        <Searchbar
          placeholder={t('searchJobsPlaceholder')}
          value={searchText}
          onChangeText={setSearchText}
          style={styles.search}
          testID="jobRequests-search"
          accessibilityLabel={t('searchJobsPlaceholder')}
        />
      )}
      {filtersShown && (
        <FeedFiltersPanel
          specialties={specialties}
          onSpecialtiesChange={setSpecialties}
          sliderKm={sliderKm}
          onSliderChange={setSliderKm}
          onApply={applyFilters}
        />
      )}
      <View style={styles.sortRow}>
        <Text style={[styles.sortLabel, { color: colors.text }]}>Sorteer:</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.sortChips}
          keyboardShouldPersistTaps="handled"
        >
          {SORT_ORDERS.map((order) => {
            // Switches fill, text and icon colour together, since the white is meant for the
            // filled chip. The check mark is off, so the order's own icon stays visible.
            const chosen = order === sort;
            return (
              <Chip
                key={order}
                icon={({ size }) => (
                  <MaterialCommunityIcons
                    name={SORT_CHIPS[order].icon as 'fire'}
                    size={size}
                    color={chosen ? '#FFFFFF' : colors.primary}
                    accessibilityElementsHidden
                    importantForAccessibility="no"
                  />
                )}
                mode={chosen ? 'flat' : 'outlined'}
                selected={chosen}
                showSelectedCheck={false}
                style={chosen ? { backgroundColor: colors.primary } : undefined}
                textStyle={chosen ? { color: '#FFFFFF' } : undefined}
                selectedColor={chosen ? '#FFFFFF' : undefined}
                onPress={() => setSort(order)}
                testID={`jobRequests-sort-${order}`}
                accessibilityLabel={t(SORT_CHIPS[order].key)}
              >
                {t(SORT_CHIPS[order].key)}
              </Chip>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );

  // Drawn when shownJobs is empty, so also when the filters hide every open job. If a load fails
  // while jobs are still listed, this notice stays away and only the header reflects the failure.
  const empty = loadFailed ? (
    <LoadFailureNotice screen="jobRequests" onRetry={loadFeedLists} />
  ) : (
    <View style={styles.empty} testID="jobRequests-empty">
      <MaterialCommunityIcons
        name="briefcase-search-outline"
        size={56}
        color={colors.textSecondary}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.emptyTitle, { color: colors.text }]}>{t('noJobsToday')}</Text>
      <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>{t('noNewJobsHint')}</Text>
    </View>
  );

  // "handled" lets the first tap reach a button while the keyboard is open, instead of only
  // closing the keyboard. The offer sheet sits beside the list, so scrolling its items out of view
  // can't unmount it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="screen-JobRequests">
      <FlatList
        data={shownJobs}
        keyExtractor={(job) => job.id}
        renderItem={renderJob}
        extraData={renderJob}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
      <FeedOfferSheet form={offer} />
    </View>
  );
}

/**
 * counterHalf replaces only the basis; the flex 1 of counter still lets each box grow to fill its
 * line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 24 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, marginBottom: 12 },
  counter: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 8,
    paddingHorizontal: 4,
    minWidth: 0,
  },
  counterHalf: { flexBasis: '45%' },
  counterValue: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  counterLabel: { fontSize: 11, textAlign: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headerText: { flex: 1 },
  title: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  toggles: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginVertical: 8 },
  toggle: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 10 },
  sortRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, marginBottom: 12, gap: 8 },
  sortLabel: { fontSize: 14, fontWeight: '600' },
  sortChips: { gap: 8, paddingRight: 16 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center' },
});
