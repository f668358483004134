/*
 * Lists the reviews a customer received, under a summary line with the average and the count. It
 * keeps no state: the parent passes the reviews to show, whether all are shown, and the toggle
 * that switches between the two. The card therefore never shortens the list itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { formatRatingDisplay } from '../../../utils/numbers';
import { starsText } from '../../../utils/ratingDisplay';
import { reviewDate } from '../customerProfileRules';
import { profileStyles } from './profileStyles';
import type { CustomerProfile } from './useCustomerProfile';
import { fontSize, spacing } from '../../../theme/tokens';

/**
 * Picked from the profile hook's result, so a change of type there reaches this card without a
 * second declaration.
 */
type Props = Pick<
  CustomerProfile,
  'figures' | 'reviewCount' | 'shownReviews' | 'allReviews' | 'toggleAllReviews'
>;

/** The reviews professionals gave the customer: the summary line and the first few, or all of them. */
export function CustomerReviewsCard({
  figures,
  reviewCount,
  shownReviews,
  allReviews,
  toggleAllReviews,
}: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The summary goes by reviewCount, not by the rows below it, so it stays the same when the list
  // is folded. The button names what a press will do: 'Minder reviews' while all are shown. A
  // missing average reads as 0. A comment of blanks trims to '', which is falsy, so it gets the
  // same placeholder text as a missing one.
  return (
    <View style={[profileStyles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.reviewsHead}>
        <Text style={[profileStyles.heading, styles.grow, { color: colors.text }]}>{t('reviews')}</Text>
        <Button
          mode="outlined"
          compact
          onPress={toggleAllReviews}
          testID="customerProfile-allReviews"
          accessibilityLabel={allReviews ? 'Minder reviews' : 'Alle reviews'}
        >
          {allReviews ? 'Minder reviews' : 'Alle reviews'}
        </Button>
      </View>
      <Text style={[profileStyles.body, { color: colors.textSecondary }]}>
        {reviewCount > 0
          ? `⭐ ${formatRatingDisplay(figures?.averageRating ?? 0)} (${reviewCount} ${t('reviews')})`
          : t('noReviewsReceived')}
      </Text>
      {shownReviews.map((review) => (
        <View
          key={review.id}
          style={[styles.review, { borderTopColor: colors.border }]}
          testID={`customerProfile-review-${review.id}`}
        >
          <View style={styles.reviewTop}>
            <Text style={styles.stars}>{starsText(review.rating)}</Text>
            <Text style={[styles.date, { color: colors.textSecondary }]}>{reviewDate(review.createdAt)}</Text>
          </View>
          <Text style={[profileStyles.body, { color: colors.text }]}>
            {review.comment?.trim() || 'Geen opmerking toegevoegd.'}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The heading grows to fill the row, which pushes the button to the right edge. Each review draws
 * its own hairline on top, so the first one is also set off from the summary line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  reviewsHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  review: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm, gap: spacing.xxs },
  reviewTop: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  stars: { fontSize: fontSize.body },
  date: { fontSize: fontSize.small },
});
