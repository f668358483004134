import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Searchbar } from 'react-native-paper';

import { EmptyListPlace } from '../../components/EmptyListPlace';
import { figureOrMark } from '../../components/LoadFailureNotice';
import { ScreenFrame } from '../../components/ScreenFrame';
import { getStatusColor, statusLabel } from '../../constants/statusDisplay';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import type { Job } from '../../types/job';
import { addTransparency } from '../../utils/colors';
import { controlState } from '../../utils/controlState';
import { budgetShown, jobCityAsStored } from '../../utils/jobFields';
import { useProfessionalMyJobs } from './myJobs/useProfessionalMyJobs';
import { MY_JOBS_TABS, formatListDate } from './myJobsRules';

/** The jobs the signed-in professional offered on or was chosen for, by status, with a search. */
export default function ProfessionalMyJobsScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { listState, tab, setTab, search, setSearch, counts, shown, refreshing, refresh, openJob } =
    useProfessionalMyJobs();

  const renderJob: ListRenderItem<Job> = ({ item }) => {
    const color = getStatusColor(item.status);
    const city = jobCityAsStored(item.location);
    return (
      <Pressable
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
        onPress={() => openJob(item)}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        testID={`myJobs-job-${item.id}`}
      >
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: colors.text }]}>{item.title}</Text>
          <View style={[styles.chip, { backgroundColor: addTransparency(color, '20', colors.primary) }]}>
            <Text style={[styles.chipText, { color }]} testID={`myJobs-status-${item.id}`}>
              {statusLabel(item.status, t)}
            </Text>
          </View>
        </View>
        <Text
          style={[styles.description, { color: colors.textSecondary }]}
          numberOfLines={2}
          testID={`myJobs-description-${item.id}`}
        >
          {item.description}
        </Text>
        <View style={styles.metaRow}>
          <Text style={[styles.meta, styles.metaStart, { color: colors.text }]}>📂 {item.category}</Text>
          <Text style={[styles.meta, styles.budget, { color: colors.primary }]}>
            💰 €{budgetShown(item.budget)}
          </Text>
        </View>
        <View style={styles.metaRow}>
          <Text style={[styles.meta, styles.metaStart, { color: colors.textSecondary }]}>📍 {city}</Text>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>
            📅 {formatListDate(item.created_at, t)}
          </Text>
        </View>
      </Pressable>
    );
  };

  const empty =
    tab === 'all'
      ? (['noJobsToday', 'acceptJobsInSearchHint'] as const)
      : (['noJobsForStatus', 'tryDifferentFilter'] as const);

  return (
    <ScreenFrame safeArea={false} testID="screen-MyJobs" style={styles.screen}>
      <Searchbar
        placeholder={t('searchInJobs')}
        value={search}
        onChangeText={setSearch}
        style={styles.search}
        testID="myJobs-search"
        accessibilityLabel={t('searchInJobs')}
      />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {MY_JOBS_TABS.map(({ tab: value, labelKey }) => {
            const chosen = value === tab;
            return (
              <Pressable
                key={value}
                onPress={() => setTab(value)}
                {...controlState('tab', { selected: chosen })}
                testID={`myJobs-tab-${value}`}
                style={[
                  styles.tab,
                  { backgroundColor: chosen ? colors.primary : colors.surface, borderColor: colors.border },
                ]}
              >
                <Text style={[styles.tabText, { color: chosen ? palette.whiteUpper : colors.text }]}>
                  {`${t(labelKey)} (${figureOrMark(listState, counts[value])})`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(job) => job.id}
        renderItem={renderJob}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={
          <EmptyListPlace list={listState} screen="myJobs" onRetry={refresh}>
            <View style={styles.empty} testID="myJobs-empty">
              <Text style={[styles.emptyTitle, { color: colors.text }]}>{t(empty[0])}</Text>
              <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>{t(empty[1])}</Text>
            </View>
          </EmptyListPlace>
        }
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { paddingTop: spacing.md },
  search: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  tabs: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  tab: {
    borderRadius: radii.xlx,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.sm,
  },
  tabText: { fontSize: fontSize.body, fontWeight: '600' },
  list: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.md },
  card: {
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.mdl,
    gap: spacing.xs,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSize.lead, fontWeight: '700' },
  chip: {
    borderRadius: radii.lg,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hairlinex,
    flexShrink: 1,
    maxWidth: '45%',
  },
  chipText: { fontSize: fontSize.small, fontWeight: '600' },
  description: { fontSize: fontSize.body },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  meta: { fontSize: fontSize.note },
  metaStart: { flexShrink: 1 },
  budget: { fontWeight: '700' },
  empty: {
    alignItems: 'center',
    paddingVertical: spacing.huge,
    paddingHorizontal: spacing.xxl,
    gap: spacing.sm,
  },
  emptyTitle: { fontSize: fontSize.lead, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: fontSize.body, textAlign: 'center' },
});
