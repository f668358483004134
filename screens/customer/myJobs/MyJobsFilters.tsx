// The status tabs and the two orders above the customer's job list.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { controlState } from '../../../utils/controlState';
import { JOB_TABS, type JobSortMode, type JobTabId } from '../jobListRules';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';

/**
 * Each `mode` is the value `visibleJobs` sorts by: 'offersFirst' puts jobs with an open offer
 * ahead and orders each group by newest, while 'date' ignores offers. `label` is finished text,
 * not a translation key, so it is rendered without `t`.
 */
const SORTS: readonly { mode: JobSortMode; label: string }[] = [
  { mode: 'offersFirst', label: 'Aanbod eerst' },
  { mode: 'date', label: 'Nieuwste eerst' },
];

interface MyJobsFiltersProps {
  tab: JobTabId;
  setTab: (tab: JobTabId) => void;
  sortMode: JobSortMode;
  setSortMode: (mode: JobSortMode) => void;
}

/**
 * Holds no state of its own: a press only reports the id or mode through the setter, and the
 * highlight moves once the caller passes the new value back. The tab buttons come straight from
 * `JOB_TABS`, so an entry added or reordered there changes this row, and its id also ends up in
 * the `testID`.
 */
export function MyJobsFilters({ tab, setTab, sortMode, setSortMode }: MyJobsFiltersProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
          accessibilityRole="tablist"
        >
          {JOB_TABS.map((item) => {
            const selected = item.id === tab;
            // A selected tab is filled with its own colour, so icon and text turn white to stay
            // readable. The 'cancelled' tab, for example, is white on red when selected and red on
            // the surface colour otherwise.
            const tint = selected ? palette.white : item.color;
            return (
              <Pressable
                key={item.id}
                onPress={() => setTab(item.id)}
                {...controlState('tab', { selected })}
                accessibilityLabel={t(item.label)}
                testID={`myJobs-tab-${item.id}`}
                style={[
                  styles.tab,
                  { borderColor: item.color },
                  { backgroundColor: selected ? item.color : colors.surface },
                ]}
              >
                <MaterialCommunityIcons name={item.icon} size={16} color={tint} />
                <Text style={[styles.tabText, { color: tint }]}>{t(item.label)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={styles.sorts}>
        {SORTS.map(({ mode, label }) => {
          // `sortMode` holds one value and the modes differ, so exactly one of the two buttons is
          // filled.
          const selected = mode === sortMode;
          return (
            <Pressable
              key={mode}
              onPress={() => setSortMode(mode)}
              {...controlState('button', { selected })}
              accessibilityLabel={label}
              testID={`myJobs-sort-${mode}`}
              style={[
                styles.sort,
                selected
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { borderColor: colors.border },
              ]}
            >
              <Text
                style={[styles.sortText, { color: selected ? palette.white : colors.textSecondary }]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Built once when the module loads, outside the component, so colours that depend on the theme or
 * on the selection are added inline at render. Both states keep the same border width, so
 * selecting a button does not change its size.
 */
const styles = StyleSheet.create({
  tabs: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.xlx,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
  },
  tabText: { fontSize: fontSize.note, fontWeight: '600' },
  sorts: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  sort: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  sortText: { fontSize: fontSize.note, fontWeight: '600' },
});
