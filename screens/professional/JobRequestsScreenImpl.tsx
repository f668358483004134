import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createContext, useCallback, useContext, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { EmptyListPlace } from '../../components/EmptyListPlace';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { fontSize, spacing } from '../../theme/tokens';
import type { Job } from '../../types/job';
import { FeedJobCard, FeedJobRow } from './FeedJobCard';
import { FeedOfferSheet } from './FeedOfferSheet';
import { FeedHeader, type FeedHeaderProps } from './jobRequests/FeedHeader';
import { useJobRequests } from './jobRequests/useJobRequests';
import { useListedJobs } from './jobRequests/useListedJobs';

/** The feed of open jobs: counters, search, filters, orders, cards or rows, and the offer dialog. */
export default function JobRequestsScreenImpl() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const feed = useJobRequests();
  const { controls, jobDistances, customerSummaries, viewJob, listState } = feed;
  const { layout } = feed.listChoice;
  const openOffer = feed.offer.open;
  const listed = useListedJobs(feed.shownJobs, layout, feed.listChoice);

  const renderJob: ListRenderItem<Job> = useCallback(
    ({ item }) => {
      const Item = layout === 'card' ? FeedJobCard : FeedJobRow;
      return (
        <Item
          job={item}
          distance={jobDistances[item.id]}
          customer={customerSummaries[item.customer_id]}
          onView={viewJob}
          onOffer={openOffer}
        />
      );
    },
    [layout, jobDistances, customerSummaries, viewJob, openOffer],
  );

  const empty = useMemo(
    () => (
      <EmptyListPlace list={listState} screen="jobRequests" onRetry={feed.retry}>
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
      </EmptyListPlace>
    ),
    [listState, feed.retry, colors, t],
  );

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={feed.refreshing}
        onRefresh={feed.refresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [feed.refreshing, feed.refresh, colors.primary],
  );

  // The header takes its state through the context, so that a change of it leaves the list as it is.
  const header = useMemo(
    () => ({
      controls,
      counters: feed.counters,
      listState,
      shownCount: feed.shownJobs.length,
      onLayout: listed.onHeaderLayout,
    }),
    [controls, feed.counters, listState, feed.shownJobs.length, listed.onHeaderLayout],
  );

  return (
    <ScreenFrame safeArea={false} testID="screen-JobRequests" overlay={<FeedOfferSheet form={feed.offer} />}>
      <FeedHeaderContext.Provider value={header}>
        <FlatList
          data={listed.jobs}
          keyExtractor={jobKey}
          renderItem={renderJob}
          extraData={renderJob}
          ListHeaderComponent={ListHeader}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={listed.screenful}
          maxToRenderPerBatch={listed.batch}
          windowSize={7}
          onLayout={listed.onListLayout}
          onScroll={listed.onScroll}
          refreshControl={refreshControl}
        />
      </FeedHeaderContext.Provider>
    </ScreenFrame>
  );
}

const jobKey = (job: Job) => job.id;

const FeedHeaderContext = createContext<FeedHeaderProps | null>(null);

function ListHeader() {
  const header = useContext(FeedHeaderContext);
  return header && <FeedHeader {...header} />;
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.md, paddingBottom: spacing.xxl },
  empty: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxxl,
    paddingVertical: spacing.huge,
    gap: spacing.sm,
  },
  emptyTitle: { fontSize: fontSize.subhead, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: fontSize.body, textAlign: 'center' },
});
