// The customer's quality check and rating of a finished job: the two dialogs and what each sends.
import { useState } from 'react';

import { useLanguage, type Translate } from '../../../i18n';
import type { TranslationKey } from '../../../i18n/translations';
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
 * check through the job store, which tells the professional and reloads the list, and shows the job as the
 * reloaded list holds it (`showStored`); `rate` stores the rating.
 */
export function useJobCompletion(job: Job, setBusy: (busy: boolean) => void, showStored: (job: Job) => void) {
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);
  const { rated, setRated, checkDone, setCheckDone } = useCompletionState(job.id, job.status, user);
  const [ratingShown, setRatingShown] = useState(false);
  const [checkShown, setCheckShown] = useState(false);
  const professionalId = job.professional_id;

  /**
   * Runs the write, which calls `stored` once the row is stored: that closes its dialog. A failure is shown,
   * and an answer another phone stored first only closes it. Answers whether the row is stored, so that a
   * dialog whose write failed keeps what was given in it.
   */
  const storeOnce = async (
    write: (stored: () => void) => Promise<unknown>,
    alreadyStoredLog: string,
    failure: TranslationKey,
    done: () => void,
  ): Promise<boolean> => {
    try {
      await write(() => {
        setBusy(false);
        done();
      });
      return true;
    } catch (error) {
      setBusy(false);
      if (isAlreadyStored(error)) {
        console.info(alreadyStoredLog);
        done();
        return true;
      }
      oneButton(t, t('error'), t(failure));
      return false;
    }
  };

  const confirmQualityCheck = async (hasIssues: boolean, description?: string): Promise<boolean> => {
    if (!user || !professionalId) return false;
    setBusy(true);
    const check = {
      jobId: job.id,
      customerId: user.id,
      professionalId,
      hasIssues,
      issueDescription: hasIssues ? description : undefined,
      jobTitle: job.title,
      customerName: `${user.firstName} ${user.lastName}`.trim() || 'Klant',
    };
    return storeOnce(
      async (stored) => {
        // The list's reload is the one read: a job it does not hold (the load failed) keeps the snapshot.
        const shown = await useJobStore.getState().submitQualityCheck(check, () => {
          stored();
          if (hasIssues) oneButton(t, `${t('issuesReported')} 📋`, t('issuesReportedMessage'));
          else oneButton(t, `${t('jobCompleted')} ✅`, t('jobCompletedMessage'));
        });
        if (shown) showStored(shown);
      },
      'ℹ️ Quality check already stored for this job',
      'qualityCheckError',
      () => {
        setCheckShown(false);
        setCheckDone(true);
      },
    );
  };

  const rate = async (stars: number, comment: string): Promise<boolean> => {
    if (!user || !professionalId) return false;
    setBusy(true);
    console.info('⭐ Rating job', job.id, 'with', stars, 'stars');
    const trimmed = comment.trim();
    return storeOnce(
      async (stored) => {
        await useRatingStore.getState().addRating({
          jobId: job.id,
          customerId: user.id,
          professionalId,
          rating: stars,
          comment: trimmed === '' ? undefined : trimmed,
        });
        stored();
        oneButton(t, `${t('ratingSubmitted')} ⭐`, t('ratingThanks'));
      },
      'ℹ️ Rating already stored for this job',
      'ratingSubmitError',
      () => {
        setRatingShown(false);
        setRated(true);
      },
    );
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
