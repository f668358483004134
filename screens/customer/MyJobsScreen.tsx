// The customer's jobs: status tabs, search, two orders, offer marks, and the answer to an applicant.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, FAB, Searchbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { JOB_STATUS } from '../../constants/jobStatus';
import { useLanguage } from '../../i18n';
import type { JobsStackParamList } from '../../navigation/types';
import { approveApplicant, rejectApplicant } from '../../services/applicantDecisions';
import { ProfessionalService } from '../../services/professionalService';
import { useAuthStore } from '../../stores/authStore';
import { useJobStore } from '../../stores/jobStore';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import type { Professional } from '../../types/professional';
import { confirm, showAlert } from '../../utils/alert';
import { emptyTabStatusKey, JOB_TABS, visibleJobs, type JobSortMode, type JobTabId } from './jobListRules';
import { MyJobCard, type ApplicantAnswer } from './MyJobCard';
import { useCustomerJobsLoading } from './useCustomerJobsLoading';
import { useOfferCheck } from './useOfferCheck';
import { controlState } from '../../utils/controlState';

type Props = NativeStackScreenProps<JobsStackParamList, 'Jobs'>;

const OFFER_CHECK = { limit: 15, failureLog: '❌ Error loading offers for job:' };
const SORTS: readonly { mode: JobSortMode; label: string }[] = [
  { mode: 'offersFirst', label: 'Aanbod eerst' },
  { mode: 'date', label: 'Nieuwste eerst' },
];

const ANSWER_TEXTS = {
  approve: {
    title: 'approveJob',
    message: 'approveJobConfirm',
    button: 'approve',
    doneTitle: 'success',
    done: 'approveSuccess',
    failed: 'approveError',
  },
  reject: {
    title: 'rejectJob',
    message: 'rejectJobConfirm',
    button: 'reject',
    doneTitle: 'rejected',
    done: 'rejectSuccess',
    failed: 'rejectError',
  },
} as const;

/**
 * The records of the applicants of jobs awaiting approval, loaded one at a time as the jobs come in. A
 * professional being asked for is not asked for again until that answer is in.
 */
function useApplicants(jobs: readonly Job[]): Readonly<Record<string, Professional>> {
  const [applicants, setApplicants] = useState<Readonly<Record<string, Professional>>>({});
  const asking = useRef(new Set<string>());
  useEffect(() => {
    const known = applicants;
    const pass = async () => {
      for (const job of jobs) {
        const id = job.professional_id;
        if (job.status !== JOB_STATUS.PENDING_APPROVAL || !id || known[id] || asking.current.has(id))
          continue;
        asking.current.add(id);
        try {
          const professional = await ProfessionalService.getProfessionalById(id);
          if (professional) setApplicants((current) => ({ ...current, [id]: professional }));
        } catch (error) {
          console.warn('Error loading professional info:', error);
        } finally {
          asking.current.delete(id);
        }
      }
    };
    void pass();
  }, [jobs, applicants]);
  return applicants;
}

