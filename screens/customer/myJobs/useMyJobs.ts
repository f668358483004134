// The customer's job list: its tab, search and order, the offer marks and applicants, and the answer to an
// applicant (confirm, write, reload of the list, the outcome's dialog).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useLanguage } from '../../../i18n';
import type { JobsStackParamList } from '../../../navigation/types';
import { useAuthStore } from '../../../stores/authStore';
import { listStateOf } from '../../../stores/jobListState';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { confirm, showAlert } from '../../../utils/alert';
import { emptyTabStatusKey, visibleJobs, type JobSortMode, type JobTabId } from '../jobListRules';
import type { ApplicantAnswer } from '../MyJobCard';
import { useCustomerJobsLoading } from '../useCustomerJobsLoading';
import { useOfferCheck } from '../useOfferCheck';
import { useApplicants } from './useApplicants';

type Navigation = NativeStackScreenProps<JobsStackParamList, 'Jobs'>['navigation'];

const OFFER_CHECK = { limit: 15, failureLog: '❌ Error loading offers for job:' };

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

/** The answer to an applicant, asked for in a dialog and then written; a second tap meanwhile does nothing. */
function useApplicantAnswer(applicants: ReturnType<typeof useApplicants>) {
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);
  /** Jobs whose answer is being asked or written. */
  const answering = useRef(new Set<string>());

  const runAnswer = useCallback(
    async (job: Job, answer: ApplicantAnswer, notifyProfessional: boolean) => {
      if (!user) return;
      const texts = ANSWER_TEXTS[answer];
      const customerName = `${user.firstName} ${user.lastName}`.trim() || t('customer');
      try {
        const store = useJobStore.getState();
        const decide = answer === 'approve' ? store.approveApplication : store.rejectApplication;
        await decide({ job, customerId: user.id, customerName, notifyProfessional });
      } catch (error) {
        console.warn(`⚠️ Applicant ${answer} failed:`, error);
        showAlert(t('error'), t(texts.failed));
        return;
      }
      showAlert(t(texts.doneTitle), t(texts.done));
    },
    [user, t],
  );

  return useCallback(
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
}

export function useMyJobs(navigation: Navigation) {
  const { t } = useLanguage();
  const userId = useAuthStore((state) => state.user?.id);
  const userJobs = useJobStore((state) => state.userJobs);
  const listState = useJobStore((state) => listStateOf(state, 'userJobs'));

  const [tab, setTab] = useState<JobTabId>('all');
  const [search, setSearch] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [sortMode, setSortMode] = useState<JobSortMode>('offersFirst');

  const flags = useOfferCheck(userJobs, userId, OFFER_CHECK);
  const { refreshing, refresh } = useCustomerJobsLoading(
    userId,
    '❌ Customer MyJobs refresh on focus failed:',
  );
  const applicants = useApplicants(userJobs);
  const askAnswer = useApplicantAnswer(applicants);

  const shown = useMemo(
    () => visibleJobs(userJobs, { tab, search, mode: sortMode, flags }),
    [userJobs, tab, search, sortMode, flags],
  );

  const openJob = useCallback(
    (job: Job) => navigation.navigate('JobDetail', { job, fromScreen: 'MyJobs' }),
    [navigation],
  );
  const openCreateJob = () => navigation.navigate('CreateJob');

  const emptyLine =
    tab === 'all' ? t('createFirstJob') : `${t('noJobsWithStatus')} "${t(emptyTabStatusKey(tab))}"`;

  return {
    tab,
    setTab,
    search,
    setSearch,
    searchOpen,
    setSearchOpen,
    sortMode,
    setSortMode,
    flags,
    applicants,
    shown,
    listState,
    refreshing,
    refresh,
    openJob,
    openCreateJob,
    askAnswer,
    emptyLine,
  };
}
