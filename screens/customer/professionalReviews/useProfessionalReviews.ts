// Every review of one professional: read when the screen opens, for another id and on pull-to-refresh; the
// figures over all of them, the star filter and the way back.
import { useCallback, useMemo, useState } from 'react';

import { reviewsParams } from '../../../navigation/routeParams';
import type {
  ProfessionalRoutesParamList,
  SharedTabParamList,
  TabStackScreenProps,
} from '../../../navigation/types';
import { RatingService } from '../../../services/ratingService';
import { useAuthStore } from '../../../stores/authStore';
import { useBackendRead } from '../../useBackendRead';
import { reviewStatistics } from './reviewStatistics';

export type ProfessionalReviewsProps = TabStackScreenProps<
  ProfessionalRoutesParamList,
  'ProfessionalReviews',
  SharedTabParamList
>;

async function fetchReviews(id: string) {
  console.log('📊 Loading reviews for professional:', id);
  const loaded = await RatingService.getRatingsForProfessional(id);
  console.log('✅ Loaded reviews:', loaded.length);
  return loaded;
}

export function useProfessionalReviews({ navigation, route }: ProfessionalReviewsProps) {
  const user = useAuthStore((state) => state.user);
  const { professionalId, professionalName } = reviewsParams(route.params, user);
  const read = useBackendRead(
    professionalId ? `Reviews of ${professionalId}` : null,
    useCallback(() => fetchReviews(professionalId ?? ''), [professionalId]),
    { failureLog: '❌ Error loading reviews:' },
  );
  const [refreshing, setRefreshing] = useState(false);
  const [filter, setFilter] = useState<number | null>(null);

  // The pull-to-refresh ends with its answer; a failed read keeps the reviews shown before.
  if (refreshing && !read.loading) setRefreshing(false);
  const reviews = useMemo(() => read.data ?? [], [read.data]);
  const statistics = useMemo(() => reviewStatistics(reviews), [reviews]);
  const shown = filter === null ? reviews : reviews.filter((review) => review.rating === filter);

  const refresh = () => {
    if (!professionalId) return;
    setRefreshing(true);
    read.retry();
  };
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Profile');
  };

  return {
    professionalName,
    // Only the first read shows the loading view; later ones keep the list in place.
    loading: read.loading && read.data === undefined && !read.failed,
    refreshing,
    refresh,
    statistics,
    filter,
    setFilter,
    shown,
    goBack,
  };
}
