import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadFailureNotice, figureOrMark } from '../../components/LoadFailureNotice';
import { getCategoryIcon } from '../../constants/categoryIcons';
import { useLanguage } from '../../i18n';
import type { ProfessionalJobsStackParamList } from '../../navigation/types';
import { messageOf } from '../../services/backendErrors';
import { readPersonSummaries } from '../../services/personSummaries';
import { RatingService } from '../../services/ratingService';
import { useAuthStore } from '../../stores/authStore';
import { useJobStore } from '../../stores/jobStore';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { addTransparency } from '../../utils/colors';
import { formatRatingDisplay, toFiniteNumber } from '../../utils/numbers';
import { averageOf } from '../../utils/ratingDisplay';
import {
  customerDisplayName,
  dashboardCounters,
  dashboardStatus,
  dashboardUrgency,
  recentJobs,
  stampDate,
} from './dashboardRules';

const LOGO = require('../../assets/images/vakmora-logo-mark.png');

type Navigation = NativeStackNavigationProp<ProfessionalJobsStackParamList>;

/** The customers' names by id, the fallback for an empty one; null when the read failed. */
async function readCustomerNames(ids: string[]): Promise<Record<string, string> | null> {
  try {
    const names: Record<string, string> = {};
    for (const [id, person] of await readPersonSummaries(ids)) {
      names[id] = person.name || customerDisplayName({}, id);
    }
    return names;
  } catch (error) {
    console.warn('❌ Customer names not loaded:', messageOf(error));
    return null;
  }
}

