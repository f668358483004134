// Every review customers gave one professional: count, average, stars, distribution, a star filter and cards.
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { LoadingView } from '../../components/LoadingView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { addTransparency } from '../../utils/colors';
import { controlState } from '../../utils/controlState';
import { dutchLongDate, starsText } from '../../utils/ratingDisplay';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import { STAR_VALUES } from './professionalReviews/reviewStatistics';
import {
  useProfessionalReviews,
  type ProfessionalReviewsProps,
} from './professionalReviews/useProfessionalReviews';

/**
 * The hook owns the loading state, the figures and the chosen star; this component draws them and
 * passes taps back. A chip tap calls setFilter, and the next render gets its cards from shown. No
 * filtering or counting happens here, so a change to which reviews appear belongs in the hook.
 */
export default function ProfessionalReviewsScreen(props: ProfessionalReviewsProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // A filter of null means all stars; a number means only that star value. Keep null as the marker
  // for no choice, because the "Alle" chip and the empty text both compare against it. The
  // refreshing flag is separate from loading: it only drives the pull-to-refresh spinner, so the
  // cards stay on screen while it is set.
  const { professionalName, loading, refreshing, refresh, statistics, filter, setFilter, shown, goBack } =
    useProfessionalReviews(props);

  // This early return sits after all the hook calls, because React needs the same hooks in the
  // same order on every render. A new hook must therefore go above it. It replaces the whole
  // screen, back button included, until loading ends.
  if (loading) {
    return <LoadingView testID="reviews-loading" message="Reviews laden..." />;
  }

  // Shared by the statistics block, the filter block, the empty message and the review cards, so a
  // change here restyles all four.
  const card = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
  // A plain function that returns an element, not a component, so it must not call hooks. The
  // testID doubles as the React key, which the mapped star chips need, so each caller has to pass
  // a different one. A selected chip gets a transparent border instead of none: the border width
  // from styles.chip stays, and the chip keeps its size when it is toggled.
  const chip = (label: string, selected: boolean, onPress: () => void, testID: string) => (
    <Pressable
      key={testID}
      onPress={onPress}
      {...controlState('button', { selected })}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: addTransparency(colors.primary, '20'), borderColor: palette.transparent }
          : { borderColor: colors.border },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? colors.primary : colors.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );

  // Each distribution row has a share between 0 and 1 that becomes the bar width: 0.25 gives
  // "25%", and 0 leaves only the grey track. The average feeds both the number and the star text,
  // so they describe the same value. With no cards to show, the message depends on the filter:
  // null says there are no reviews yet, while 2 says there are none with 2 stars. The job id is
  // cut to its first eight characters, so 'abcdef123456' reads 'abcdef12...'.
  return (
    <ScreenFrame
      edges={['top']}
      testID="reviews-screen"
      scroll={{
        contentContainerStyle: styles.content,
        refreshControl: <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
      }}
    >
      <BackButton look="text" testID="reviews-backButton" onPress={goBack} style={styles.back} />

      <View style={card} testID="reviews-statistics">
        <Text
          style={[styles.cardTitle, { color: colors.text }]}
          accessibilityRole="header"
          testID="reviews-title"
        >
          {`${t('myReviews')} - ${professionalName}`}
        </Text>
        <View style={styles.figures}>
          {[
            { value: String(statistics.count), label: 'Totaal reviews', id: 'count' },
            { value: String(statistics.average), label: 'Gemiddelde', id: 'average' },
            { value: starsText(statistics.average), label: 'Rating', id: 'stars' },
          ].map((figure) => (
            <View key={figure.id} style={styles.figure}>
              <Text
                style={[figure.id === 'stars' ? styles.stars : styles.figureValue, { color: colors.text }]}
                testID={`reviews-${figure.id}`}
              >
                {figure.value}
              </Text>
              <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>{figure.label}</Text>
            </View>
          ))}
        </View>
        <Text style={[styles.heading, { color: colors.text }]}>Verdeling</Text>
        {statistics.distribution.map((row) => (
          <View key={row.stars} style={styles.barRow} testID={`reviews-distribution-${row.stars}`}>
            <Text style={[styles.barLabel, { color: colors.text }]}>{`${row.stars} ⭐`}</Text>
            <View style={[styles.bar, { backgroundColor: colors.border }]}>
              <View
                style={[styles.barFill, { backgroundColor: colors.primary, width: `${row.share * 100}%` }]}
              />
            </View>
            <Text
              style={[styles.barCount, { color: colors.textSecondary }]}
              testID={`reviews-distribution-${row.stars}-count`}
            >
              {row.count}
            </Text>
          </View>
        ))}
      </View>

      <View style={card}>
        <Text style={[styles.heading, { color: colors.text }]}>Filter op sterren</Text>
        <View style={styles.chips}>
          {chip('Alle', filter === null, () => setFilter(null), 'reviews-filter-all')}
          {STAR_VALUES.map((stars) =>
            chip(`${stars} ⭐`, filter === stars, () => setFilter(stars), `reviews-filter-${stars}`),
          )}
        </View>
      </View>

      {shown.length === 0 ? (
        <View style={card} testID="reviews-empty">
          <Text style={[styles.emptyText, { color: colors.text }]}>
            {filter === null ? 'Er zijn nog geen reviews.' : `Geen reviews met ${filter} sterren.`}
          </Text>
          <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>
            {t('completeJobsForReviews')}
          </Text>
        </View>
      ) : (
        shown.map((review) => (
          <View key={review.id} style={card} testID={`reviews-card-${review.id}`}>
            <View style={styles.reviewTop}>
              <View style={styles.reviewStars}>
                <Text style={[styles.stars, { color: colors.text }]}>{starsText(review.rating)}</Text>
                <View style={[styles.ratingChip, { backgroundColor: addTransparency(colors.primary, '20') }]}>
                  <Text
                    style={[styles.ratingChipText, { color: colors.primary }]}
                  >{`${review.rating}/5`}</Text>
                </View>
              </View>
              <Text style={[styles.date, { color: colors.textSecondary }]}>
                {dutchLongDate(review.createdAt)}
              </Text>
            </View>
            {review.comment ? (
              <Text style={[styles.comment, { color: colors.text }]}>{`"${review.comment}"`}</Text>
            ) : null}
            <Text style={[styles.jobId, { color: colors.textSecondary }]}>
              {`Klus ID: ${review.jobId.slice(0, 8)}...`}
            </Text>
          </View>
        ))
      )}
    </ScreenFrame>
  );
}

