// The figures over a professional's reviews: count, average and the distribution over the star values.
import type { Rating } from '../../../types/rating';
import { averageOf } from '../../../utils/ratingDisplay';

export const STAR_VALUES = [5, 4, 3, 2, 1] as const;

export interface ReviewStatistics {
  count: number;
  average: number;
  /** Reviews per star value, 5 first. */
  distribution: { stars: number; count: number; share: number }[];
}

/** The figures over all reviews, whatever the filter. */
export function reviewStatistics(reviews: readonly Rating[]): ReviewStatistics {
  const count = reviews.length;
  return {
    count,
    average: averageOf(reviews.map((review) => review.rating)),
    distribution: STAR_VALUES.map((stars) => {
      const withStars = reviews.filter((review) => review.rating === stars).length;
      return { stars, count: withStars, share: count === 0 ? 0 : withStars / count };
    }),
  };
}
