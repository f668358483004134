// The customer's home: greeting, the new-job button, three counters and the three newest jobs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ComponentProps } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { EmptyListPlace } from '../../components/EmptyListPlace';
import { figureOrMark } from '../../components/LoadFailureNotice';
import { LoadingView } from '../../components/LoadingView';
import { LogoMark } from '../../components/LogoMark';
import { ScreenFrame } from '../../components/ScreenFrame';
import { getStatusColor, getStatusIcon, statusLabel } from '../../constants/statusDisplay';
import { useLanguage } from '../../i18n';
import type { CustomerStackParamList, CustomerTabStackScreenProps } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { listStateOf } from '../../stores/jobListState';
import { useJobStore } from '../../stores/jobStore';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import { dashboardCounts, recentJobs } from './jobListRules';
import { JobCardFrame, StatusBadge, jobCardDate, jobCardStyles } from './jobCardParts';
import { useCustomerJobsLoading } from './useCustomerJobsLoading';
import { useOfferCheck } from './useOfferCheck';

type Props = CustomerTabStackScreenProps<CustomerStackParamList, 'Dashboard'>;
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const OFFER_CHECK = { limit: 20, failureLog: '❌ Dashboard offers check failed for job:' };
const OFFERS_BADGE = { color: palette.blueUpper, icon: 'tag-outline' as IconName };