/**
 * The fixed widths of barLabel and barCount make the bars in all distribution rows start and end
 * at the same place, whatever the count. The track and its fill share a height of 8 and should
 * change together; overflow hidden clips the fill to the rounded ends of the track. Giving each
 * figure flex 1 splits the row into equal columns, and chips may wrap on narrow screens.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.md },
  back: { alignSelf: 'flex-start' },
  card: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.smd },
  cardTitle: { fontSize: fontSize.title, fontWeight: '700', textAlign: 'center' },
  figures: { flexDirection: 'row', justifyContent: 'space-around', gap: spacing.sm },
  figure: { flex: 1, alignItems: 'center', gap: spacing.hairline },
  figureValue: { fontSize: fontSize.headline, fontWeight: '700' },
  figureLabel: { fontSize: fontSize.small, textAlign: 'center' },
  stars: { fontSize: fontSize.note },
  heading: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  barLabel: { width: 36, fontSize: fontSize.note },
  bar: { flex: 1, height: 8, borderRadius: radii.xs, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: radii.xs },
  barCount: { width: 28, fontSize: fontSize.note, textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { fontSize: fontSize.note, fontWeight: '600' },
  emptyText: { fontSize: fontSize.bodyLarge, textAlign: 'center' },
  emptyHint: { fontSize: fontSize.note, textAlign: 'center', fontStyle: 'italic' },
  reviewTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
    flexWrap: 'wrap',
  },
  reviewStars: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  ratingChip: { borderRadius: radii.mdl, paddingHorizontal: spacing.xs, paddingVertical: spacing.hairline },
  ratingChipText: { fontSize: fontSize.caption, fontWeight: '700' },
  date: { fontSize: fontSize.small },
  comment: { fontSize: fontSize.body, fontStyle: 'italic' },
  jobId: { fontSize: fontSize.caption, opacity: 0.8 },
});
