import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Chip, IconButton, Searchbar } from 'react-native-paper';

import { figureOrMark } from '../../../components/LoadFailureNotice';
import { useLanguage } from '../../../i18n';
import type { SortOrder } from '../../../services/feedLookups';
import type { ListState } from '../../../stores/jobStore';
import { useTheme } from '../../../theme';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';
import { FeedFiltersPanel } from '../FeedFiltersPanel';
import { SORT_ORDERS, type FeedCounters } from '../feedRules';
import type { FeedControls, FeedLayout } from './useJobRequests';

const SORT_CHIPS: Record<SortOrder, { key: string; icon: string }> = {
  date: { key: 'newest', icon: 'clock' },
  urgency: { key: 'urgency', icon: 'fire' },
  distance: { key: 'distance', icon: 'map-marker' },
  budget: { key: 'budget', icon: 'currency-eur' },
};

interface CounterProps {
  testID: string;
  icon: string;
  iconColor: string;
  value: string;
  label: string;
  valueColor?: string;
}

/** One of the four figures above the feed. */
function FeedCounter({ testID, icon, iconColor, value, label, valueColor }: CounterProps) {
  const { colors } = useTheme();
  const narrow = useWindowDimensions().width < 420;
  return (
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
      <Text style={[styles.counterValue, { color: valueColor ?? colors.text }]} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.counterLabel, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/** The row of order chips. */
const SortChips = memo(function SortChips({ sort, setSort }: Pick<FeedControls, 'sort' | 'setSort'>) {
  const { colors } = useTheme();
  return (
    <View style={styles.sortRow}>
      <Text style={[styles.sortLabel, { color: colors.text }]}>Sorteer:</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.sortChips}
        keyboardShouldPersistTaps="handled"
      >
        {SORT_ORDERS.map((order) => (
          <SortChip key={order} order={order} chosen={order === sort} setSort={setSort} />
        ))}
      </ScrollView>
    </View>
  );
});

/** One order chip, filled while its order is chosen; it draws again only when that changes. */
const SortChip = memo(function SortChip({
  order,
  chosen,
  setSort,
}: {
  order: SortOrder;
  chosen: boolean;
  setSort: FeedControls['setSort'];
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <Chip
      icon={({ size }) => (
        <MaterialCommunityIcons
          name={SORT_CHIPS[order].icon as 'fire'}
          size={size}
          color={chosen ? palette.whiteUpper : colors.primary}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      )}
      mode={chosen ? 'flat' : 'outlined'}
      selected={chosen}
      showSelectedCheck={false}
      style={chosen ? { backgroundColor: colors.primary } : undefined}
      textStyle={chosen ? { color: palette.whiteUpper } : undefined}
      selectedColor={chosen ? palette.whiteUpper : undefined}
      onPress={() => setSort(order)}
      testID={`jobRequests-sort-${order}`}
      accessibilityLabel={t(SORT_CHIPS[order].key)}
    >
      {t(SORT_CHIPS[order].key)}
    </Chip>
  );
});

/** The four figures over all open jobs; a mark in their place until the jobs have loaded. */
const CounterRow = memo(function CounterRow({
  counters,
  listState,
}: {
  counters: FeedCounters;
  listState: ListState;
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View style={styles.counters}>
      <FeedCounter
        testID="jobRequests-countAvailable"
        icon="briefcase-clock"
        iconColor={colors.primary}
        value={figureOrMark(listState, counters.available)}
        label={t('statusAvailable')}
      />
      <FeedCounter
        testID="jobRequests-countPotential"
        icon="currency-eur"
        iconColor={palette.green}
        value={figureOrMark(listState, `€${counters.potential}`)}
        label={t('potential')}
        valueColor={palette.green}
      />
      <FeedCounter
        testID="jobRequests-countNearby"
        icon="map-marker"
        iconColor={colors.accent}
        value={figureOrMark(listState, counters.within5km)}
        label={t('within5km')}
      />
      <FeedCounter
        testID="jobRequests-countUrgent"
        icon="fire"
        iconColor={palette.redUpper}
        value={figureOrMark(listState, counters.urgent)}
        label={t('urgentShort')}
        valueColor={palette.redUpper}
      />
    </View>
  );
});

/** The title, the number of shown jobs and the two layout buttons. */
const FeedTitleRow = memo(function FeedTitleRow({
  listState,
  shownCount,
  layout,
  setLayout,
}: Pick<FeedControls, 'layout' | 'setLayout'> & { listState: ListState; shownCount: number }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View style={styles.headerRow}>
      <View style={styles.headerText}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {t('searchJobs')}
        </Text>
        {listState !== 'loaded' ? null : (
          <Text style={[styles.subtitle, { color: colors.textSecondary }]} testID="jobRequests-shownCount">
            {shownCount} {t('newJobsFound')}
          </Text>
        )}
      </View>
      <LayoutButtons layout={layout} setLayout={setLayout} />
    </View>
  );
});

