/*
 * Shows who the customer is and how they score: photo, name and place on top, then the rating
 * beside the number of jobs, then the bio if there is one. The identity comes from the user record
 * and is shown at once. The figures arrive separately, and each of the two columns shows a spinner
 * until they do. The card only renders its props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import CustomerAvatar from '../../../components/CustomerAvatar';
import { useLanguage } from '../../../i18n';
import type { CustomerProfileFigures } from '../../../services/customerProfile';
import { useTheme } from '../../../theme';
import type { AppUser } from '../../../types/user';
import { formatRatingDisplay } from '../../../utils/numbers';
import { placeLine } from '../customerProfileRules';
import { profileStyles } from './profileStyles';
import { fontSize, spacing } from '../../../theme/tokens';

/** The customer's photo, name and place, the rating and job figures (a spinner while read), and the bio. */
export function CustomerSummaryCard({
  customer,
  figures,
  reviewCount,
}: {
  customer: AppUser;
  /**
   * Null means still being read, which is not the same as zero. Passing zeros while loading would
   * show a real-looking rating instead of the spinners.
   */
  figures: CustomerProfileFigures | null;
  /**
   * Used only once the figures are there, so a count of 0 during loading does not yet claim that
   * the customer has no reviews.
   */
  reviewCount: number;
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // A job total that is missing from figures already read shows as 0. The bio heading compares the
  // translation with its own key: if t('bio') gives back 'bio', the heading reads 'Bio'. The bio
  // is chosen with a ternary, because `&&` on an empty bio would hand the View a bare '' outside a
  // Text.
  return (
    <View style={[profileStyles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.head}>
        <CustomerAvatar avatarUri={customer.avatar} size={96} />
        <View style={styles.headText}>
          <Text
            style={[styles.name, { color: colors.text }]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="customerProfile-name"
          >
            {customer.firstName || t('userFallback')}
          </Text>
          <Text style={[styles.place, { color: colors.textSecondary }]}>
            {placeLine(customer.city, customer.postalCode) ?? t('belgium')}
          </Text>
        </View>
      </View>
      <View style={[styles.figures, { borderTopColor: colors.border }]}>
        <View style={styles.figure}>
          <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>{t('ratingLabelProfile')}</Text>
          {figures === null ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <>
              <Text style={[styles.figureValue, { color: colors.text }]} testID="customerProfile-rating">
                {`⭐ ${formatRatingDisplay(figures.averageRating)}`}
              </Text>
              <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>
                {reviewCount > 0 ? `${reviewCount} ${t('reviews')}` : t('noReviewsReceived')}
              </Text>
            </>
          )}
        </View>
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <View style={styles.figure}>
          <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>{t('totalJobsLabel')}</Text>
          {figures === null ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Text style={[styles.figureValue, { color: colors.text }]} testID="customerProfile-totalJobs">
              {`📋 ${figures.totalJobs ?? 0}`}
            </Text>
          )}
        </View>
      </View>
      {customer.bio ? (
        <View>
          <Text style={[profileStyles.heading, { color: colors.text }]}>
            {t('bio') === 'bio' ? 'Bio' : t('bio')}
          </Text>
          <Text style={[profileStyles.body, { color: colors.text }]}>{customer.bio}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both figure columns have flex 1, so they share the width equally and the divider stays in the
 * middle, also while a spinner stands in for a value. The text beside the photo takes the
 * remaining width, which lets a long name be cut to one line instead of pushing past the card.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdl },
  headText: { flex: 1, gap: spacing.xxs },
  name: { fontSize: fontSize.heading, fontWeight: '700' },
  place: { fontSize: fontSize.body },
  figures: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.smd },
  figure: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  divider: { width: StyleSheet.hairlineWidth },
  figureLabel: { fontSize: fontSize.note, textAlign: 'center' },
  figureValue: { fontSize: fontSize.subhead, fontWeight: '700' },
});
