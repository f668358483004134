// What the professional's job detail does: offer, start, complete, cancel, rate the customer.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { useLanguage } from '../../../i18n';
import type { ProfessionalJobsStackParamList } from '../../../navigation/types';
import { showAdOnDemand } from '../../../services/adOnDemand';
import { messageOf, shownMessageOf } from '../../../services/backendErrors';
import { JobService } from '../../../services/jobService';
import { useAuthStore } from '../../../stores/authStore';
import { useCustomerReviewStore } from '../../../stores/customerReviewStore';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { confirm, showAlert } from '../../../utils/alert';
import { jobStatus } from '../../../utils/jobFields';
import { useBackendRead } from '../../useBackendRead';
import { detailAction, type DetailAction } from '../jobDetailRules';
import { useCustomerCard } from '../useCustomerCard';
import { useOfferForm } from '../useOfferForm';

export type ProfessionalJobDetailNavigation = NativeStackNavigationProp<
  ProfessionalJobsStackParamList,
  'ProfessionalJobDetail'
>;

const CANCEL_FAILED = ['Fout', 'Er is een probleem opgetreden bij het annuleren van de klus.'] as const;
const RATING_SENT = [
  'Beoordeling verzonden! ⭐',
  'Bedankt voor je feedback over deze klant. Dit helpt andere professionals bij het maken van beslissingen.',
] as const;
const RATING_FAILED = 'Er ging iets mis bij het verzenden van je beoordeling. Probeer het opnieuw.';

/** Logs a failed start or completion with what the backend said of it. */
function logMoveFailure(what: string, error: unknown) {
  const fields = error && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  console.warn(`❌ ${what} failed:`, {
    message: messageOf(error),
    code: fields.code,
    details: fields.details,
    hint: fields.hint,
  });
}

/** Whether the professional rated this job's customer: as the store holds it, or as the backend answers. */
function useCustomerRated(job: Job, userId: string | undefined) {
  const [ratedHere, setRatedHere] = useState(false);
  const inStore = useCustomerReviewStore((state) =>
    userId ? state.getCustomerReviewForJob(job.id, userId) !== undefined : false,
  );
  const asked = userId && job.status === 'completed' ? `Customer review of ${userId} for ${job.id}` : null;
  const read = useCallback(
    () => useCustomerReviewStore.getState().hasProfessionalReviewedCustomer(userId ?? '', job.id),
    [userId, job.id],
  );
  const found = useBackendRead(asked, read).data === true;
  return { rated: ratedHere || inStore || found, markRated: () => setRatedHere(true) };
}

/** The job detail's state and its actions, each holding its whole sequence through to the route shown. */
export function useProfessionalJobDetail(job: Job, navigation: ProfessionalJobDetailNavigation) {
  const { t } = useLanguage();
  const userId = useAuthStore((state) => state.user?.id);
  const customer = useCustomerCard(job);
  const [busy, setBusy] = useState(false);
  const [offerOpen, setOfferOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const { rated, markRated } = useCustomerRated(job, userId);

  const offer = useOfferForm(
    () => {
      setOfferOpen(false);
      showAlert(t('success'), t('offerSent'));
    },
    (input, sent) => useJobStore.getState().sendOffer(input, sent),
  );

  const resetToMyJobs = () => navigation.reset({ index: 0, routes: [{ name: 'MyJobs' }] });
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : resetToMyJobs());

  const moveFailed = (error: unknown) =>
    showAlert(t('error'), `${t('errorOccurred')}: ${shownMessageOf(error, t) ?? t('unknownError')}`);

  /** Opens the offer sheet with the job's budget and duration filled in. */
  const openOffer = () => {
    if (!userId) {
      showAlert(t('error'), t('mustBeLoggedInAcceptJob'));
      return;
    }
    offer.open(job);
    setOfferOpen(true);
  };

  /** A move of the job (the store's action rereads the list), then the success dialog leading back to my jobs. */
  const moveJob = async (what: string, move: () => Promise<void>, doneText: string) => {
    setBusy(true);
    try {
      await move();
      confirm(t('success'), doneText, [{ text: t('ok'), onPress: resetToMyJobs }]);
    } catch (error) {
      logMoveFailure(what, error);
      moveFailed(error);
    } finally {
      setBusy(false);
    }
  };

  /** Starts the job: the backend's move, then the store's. */
  const startJob = () =>
    moveJob('Start', () => useJobStore.getState().startAssignedJob(job.id, userId), t('jobStarted'));

  /** Completes the job: the backend's move, the ad, then the store's move (its failure only logged). */
  const completeJob = () =>
    moveJob(
      'Completion',
      () =>
        useJobStore
          .getState()
          .completeAssignedJob(job.id, userId, () =>
            showAdOnDemand('showAdOnJobCompleted', '⚠️ Could not show completion ad:'),
          ),
      t('completeJobConfirm'),
    );

  /** Cancels the job through the store, tells the customer, and goes back to my jobs. */
  const cancelConfirmed = async () => {
    setBusy(true);
    try {
      // The store cancels only a job it holds; a job opened before the list was loaded is loaded first.
      await useJobStore.getState().cancelAssignedJob(job.id, userId, t('cancelByProfessional'));
      void JobService.notifyCustomerOfCancellation(job);
      setBusy(false);
      resetToMyJobs();
    } catch (error) {
      console.warn('❌ Cancellation failed:', messageOf(error));
      setBusy(false);
      showAlert(...CANCEL_FAILED);
    }
  };

  /** Asks for confirmation, then cancels. */
  const cancelJob = () =>
    confirm(t('cancelJobProfessional'), t('cancelJobConfirmProfessional'), [
      { text: t('no'), style: 'cancel' },
      { text: `${t('yes')}, ${t('cancel')}`, style: 'destructive', onPress: () => void cancelConfirmed() },
    ]);

  /** Opens the rating dialog once the customer is known. */
  const rateCustomer = () => {
    if (!customer) {
      showAlert(t('error'), t('customerDataNotAvailable'));
      return;
    }
    setRatingOpen(true);
  };

  /** Stores the professional's review of the customer and shows it as given; answers whether it is stored. */
  const submitCustomerRating = async (rating: number, comment: string): Promise<boolean> => {
    if (!userId || !job.customer_id) return false;
    setBusy(true);
    try {
      const trimmed = comment.trim();
      await useCustomerReviewStore.getState().addCustomerReview({
        jobId: job.id,
        customerId: job.customer_id,
        professionalId: userId,
        rating,
        ...(trimmed ? { comment: trimmed } : {}),
      });
      setBusy(false);
      setRatingOpen(false);
      markRated();
      showAlert(...RATING_SENT);
      return true;
    } catch (error) {
      console.warn('❌ Customer rating failed:', messageOf(error));
      setBusy(false);
      showAlert(t('error'), RATING_FAILED);
      return false;
    }
  };

  const action: DetailAction = detailAction(jobStatus(job), rated);

  return {
    customer,
    action,
    busy,
    offer,
    offerOpen,
    closeOffer: () => setOfferOpen(false),
    ratingOpen,
    closeRating: () => setRatingOpen(false),
    goBack,
    openOffer,
    startJob,
    completeJob,
    cancelJob,
    rateCustomer,
    submitCustomerRating,
  };
}

export type ProfessionalJobDetail = ReturnType<typeof useProfessionalJobDetail>;
