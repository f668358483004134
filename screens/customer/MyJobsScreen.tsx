// The customer's jobs: status tabs, search, two orders, offer marks, and the answer to an applicant.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, FAB, Searchbar } from 'react-native-paper';

import { EmptyListPlace } from '../../components/EmptyListPlace';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import type { JobsStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import { MyJobCard } from './MyJobCard';
import { MyJobsFilters } from './myJobs/MyJobsFilters';
import { useMyJobs } from './myJobs/useMyJobs';

type Props = NativeStackScreenProps<JobsStackParamList, 'Jobs'>;

export default function MyJobsScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const list = useMyJobs(navigation);

  const renderJob = useCallback(
    ({ item }: { item: Job }) => (
      <MyJobCard
        job={item}
        hasOffers={list.flags[item.id] === true}
        applicant={item.professional_id ? list.applicants[item.professional_id] : undefined}
        onOpen={list.openJob}
        onAnswer={list.askAnswer}
      />
    ),
    [list.flags, list.applicants, list.openJob, list.askAnswer],
  );

  return (
    <ScreenFrame edges={['top']} testID="myJobs-screen">
      <View style={styles.top}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {t('myJobs')}
        </Text>
        {list.searchOpen ? (
          <Searchbar
            autoFocus
            placeholder={t('searchInJobs')}
            value={list.search}
            onChangeText={list.setSearch}
            onBlur={() => list.setSearchOpen(false)}
            accessibilityLabel={t('searchInJobs')}
            testID="myJobs-searchInput"
            style={styles.searchbar}
          />
        ) : (
          <Button
            mode="outlined"
            icon="magnify"
            onPress={() => list.setSearchOpen(true)}
            contentStyle={styles.searchButtonContent}
            style={styles.searchButton}
            accessibilityLabel={t('searchInJobs')}
            testID="myJobs-searchButton"
          >
            {t('searchInJobs')}
          </Button>
        )}
      </View>

      <MyJobsFilters
        tab={list.tab}
        setTab={list.setTab}
        sortMode={list.sortMode}
        setSortMode={list.setSortMode}
      />

      <FlatList
        data={list.shown}
        keyExtractor={(job) => job.id}
        renderItem={renderJob}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />}
        testID="myJobs-list"
        ListEmptyComponent={
          <EmptyListPlace list={list.listState} screen="myJobs" onRetry={list.refresh}>
            <View style={styles.empty} testID="myJobs-empty">
              <Text style={[styles.emptyTitle, { color: colors.text }]}>{t('noJobsFound')}</Text>
              <Text style={[styles.emptyLine, { color: colors.textSecondary }]}>{list.emptyLine}</Text>
            </View>
          </EmptyListPlace>
        }
      />

      <FAB
        icon="plus"
        color={palette.white}
        style={[styles.fab, { backgroundColor: colors.primary }]}
        onPress={list.openCreateJob}
        accessibilityLabel={t('newJob')}
        testID="myJobs-addButton"
      />
    </ScreenFrame>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.smd },
  title: { fontSize: fontSize.display, fontWeight: '700' },
  searchbar: { borderRadius: radii.mdl },
  searchButton: { borderRadius: radii.mdl },
  searchButtonContent: { justifyContent: 'flex-start' },
  list: { padding: spacing.lg, paddingBottom: spacing.floatingClearance, flexGrow: 1 },
  separator: { height: 12 },
  empty: { alignItems: 'center', paddingTop: spacing.giant, gap: spacing.sm, paddingHorizontal: spacing.lg },
  emptyTitle: { fontSize: fontSize.title, fontWeight: '700', textAlign: 'center' },
  emptyLine: { fontSize: fontSize.body, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
