// Every review customers gave one professional: count, average, stars, distribution, a star filter and cards.
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { addTransparency } from '../../utils/colors';
import { controlState } from '../../utils/controlState';
import { dutchLongDate, starsText } from '../../utils/ratingDisplay';
import { STAR_VALUES } from './professionalReviews/reviewStatistics';
import {
  useProfessionalReviews,
  type ProfessionalReviewsProps,
} from './professionalReviews/useProfessionalReviews';

export default function ProfessionalReviewsScreen(props: ProfessionalReviewsProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { professionalName, loading, refreshing, refresh, statistics, filter, setFilter, shown, goBack } =
    useProfessionalReviews(props);

  if (loading) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]} testID="reviews-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.textSecondary }]}>Reviews laden...</Text>
      </View>
    );
  }

  const card = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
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
          ? { backgroundColor: addTransparency(colors.primary, '20'), borderColor: 'transparent' }
          : { borderColor: colors.border },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? colors.primary : colors.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="reviews-screen"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <Button
          mode="text"
          icon="arrow-left"
          onPress={goBack}
          style={styles.back}
          accessibilityLabel={t('back')}
          testID="reviews-backButton"
        >
          {t('back')}
        </Button>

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
                  <View
                    style={[styles.ratingChip, { backgroundColor: addTransparency(colors.primary, '20') }]}
                  >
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  loadingText: { fontSize: 16 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  back: { alignSelf: 'flex-start' },
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 10 },
  cardTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  figures: { flexDirection: 'row', justifyContent: 'space-around', gap: 8 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: { fontSize: 22, fontWeight: '700' },
  figureLabel: { fontSize: 12, textAlign: 'center' },
  stars: { fontSize: 13 },
  heading: { fontSize: 15, fontWeight: '700' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLabel: { width: 36, fontSize: 13 },
  bar: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  barCount: { width: 28, fontSize: 13, textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  emptyText: { fontSize: 15, textAlign: 'center' },
  emptyHint: { fontSize: 13, textAlign: 'center', fontStyle: 'italic' },
  reviewTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    flexWrap: 'wrap',
  },
  reviewStars: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingChip: { borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  ratingChipText: { fontSize: 11, fontWeight: '700' },
  date: { fontSize: 12 },
  comment: { fontSize: 14, fontStyle: 'italic' },
  jobId: { fontSize: 11, opacity: 0.8 },
});
