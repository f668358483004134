import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyListPlace } from '../../components/EmptyListPlace';
import { figureOrMark } from '../../components/LoadFailureNotice';
import { useLanguage } from '../../i18n';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import { fontSize, radii, spacing } from '../../theme/tokens';
import { formatRatingDisplay, toFiniteNumber } from '../../utils/numbers';
import { DashboardRecentJob } from './dashboard/DashboardRecentJob';
import { useDashboard } from './dashboard/useDashboard';

const LOGO = require('../../assets/images/vakmora-logo-mark.png');

/** The professional's home: greeting, counters, business card and the jobs that changed last. */
export default function DashboardScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const { listState, counters, recent, names, rating, totalReviews, refreshing, refresh, openJob } =
    useDashboard();

  const firstName = user?.firstName || t('userFallback');
  const ratingText =
    totalReviews > 0 && rating !== null
      ? `⭐ ${formatRatingDisplay(rating)} (${totalReviews} reviews)`
      : `⭐ ${t('noRatingsYet')}`;
  const counterCards: [string, string, string, string][] = [
    ['📊', figureOrMark(listState, counters.total), t('totalJobsLabel'), 'dashboard-total'],
    ['✅', figureOrMark(listState, counters.completed), t('completed'), 'dashboard-completed'],
    ['⏳', figureOrMark(listState, counters.active), t('active'), 'dashboard-active'],
    ['💰', figureOrMark(listState, `€${counters.earned}`), t('earned'), 'dashboard-earned'],
  ];
  const rate = toFiniteNumber(user?.hourlyRate, 0);
  const profileRows: [string, string, string?][] = [
    [t('companyLabel'), user?.companyName || t('notSet')],
    [t('specialtiesLabel'), (user?.specialties ?? []).join(', ') || t('notSet')],
    [
      `${t('hourlyRateLabel')}:`,
      rate > 0 ? `€${user?.hourlyRate}/${t('perHour')}` : t('notSet'),
      rate > 0 ? colors.primary : colors.textSecondary,
    ],
    [`${t('ratingLabel')}:`, ratingText],
  ];

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="screen-Dashboard"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <View style={styles.header}>
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={[styles.greeting, { color: colors.text }]} accessibilityRole="header">
          {`${t('welcomeVakmora')}, ${firstName}\u00a0👋`}
        </Text>
      </View>

      <View style={styles.counters}>
        {counterCards.map(([emoji, value, label, testID]) => (
          <View
            key={testID}
            style={[styles.counter, { backgroundColor: colors.card, borderColor: colors.border }]}
          >
            <Text style={styles.counterEmoji}>{emoji}</Text>
            <Text style={[styles.counterValue, { color: colors.primary }]} testID={testID}>
              {value}
            </Text>
            <Text style={[styles.counterLabel, { color: colors.textSecondary }]}>{label}</Text>
          </View>
        ))}
      </View>

      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{t('yourProfile')}</Text>
        {profileRows.map(([label, value, color]) => (
          <View key={label} style={styles.row}>
            <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>{label}</Text>
            <Text
              style={[styles.rowValue, { color: color ?? colors.text }]}
              testID={label === `${t('ratingLabel')}:` ? 'dashboard-rating' : undefined}
            >
              {value}
            </Text>
          </View>
        ))}
      </View>

      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{t('recentJobs')}</Text>
        {listState === 'failed' || recent.length === 0 ? (
          <EmptyListPlace list={listState} screen="dashboard" onRetry={refresh}>
            <View style={styles.empty} testID="dashboard-empty">
              <MaterialCommunityIcons
                name="briefcase-outline"
                size={48}
                color={colors.textSecondary}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
              <Text style={[styles.emptyTitle, { color: colors.text }]}>{t('noJobsToday')}</Text>
              <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>
                {t('pullDownToRefresh')}
              </Text>
            </View>
          </EmptyListPlace>
        ) : (
          recent.map((job) => <DashboardRecentJob key={job.id} job={job} names={names} onOpen={openJob} />)
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  logo: { width: 32, height: 32 },
  greeting: { flex: 1, fontSize: fontSize.heading, fontWeight: '700' },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smd },
  counter: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.md,
  },
  counterEmoji: { fontSize: fontSize.headline },
  counterValue: { fontSize: fontSize.heading, fontWeight: '700', marginTop: spacing.xxs },
  counterLabel: { fontSize: fontSize.note, textAlign: 'center' },
  card: {
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.mdl,
    gap: spacing.sm,
  },
  cardTitle: { fontSize: fontSize.subhead, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  rowLabel: { fontSize: fontSize.body },
  rowValue: { fontSize: fontSize.body, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.xs },
  emptyTitle: { fontSize: fontSize.lead, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: fontSize.body, textAlign: 'center' },
});