export default function MyJobsScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const userId = user?.id;
  const userJobs = useJobStore((state) => state.userJobs);
  const loadUserJobs = useJobStore((state) => state.loadUserJobs);
  const loadFailed = useJobStore((state) => state.loadFailures.userJobs);

  const [tab, setTab] = useState<JobTabId>('all');
  const [search, setSearch] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [sortMode, setSortMode] = useState<JobSortMode>('offersFirst');
  /** Jobs whose answer is being asked or written: a second tap does nothing. */
  const answering = useRef(new Set<string>());

  const flags = useOfferCheck(userJobs, userId, OFFER_CHECK);
  const { refreshing, refresh } = useCustomerJobsLoading(
    userId,
    '❌ Customer MyJobs refresh on focus failed:',
  );
  const applicants = useApplicants(userJobs);

  const shown = useMemo(
    () => visibleJobs(userJobs, { tab, search, mode: sortMode, flags }),
    [userJobs, tab, search, sortMode, flags],
  );

  const openJob = useCallback(
    (job: Job) => navigation.navigate('JobDetail', { job, fromScreen: 'MyJobs' }),
    [navigation],
  );

  const runAnswer = useCallback(
    async (job: Job, answer: ApplicantAnswer, notifyProfessional: boolean) => {
      if (!user) return;
      const texts = ANSWER_TEXTS[answer];
      const customerName = `${user.firstName} ${user.lastName}`.trim() || t('customer');
      try {
        const decide = answer === 'approve' ? approveApplicant : rejectApplicant;
        await decide({ job, customerId: user.id, customerName, notifyProfessional });
      } catch (error) {
        console.warn(`⚠️ Applicant ${answer} failed:`, error);
        showAlert(t('error'), t(texts.failed));
        return;
      }
      await loadUserJobs(user.id);
      showAlert(t(texts.doneTitle), t(texts.done));
    },
    [user, t, loadUserJobs],
  );

  const askAnswer = useCallback(
    (job: Job, answer: ApplicantAnswer) => {
      if (answering.current.has(job.id)) return;
      answering.current.add(job.id);
      const release = () => answering.current.delete(job.id);
      const notifyProfessional = Boolean(job.professional_id && applicants[job.professional_id]);
      const texts = ANSWER_TEXTS[answer];
      confirm(
        t(texts.title),
        t(texts.message),
        [
          { text: t('cancel'), style: 'cancel', onPress: release },
          {
            text: t(texts.button),
            style: answer === 'reject' ? 'destructive' : 'default',
            onPress: () => void runAnswer(job, answer, notifyProfessional).finally(release),
          },
        ],
        { cancelable: false },
      );
    },
    [applicants, runAnswer, t],
  );

  const renderJob = useCallback(
    ({ item }: { item: Job }) => (
      <MyJobCard
        job={item}
        hasOffers={flags[item.id] === true}
        applicant={item.professional_id ? applicants[item.professional_id] : undefined}
        onOpen={openJob}
        onAnswer={askAnswer}
      />
    ),
    [flags, applicants, openJob, askAnswer],
  );

  const emptyLine =
    tab === 'all' ? t('createFirstJob') : `${t('noJobsWithStatus')} "${t(emptyTabStatusKey(tab))}"`;

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="myJobs-screen"
    >
      <View style={styles.top}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {t('myJobs')}
        </Text>
        {searchOpen ? (
          <Searchbar
            autoFocus
            placeholder={t('searchInJobs')}
            value={search}
            onChangeText={setSearch}
            onBlur={() => setSearchOpen(false)}
            accessibilityLabel={t('searchInJobs')}
            testID="myJobs-searchInput"
            style={styles.searchbar}
          />
        ) : (
          <Button
            mode="outlined"
            icon="magnify"
            onPress={() => setSearchOpen(true)}
            contentStyle={styles.searchButtonContent}
            style={styles.searchButton}
            accessibilityLabel={t('searchInJobs')}
            testID="myJobs-searchButton"
          >
            {t('searchInJobs')}
          </Button>
        )}
      </View>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
          accessibilityRole="tablist"
        >
          {JOB_TABS.map((item) => {
            const selected = item.id === tab;
            const tint = selected ? '#ffffff' : item.color;
            return (
              <Pressable
                key={item.id}
                onPress={() => setTab(item.id)}
                {...controlState('tab', { selected })}
                accessibilityLabel={t(item.label)}
                testID={`myJobs-tab-${item.id}`}
                style={[
                  styles.tab,
                  { borderColor: item.color },
                  { backgroundColor: selected ? item.color : colors.surface },
                ]}
              >
                <MaterialCommunityIcons name={item.icon} size={16} color={tint} />
                <Text style={[styles.tabText, { color: tint }]}>{t(item.label)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={styles.sorts}>
        {SORTS.map(({ mode, label }) => {
          const selected = mode === sortMode;
          return (
            <Pressable
              key={mode}
              onPress={() => setSortMode(mode)}
              {...controlState('button', { selected })}
              accessibilityLabel={label}
              testID={`myJobs-sort-${mode}`}
              style={[
                styles.sort,
                selected
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { borderColor: colors.border },
              ]}
            >
              <Text
                style={[styles.sortText, { color: selected ? '#ffffff' : colors.textSecondary }]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <FlatList
        data={shown}
        keyExtractor={(job) => job.id}
        renderItem={renderJob}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="myJobs-list"
        ListEmptyComponent={
          loadFailed ? (
            <LoadFailureNotice screen="myJobs" onRetry={refresh} />
          ) : (
            <View style={styles.empty} testID="myJobs-empty">
              <Text style={[styles.emptyTitle, { color: colors.text }]}>{t('noJobsFound')}</Text>
              <Text style={[styles.emptyLine, { color: colors.textSecondary }]}>{emptyLine}</Text>
            </View>
          )
        }
      />

      <FAB
        icon="plus"
        color="#ffffff"
        style={[styles.fab, { backgroundColor: colors.primary }]}
        onPress={() => navigation.navigate('CreateJob')}
        accessibilityLabel={t('newJob')}
        testID="myJobs-addButton"
      />
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  title: { fontSize: 24, fontWeight: '700' },
  searchbar: { borderRadius: 10 },
  searchButton: { borderRadius: 10 },
  searchButtonContent: { justifyContent: 'flex-start' },
  tabs: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  tabText: { fontSize: 13, fontWeight: '600' },
  sorts: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  sort: { flex: 1, borderWidth: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  sortText: { fontSize: 13, fontWeight: '600' },
  list: { padding: 16, paddingBottom: 96, flexGrow: 1 },
  separator: { height: 12 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 8, paddingHorizontal: 16 },
  emptyTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  emptyLine: { fontSize: 14, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
