// The customer's quality check and rating of a finished job: the two dialogs and what each sends.
import { useState } from 'react';

import { useLanguage, type Translate } from '../../../i18n';
import type { TranslationKey } from '../../../i18n/translations';
import { pushNotificationService } from '../../../services/pushNotificationService';
import { QualityControlService } from '../../../services/qualityControlService';
import { useAuthStore } from '../../../stores/authStore';
import { useJobStore } from '../../../stores/jobStore';
import { useRatingStore } from '../../../stores/ratingStore';
import type { Job } from '../../../types/job';
import { confirm } from '../../../utils/alert';
import { useCompletionState } from './useCompletionState';

/** Another phone of the same customer did it first: the backend holds one check and one rating per job. */
const isAlreadyStored = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

function oneButton(t: Translate, title: string, message: string) {
  confirm(title, message, [{ text: t('ok') }]);
}

/**
 * Whether the job is rated and checked, the dialogs for both, and their sends: `confirmQualityCheck` stores the
 * check, tells the professional and shows the job as the reloaded list holds it (`showStored`); `rate` stores
 * the rating.
 */
export function useJobCompletion(job: Job, setBusy: (busy: boolean) => void, showStored: (job: Job) => void) {
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);
  const { rated, setRated, checkDone, setCheckDone } = useCompletionState(job.id, job.status, user);
  const [ratingShown, setRatingShown] = useState(false);
  const [checkShown, setCheckShown] = useState(false);
  const professionalId = job.professional_id;

  /** Runs the write, then closes its dialog; false when nothing new was stored (a failure is shown). */
  const storeOnce = async (
    write: () => Promise<unknown>,
    alreadyStoredLog: string,
    failure: TranslationKey,
    done: () => void,
  ): Promise<boolean> => {
    try {
      await write();
    } catch (error) {
      setBusy(false);
      if (isAlreadyStored(error)) {
        console.info(alreadyStoredLog);
        done();
        return false;
      }
      oneButton(t, t('error'), t(failure));
      return false;
    }
    setBusy(false);
    done();
    return true;
  };

  const confirmQualityCheck = async (hasIssues: boolean, description?: string) => {
    if (!user || !professionalId) return;
    setBusy(true);
    const stored = await storeOnce(
      () =>
        QualityControlService.submitQualityCheck({
          jobId: job.id,
          customerId: user.id,
          professionalId,
          hasIssues,
          issueDescription: hasIssues ? description : undefined,
        }),
      'ℹ️ Quality check already stored for this job',
      'qualityCheckError',
      () => {
        setCheckShown(false);
        setCheckDone(true);
      },
    );
    if (!stored) return;
    if (hasIssues) oneButton(t, `${t('issuesReported')} 📋`, t('issuesReportedMessage'));
    else oneButton(t, `${t('jobCompleted')} ✅`, t('jobCompletedMessage'));
    const notice = { professionalId, jobId: job.id, jobTitle: job.title };
    try {
      if (hasIssues) {
        await pushNotificationService.notifyProfessionalOfJobIssues({
          ...notice,
          feedback: description ?? '',
        });
      } else {
        await pushNotificationService.notifyProfessionalOfCompletionApproval({
          ...notice,
          customerName: `${user.firstName} ${user.lastName}`.trim() || 'Klant',
        });
      }
    } catch (error) {
      console.warn('⚠️ Quality check push not sent:', error);
    }
    // The list's reload is the one read: a job it does not hold (the load failed) keeps the snapshot.
    await useJobStore.getState().loadUserJobs(user.id);
    const shown = useJobStore.getState().userJobs.find((row) => row.id === job.id);
    if (shown) showStored(shown);
  };

  const rate = async (stars: number, comment: string) => {
    if (!user || !professionalId) return;
    setBusy(true);
    console.info('⭐ Rating job', job.id, 'with', stars, 'stars');
    const trimmed = comment.trim();
    const stored = await storeOnce(
      () =>
        useRatingStore.getState().addRating({
          jobId: job.id,
          customerId: user.id,
          professionalId,
          rating: stars,
          comment: trimmed === '' ? undefined : trimmed,
        }),
      'ℹ️ Rating already stored for this job',
      'ratingSubmitError',
      () => {
        setRatingShown(false);
        setRated(true);
      },
    );
    if (stored) oneButton(t, `${t('ratingSubmitted')} ⭐`, t('ratingThanks'));
  };

  return {
    rated,
    checkDone,
    ratingShown,
    checkShown,
    openRating: () => {
      if (user && professionalId) setRatingShown(true);
    },
    closeRating: () => setRatingShown(false),
    openCheck: () => setCheckShown(true),
    closeCheck: () => setCheckShown(false),
    confirmQualityCheck,
    rate,
  };
}
