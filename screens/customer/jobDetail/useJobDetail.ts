// The customer's job detail: what it shows and one function per action (choose an offer, open an offer's
// profile, answer the applicant, cancel, edit, check and rate the work, go back).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { isAcceptedInProgressOrCompleted } from '../../../constants/jobStatus';
import { useLanguage } from '../../../i18n';
import type { JobsStackParamList } from '../../../navigation/types';
import { showAdOnDemand } from '../../../services/adOnDemand';
import { messageOf, shownMessageOf } from '../../../services/backendErrors';
import { JobService } from '../../../services/jobService';
import { ProfessionalService } from '../../../services/professionalService';
import { useAuthStore } from '../../../stores/authStore';
import { useJobStore } from '../../../stores/jobStore';
import { useRatingStore } from '../../../stores/ratingStore';
import type { Job } from '../../../types/job';
import type { Quote } from '../../../types/quote';
import { confirm, showAlert } from '../../../utils/alert';
import { useCheckedPhotos } from '../../useCheckedPhotos';
import { cardFromProfessional } from './professionalCard';
import { resetToJobs } from './resetToJobs';
import { customerNameOf, signedInCustomer } from './signedInCustomer';
import { useApplicantAnswer } from './useApplicantAnswer';
import { useJobCompletion } from './useJobCompletion';
import { useJobOffers } from './useJobOffers';
import { useProfessionalCard } from './useProfessionalCard';

export type JobDetailProps = NativeStackScreenProps<JobsStackParamList, 'JobDetail'>;

/** What the job detail's view is given: the job, its reads and one function per action. */
export type JobDetail = ReturnType<typeof useJobDetail>;

export function useJobDetail({ navigation, route }: JobDetailProps) {
  const { job, fromScreen } = route.params;
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);
  const ownRating = useRatingStore((state) =>
    user ? state.ratings.find((r) => r.jobId === job.id) : undefined,
  );
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const photos = useCheckedPhotos(job.photos ?? [], (renewed) =>
    console.info('📸 Photo addresses renewed for the job detail:', renewed.length),
  );
  const offers = useJobOffers(job.id, job.status, user?.id);
  const { card, professional, setCard, setProfessional } = useProfessionalCard(
    job.professional_id,
    job.status,
    t('professional'),
  );
  // After one of the screen's own actions the stored row replaces the snapshot it was opened with.
  const showStored = (stored: Job) => navigation.setParams({ job: stored });
  const applicant = useApplicantAnswer(job, card !== null, navigation, setBusy);
  const completion = useJobCompletion(job, setBusy, showStored);

  const goBack = () => {
    if (fromScreen === 'Dashboard') navigation.getParent()?.navigate('Dashboard');
    else if (navigation.canGoBack()) navigation.goBack();
    else resetToJobs(navigation);
  };

  const editJob = () => navigation.navigate('EditJob', { job });

  /**
   * Chooses an offer: the backend accepts it and rejects the others, the ad shows, and the job list is reloaded.
   * Once that has succeeded the choice stands: the reads that follow only refresh what is shown, and a failed
   * one is logged.
   */
  const chooseOffer = async (offer: Quote) => {
    const customer = signedInCustomer(user, t);
    if (!customer) return;
    setChoosing(true);
    try {
      try {
        await useJobStore
          .getState()
          .chooseOffer({ jobId: job.id, customerId: customer.id, quoteId: offer.id }, () =>
            showAdOnDemand('showAdOnJobApproved', '⚠️ Could not show approval ad:'),
          );
      } catch (error) {
        console.warn('⚠️ Choosing the offer failed:', messageOf(error));
        showAlert(t('error'), shownMessageOf(error, t) ?? t('unknownError'));
        return;
      }
      await offers.reread().catch((error) => console.warn('⚠️ Offers not read again:', error));
      try {
        const fresh = await JobService.getJob(job.id);
        showStored(fresh);
        const bound = fresh.professional_id
          ? await ProfessionalService.getProfessionalById(fresh.professional_id)
          : null;
        if (bound) {
          setCard(cardFromProfessional(bound, t('professional')));
          setProfessional(bound);
        }
      } catch (error) {
        console.warn('⚠️ Could not refresh job detail after choosing offer:', error);
      }
      const chosen = await ProfessionalService.getProfessionalById(offer.professional_id);
      showAlert(t('success'), t('jobApprovedAssigned'));
      if (chosen) {
        navigation.navigate('ProfessionalProfile', {
          professional: chosen,
          canAccessContact: true,
          customerName: customerNameOf(customer),
        });
      } else {
        resetToJobs(navigation);
      }
    } finally {
      setChoosing(false);
    }
  };

  /** Opens the profile of an offer's sender; its contact unlocks only for the professional bound to the job. */
  const openOfferProfile = async (professionalId: string) => {
    try {
      const sender = await ProfessionalService.getProfessionalById(professionalId);
      if (!sender) return;
      navigation.navigate('ProfessionalProfile', {
        professional: sender,
        canAccessContact:
          isAcceptedInProgressOrCompleted(job.status) && job.professional_id === professionalId,
        customerName: customerNameOf(user),
      });
    } catch (error) {
      console.warn('⚠️ Offer profile not opened:', error);
      showAlert(t('error'), t('unknownError'));
    }
  };

  /** Cancels the job after a confirmation; the offers stay as they are. */
  const cancelJob = () => {
    confirm(t('cancelJobTitle'), t('cancelJobConfirm'), [
      { text: t('no'), style: 'cancel' },
      {
        text: t('yes'),
        onPress: () =>
          void (async () => {
            setBusy(true);
            try {
              await useJobStore.getState().cancelCustomerJob(job.id, user?.id);
              showAlert(t('success'), t('jobCancelled'));
              resetToJobs(navigation);
            } catch (error) {
              console.warn('⚠️ Cancellation not written:', error);
              showAlert(t('error'), t('cancelError'));
            } finally {
              setBusy(false);
            }
          })(),
      },
    ]);
  };

  return {
    job,
    t,
    ownRating,
    busy,
    choosing,
    photos,
    offers,
    card,
    professional,
    completion,
    goBack,
    editJob,
    chooseOffer,
    openOfferProfile,
    approveApplication: applicant.approve,
    rejectApplication: applicant.reject,
    cancelJob,
  };
}