const LAYOUT_BUTTONS: { layout: FeedLayout; icon: string; label: string; testID: string }[] = [
  { layout: 'card', icon: 'view-grid', label: 'feedLayoutCards', testID: 'jobRequests-layoutCard' },
  { layout: 'list', icon: 'view-list', label: 'feedLayoutList', testID: 'jobRequests-layoutList' },
];

/** The two layout buttons, the chosen one filled. */
const LayoutButtons = memo(function LayoutButtons({
  layout,
  setLayout,
}: Pick<FeedControls, 'layout' | 'setLayout'>) {
  const { t } = useLanguage();
  return LAYOUT_BUTTONS.map((button) => (
    <IconButton
      key={button.layout}
      icon={button.icon}
      mode={layout === button.layout ? 'contained' : 'outlined'}
      selected={layout === button.layout}
      onPress={() => setLayout(button.layout)}
      testID={button.testID}
      accessibilityLabel={t(button.label)}
    />
  ));
});

/** The buttons that show or hide the search bar and the filters panel. */
function FeedToggles({
  searchShown,
  toggleSearch,
  filtersShown,
  toggleFilters,
}: Pick<FeedControls, 'searchShown' | 'toggleSearch' | 'filtersShown' | 'toggleFilters'>) {
  const { t } = useLanguage();
  return (
    <View style={styles.toggles}>
      <ToggleButton
        shown={searchShown}
        icon="magnify"
        label={t('searchButton')}
        onPress={toggleSearch}
        testID="jobRequests-searchButton"
      />
      <ToggleButton
        shown={filtersShown}
        icon="filter-variant"
        label={t('filters')}
        onPress={toggleFilters}
        testID="jobRequests-filtersButton"
      />
    </View>
  );
}

interface ToggleButtonProps {
  shown: boolean;
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}

/** A button that shows or hides a part of the header, filled while it shows. */
const ToggleButton = memo(function ToggleButton({ shown, icon, label, onPress, testID }: ToggleButtonProps) {
  return (
    <Button
      mode={shown ? 'contained' : 'outlined'}
      icon={icon}
      style={styles.toggle}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
});

/** The search bar; each change of its text filters at once. */
const FeedSearchBar = memo(function FeedSearchBar({
  searchText,
  setSearchText,
}: Pick<FeedControls, 'searchText' | 'setSearchText'>) {
  const { t } = useLanguage();
  return (
    <Searchbar
      placeholder={t('searchJobsPlaceholder')}
      value={searchText}
      onChangeText={setSearchText}
      style={styles.search}
      testID="jobRequests-search"
      accessibilityLabel={t('searchJobsPlaceholder')}
    />
  );
});

export interface FeedHeaderProps {
  controls: FeedControls;
  counters: FeedCounters;
  listState: ListState;
  shownCount: number;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Above the feed's list: counters, title and layout, search and filter toggles, and the order chips. Each part
 * is drawn again only when what it shows changes.
 */
export const FeedHeader = memo(function FeedHeader({
  controls,
  counters,
  listState,
  shownCount,
  onLayout,
}: FeedHeaderProps) {
  return (
    <View onLayout={onLayout}>
      <CounterRow counters={counters} listState={listState} />
      <FeedTitleRow
        listState={listState}
        shownCount={shownCount}
        layout={controls.layout}
        setLayout={controls.setLayout}
      />
      <FeedToggles
        searchShown={controls.searchShown}
        toggleSearch={controls.toggleSearch}
        filtersShown={controls.filtersShown}
        toggleFilters={controls.toggleFilters}
      />
      {controls.searchShown && (
        <FeedSearchBar searchText={controls.searchText} setSearchText={controls.setSearchText} />
      )}
      {controls.filtersShown && (
        <FeedFiltersPanel
          specialties={controls.specialties}
          onSpecialtiesChange={controls.setSpecialties}
          sliderKm={controls.sliderKm}
          onSliderChange={controls.setSliderKm}
          onApply={controls.applyFilters}
        />
      )}
      <SortChips sort={controls.sort} setSort={controls.setSort} />
    </View>
  );
});

const styles = StyleSheet.create({
  counters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  counter: {
    flex: 1,
    alignItems: 'center',
    borderRadius: radii.mdl,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xxs,
    minWidth: 0,
  },
  counterHalf: { flexBasis: '45%' },
  counterValue: { fontSize: fontSize.lead, fontWeight: '700', marginTop: spacing.hairline },
  counterLabel: { fontSize: fontSize.caption, textAlign: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  headerText: { flex: 1 },
  title: { fontSize: fontSize.headline, fontWeight: '700' },
  subtitle: { fontSize: fontSize.note, marginTop: spacing.hairline },
  toggles: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    marginVertical: spacing.sm,
  },
  toggle: { flex: 1 },
  search: { marginHorizontal: spacing.lg, marginBottom: spacing.smd },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  sortLabel: { fontSize: fontSize.body, fontWeight: '600' },
  sortChips: { gap: spacing.sm, paddingRight: spacing.lg },
});
