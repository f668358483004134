import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { EmptyListPlace } from '../../components/EmptyListPlace';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { fontSize, spacing } from '../../theme/tokens';
import type { Job } from '../../types/job';
import { FeedJobCard, FeedJobRow } from './FeedJobCard';
import { FeedOfferSheet } from './FeedOfferSheet';
import { FeedHeader } from './jobRequests/FeedHeader';
import { useJobRequests } from './jobRequests/useJobRequests';

/** The feed of open jobs: counters, search, filters, orders, cards or rows, and the offer dialog. */
export default function JobRequestsScreenImpl() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const feed = useJobRequests();
  const { controls, jobDistances, customerSummaries, viewJob, listState } = feed;
  const { layout } = controls;
  const openOffer = feed.offer.open;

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

  const empty = (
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
  );

  return (
    <ScreenFrame safeArea={false} testID="screen-JobRequests" overlay={<FeedOfferSheet form={feed.offer} />}>
      <FlatList
        data={feed.shownJobs}
        keyExtractor={(job) => job.id}
        renderItem={renderJob}
        extraData={renderJob}
        ListHeaderComponent={
          <FeedHeader
            controls={controls}
            counters={feed.counters}
            listState={listState}
            shownCount={feed.shownJobs.length}
          />
        }
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={feed.refreshing}
            onRefresh={feed.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </ScreenFrame>
  );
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