function DashboardJobCard({
  job,
  hasOffers,
  onOpen,
}: {
  job: Job;
  hasOffers: boolean;
  onOpen: (job: Job) => void;
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const color = hasOffers ? OFFERS_BADGE.color : getStatusColor(job.status);
  const icon = hasOffers ? OFFERS_BADGE.icon : (getStatusIcon(job.status) as IconName);
  const label = hasOffers ? t('statusOffers') : statusLabel(job.status, t);
  const testID = `dashboard-job-${job.id}`;
  return (
    <JobCardFrame
      job={job}
      badge={<StatusBadge text={label} color={color} icon={icon} testID={`${testID}-status`} />}
      testID={testID}
      accessibilityLabel={`${job.title}, ${label}`}
      onOpen={onOpen}
    >
      <Text style={[jobCardStyles.footerText, { color: colors.textSecondary }]}>
        {`📅 ${jobCardDate(job.created_at, t)}`}
      </Text>
    </JobCardFrame>
  );
}

function Counter({
  icon,
  color,
  value,
  label,
  testID,
}: {
  icon: IconName;
  color: string;
  value: string;
  label: string;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.counter, { backgroundColor: colors.card, borderColor: colors.border }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={26} color={color} />
      <Text style={[styles.counterValue, { color: colors.text }]} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text
        style={[styles.counterLabel, { color: colors.textSecondary }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
    </View>
  );
}

export default function CustomerDashboardScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const userId = user?.id;
  const userJobs = useJobStore((state) => state.userJobs);
  const loading = useJobStore((state) => state.loading);
  const listState = useJobStore((state) => listStateOf(state, 'userJobs'));

  const flags = useOfferCheck(userJobs, userId, OFFER_CHECK);
  const { refreshing, refresh } = useCustomerJobsLoading(
    userId,
    '❌ CustomerDashboard refresh on focus failed:',
  );
  const counts = useMemo(() => dashboardCounts(userJobs, flags), [userJobs, flags]);
  const recent = useMemo(() => recentJobs(userJobs), [userJobs]);

  // Into the jobs tab with its list kept under the pushed screen, so back returns to the list.
  const openCreateJob = () =>
    navigation.navigate('Jobs', { screen: 'CreateJob', params: { fromScreen: 'Dashboard' }, initial: false });
  const openJob = (job: Job) =>
    navigation.navigate('Jobs', {
      screen: 'JobDetail',
      params: { job, fromScreen: 'Dashboard' },
      initial: false,
    });

  if (loading && userJobs.length === 0) {
    return <LoadingView testID="dashboard-loading" message={t('dashboardLoading')} />;
  }

  const firstName = user?.firstName || t('userFallback');

  return (
    <ScreenFrame
      edges={['top']}
      testID="dashboard-screen"
      scroll={{
        contentContainerStyle: styles.content,
        refreshControl: <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
        testID: 'dashboard-scroll',
      }}
    >
      <View style={styles.header}>
        <LogoMark size={44} />
        <Text
          style={[styles.greeting, { color: colors.text }]}
          accessibilityRole="header"
          testID="dashboard-greeting"
        >
          {`${t('welcomeVakmora')}, ${firstName}\u00a0👋`}
        </Text>
      </View>

      <Button
        mode="contained"
        icon="plus"
        onPress={openCreateJob}
        buttonColor={colors.primary}
        contentStyle={styles.newJobContent}
        style={styles.newJob}
        accessibilityLabel={t('newJobButton')}
        testID="dashboard-newJobButton"
      >
        {t('newJobButton')}
      </Button>

      <View style={styles.counters}>
        <Counter
          icon="clock-outline"
          color={palette.orange}
          value={figureOrMark(listState, counts.waiting)}
          label={t('waiting')}
          testID="dashboard-count-waiting"
        />
        <Counter
          icon="cog-outline"
          color={palette.blueLower}
          value={figureOrMark(listState, counts.active)}
          label="Actief"
          testID="dashboard-count-active"
        />
        <Counter
          icon="check-all"
          color={palette.greenLower}
          value={figureOrMark(listState, counts.completed)}
          label={t('completed')}
          testID="dashboard-count-completed"
        />
      </View>

      <Text style={[styles.sectionTitle, { color: colors.text }]} accessibilityRole="header">
        {t('recentJobs')}
      </Text>
      {listState === 'failed' || recent.length === 0 ? (
        <EmptyListPlace list={listState} screen="dashboard" onRetry={refresh}>
          <View
            style={[styles.emptyCard, { backgroundColor: colors.card, borderColor: colors.border }]}
            testID="dashboard-empty"
          >
            <MaterialCommunityIcons name="briefcase-plus-outline" size={48} color={colors.textSecondary} />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>{t('noJobsYet')}</Text>
            <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>{t('createFirstJobHint')}</Text>
            <Button
              mode="contained"
              icon="plus"
              onPress={openCreateJob}
              accessibilityLabel={t('newJobButton')}
              testID="dashboard-emptyNewJobButton"
            >
              {t('newJobButton')}
            </Button>
          </View>
        </EmptyListPlace>
      ) : (
        <View style={styles.recent}>
          {recent.map((job) => (
            <DashboardJobCard key={job.id} job={job} hasOffers={flags[job.id] === true} onOpen={openJob} />
          ))}
          <Button
            mode="outlined"
            icon="arrow-right"
            contentStyle={styles.viewAllContent}
            onPress={() => navigation.navigate('Jobs')}
            accessibilityLabel={t('viewAllJobs')}
            testID="dashboard-viewAllJobs"
          >
            {t('viewAllJobs')}
          </Button>
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  greeting: { flex: 1, fontSize: fontSize.heading, fontWeight: '700' },
  newJob: { borderRadius: radii.lg },
  newJobContent: { paddingVertical: spacing.sm },
  counters: { flexDirection: 'row', gap: spacing.sm },
  counter: {
    flex: 1,
    alignItems: 'center',
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxs,
    gap: spacing.xxs,
  },
  counterValue: { fontSize: fontSize.headline, fontWeight: '700' },
  counterLabel: { fontSize: fontSize.note },
  sectionTitle: { fontSize: fontSize.title, fontWeight: '700' },
  emptyCard: {
    alignItems: 'center',
    borderRadius: radii.lg,
    borderWidth: 1,
    padding: spacing.xxl,
    gap: spacing.smd,
  },
  emptyTitle: { fontSize: fontSize.subhead, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: fontSize.body, textAlign: 'center' },
  recent: { gap: spacing.md },
  viewAllContent: { flexDirection: 'row-reverse' },
});