/** The professional's home: greeting, counters, business card and the jobs that changed last. */
export default function DashboardScreen() {
  const navigation = useNavigation<Navigation>();
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const storeJobs = useJobStore((state) => state.jobs);
  const loadFailed = useJobStore((state) => state.loadFailures.jobs);
  const [refreshing, setRefreshing] = useState(false);
  const [names, setNames] = useState<Record<string, string>>({});
  const [rating, setRating] = useState<number | null>(null);
  const [totalReviews, setTotalReviews] = useState(0);

  const userId = user?.id;
  const jobs = useMemo(
    () => (userId ? storeJobs.filter((job) => job.professional_id === userId) : []),
    [storeJobs, userId],
  );
  const counters = useMemo(() => dashboardCounters(jobs), [jobs]);
  const recent = useMemo(() => recentJobs(jobs), [jobs]);

  const load = useCallback(async () => {
    const current = useAuthStore.getState().user;
    if (!current?.id || current.type !== 'professional') return;
    try {
      await useJobStore.getState().loadJobsForProfessional(current.id);
      const ratings = await RatingService.getRatingsForProfessional(current.id);
      setRating(ratings.length > 0 ? averageOf(ratings.map((entry) => entry.rating)) : null);
      setTotalReviews(ratings.length);
    } catch (error) {
      console.warn('❌ Dashboard load failed:', messageOf(error));
      setRating(null);
      setTotalReviews(0);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

  // The names follow the number of jobs only: a list whose members change at the same length keeps them.
  const jobCount = jobs.length;
  const customerIds = useEffectEvent(() => [...new Set(jobs.map((job) => job.customer_id).filter(Boolean))]);
  useEffect(() => {
    if (jobCount === 0) return;
    void readCustomerNames(customerIds()).then((loaded) => {
      if (loaded) setNames(loaded);
    });
  }, [jobCount]);

  const openJob = (job: Job) => {
    const found = useJobStore.getState().getJobById(job.id);
    if (found) navigation.navigate('ProfessionalJobDetail', { job: found });
  };

  const firstName = user?.firstName || t('userFallback');
  const ratingText =
    totalReviews > 0 && rating !== null
      ? `⭐ ${formatRatingDisplay(rating)} (${totalReviews} reviews)`
      : `⭐ ${t('noRatingsYet')}`;
  const counterCards: [string, string, string, string][] = [
    ['📊', figureOrMark(loadFailed, counters.total), t('totalJobsLabel'), 'dashboard-total'],
    ['✅', figureOrMark(loadFailed, counters.completed), t('completed'), 'dashboard-completed'],
    ['⏳', figureOrMark(loadFailed, counters.active), t('active'), 'dashboard-active'],
    ['💰', figureOrMark(loadFailed, `€${counters.earned}`), t('earned'), 'dashboard-earned'],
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
          onRefresh={() => void onRefresh()}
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
        {loadFailed ? (
          <LoadFailureNotice screen="dashboard" onRetry={onRefresh} />
        ) : recent.length === 0 ? (
          <View style={styles.empty} testID="dashboard-empty">
            <MaterialCommunityIcons
              name="briefcase-outline"
              size={48}
              color={colors.textSecondary}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>{t('noJobsToday')}</Text>
            <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>{t('pullDownToRefresh')}</Text>
          </View>
        ) : (
          recent.map((job) => {
            const status = dashboardStatus(String(job.status));
            const statusColor = status.color ?? colors.textSecondary;
            const urgency = dashboardUrgency(job.urgency);
            return (
              <Pressable
                key={job.id}
                onPress={() => openJob(job)}
                accessibilityRole="button"
                accessibilityLabel={job.title}
                testID={`dashboard-job-${job.id}`}
                style={[styles.job, { borderLeftColor: colors.primary, backgroundColor: colors.surface }]}
              >
                <View style={styles.jobTop}>
                  <View style={styles.jobTitleBlock}>
                    <Text style={[styles.jobTitle, { color: colors.text }]}>{job.title}</Text>
                    <Text style={[styles.jobCategory, { color: colors.primary }]}>
                      {`${getCategoryIcon(job.category)} ${job.category}`}
                    </Text>
                  </View>
                  <View
                    style={[
                      styles.badge,
                      { backgroundColor: addTransparency(statusColor, '20', colors.primary) },
                    ]}
                  >
                    <Text
                      style={[styles.badgeText, { color: statusColor }]}
                      testID={`dashboard-status-${job.id}`}
                    >
                      {t(status.labelKey).toUpperCase()}
                    </Text>
                  </View>
                </View>
                {job.description ? (
                  <Text
                    style={[styles.jobDescription, { color: colors.textSecondary }]}
                    numberOfLines={1}
                    testID={`dashboard-description-${job.id}`}
                  >
                    {job.description}
                  </Text>
                ) : null}
                <View style={styles.badges}>
                  <View
                    style={[
                      styles.badge,
                      { backgroundColor: addTransparency(colors.success, '20', colors.primary) },
                    ]}
                  >
                    <Text
                      style={[styles.badgeText, { color: colors.success }]}
                    >{`💰 €${job.budget ?? ''}`}</Text>
                  </View>
                  {urgency && (
                    <View
                      style={[
                        styles.badge,
                        { backgroundColor: addTransparency(urgency.color, '20', colors.primary) },
                      ]}
                    >
                      <Text
                        style={[styles.badgeText, { color: urgency.color }]}
                      >{`${urgency.emoji} ${urgency.label}`}</Text>
                    </View>
                  )}
                </View>
                <View style={styles.footer}>
                  <Text
                    style={[styles.footerText, styles.footerName, { color: colors.textSecondary }]}
                    testID={`dashboard-customer-${job.id}`}
                  >
                    {`👤 ${customerDisplayName(names, job.customer_id)}`}
                  </Text>
                  <Text style={[styles.footerText, styles.footerDate, { color: colors.textSecondary }]}>
                    {`📅 ${stampDate(job.updated_at)}`}
                  </Text>
                </View>
              </Pressable>
            );
          })
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 32, height: 32 },
  greeting: { flex: 1, fontSize: 20, fontWeight: '700' },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  counter: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
  },
  counterEmoji: { fontSize: 22 },
  counterValue: { fontSize: 20, fontWeight: '700', marginTop: 4 },
  counterLabel: { fontSize: 13, textAlign: 'center' },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 8 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 14 },
  rowValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  empty: { alignItems: 'center', paddingVertical: 20, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center' },
  job: { borderLeftWidth: 4, borderRadius: 8, padding: 12, gap: 6 },
  jobTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  jobTitleBlock: { flex: 1, gap: 2 },
  jobTitle: { fontSize: 15, fontWeight: '700' },
  jobCategory: { fontSize: 13 },
  jobDescription: { fontSize: 13 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  footerText: { fontSize: 12 },
  footerName: { flexShrink: 1 },
  footerDate: { flexShrink: 0 },
});
