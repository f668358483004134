import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Chip, IconButton, Searchbar } from 'react-native-paper';

import { figureOrMark } from '../../../components/LoadFailureNotice';
import { useLanguage } from '../../../i18n';
import type { SortOrder } from '../../../services/feedLookups';
import type { ListState } from '../../../stores/jobStore';
import { useTheme } from '../../../theme';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';
import { FeedFiltersPanel } from '../FeedFiltersPanel';
import { SORT_ORDERS, type FeedCounters } from '../feedRules';
import type { FeedControls } from './useJobRequests';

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
function SortChips({ sort, setSort }: Pick<FeedControls, 'sort' | 'setSort'>) {
  const { t } = useLanguage();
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
        {SORT_ORDERS.map((order) => {
          const chosen = order === sort;
          return (
            <Chip
              key={order}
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
        })}
      </ScrollView>
    </View>
  );
}

interface FeedHeaderProps {
  controls: FeedControls;
  counters: FeedCounters;
  listState: ListState;
  shownCount: number;
}

/** Above the feed's list: counters, title and layout, search and filter toggles, and the order chips. */
export function FeedHeader({ controls, counters, listState, shownCount }: FeedHeaderProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { layout, setLayout, searchShown, filtersShown } = controls;
  return (
    <View>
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
          onPress={controls.toggleSearch}
          testID="jobRequests-searchButton"
          accessibilityLabel={t('searchButton')}
        >
          {t('searchButton')}
        </Button>
        <Button
          mode={filtersShown ? 'contained' : 'outlined'}
          icon="filter-variant"
          style={styles.toggle}
          onPress={controls.toggleFilters}
          testID="jobRequests-filtersButton"
          accessibilityLabel={t('filters')}
        >
          {t('filters')}
        </Button>
      </View>
      {searchShown && (
        <Searchbar
          placeholder={t('searchJobsPlaceholder')}
          value={controls.searchText}
          onChangeText={controls.setSearchText}
          style={styles.search}
          testID="jobRequests-search"
          accessibilityLabel={t('searchJobsPlaceholder')}
        />
      )}
      {filtersShown && (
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
}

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
