// The customer's quality check and rating of a finished job, sent from the job detail.
import type { Translate } from '../../../i18n';
import { pushNotificationService } from '../../../services/pushNotificationService';
import { QualityControlService } from '../../../services/qualityControlService';
import { useJobStore } from '../../../stores/jobStore';
import { useRatingStore } from '../../../stores/ratingStore';
import type { Job } from '../../../types/job';
import type { AppUser } from '../../../types/user';
import { confirm } from '../../../utils/alert';

export interface CompletionContext {
  job: Job;
  user: AppUser | null;
  t: Translate;
  setBusy(busy: boolean): void;
  /** Hides the modal and marks the step done. */
  finish(): void;
  /** Shows the job as the backend now stores it, in place of the snapshot the screen opened with. */
  showStored(job: Job): void;
}

/** Another phone of the same customer did it first: the backend holds one check and one rating per job. */
const isAlreadyStored = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

function oneButton(t: Translate, title: string, message: string) {
  confirm(title, message, [{ text: t('ok') }]);
}

/** Stores the check, then tells the professional what the customer answered. */
export async function sendQualityCheck(
  context: CompletionContext,
  hasIssues: boolean,
  description?: string,
): Promise<void> {
  const { job, user, t } = context;
  const professionalId = job.professional_id;
  if (!user || !professionalId) return;
  context.setBusy(true);
  try {
    await QualityControlService.submitQualityCheck({
      jobId: job.id,
      customerId: user.id,
      professionalId,
      hasIssues,
      issueDescription: hasIssues ? description : undefined,
    });
  } catch (error) {
    context.setBusy(false);
    if (isAlreadyStored(error)) {
      console.info('ℹ️ Quality check already stored for this job');
      context.finish();
      return;
    }
    oneButton(t, t('error'), t('qualityCheckError'));
    return;
  }
  context.setBusy(false);
  context.finish();
  if (hasIssues) oneButton(t, `${t('issuesReported')} 📋`, t('issuesReportedMessage'));
  else oneButton(t, `${t('jobCompleted')} ✅`, t('jobCompletedMessage'));
  const notice = { professionalId, jobId: job.id, jobTitle: job.title };
  try {
    if (hasIssues) {
      await pushNotificationService.notifyProfessionalOfJobIssues({ ...notice, feedback: description ?? '' });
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
  const stored = useJobStore.getState().userJobs.find((row) => row.id === job.id);
  if (stored) context.showStored(stored);
}

/** Stores the customer's rating of the job's professional. */
export async function sendRating(context: CompletionContext, stars: number, comment: string): Promise<void> {
  const { job, user, t } = context;
  const professionalId = job.professional_id;
  if (!user || !professionalId) return;
  context.setBusy(true);
  console.info('⭐ Rating job', job.id, 'with', stars, 'stars');
  try {
    const trimmed = comment.trim();
    await useRatingStore.getState().addRating({
      jobId: job.id,
      customerId: user.id,
      professionalId,
      rating: stars,
      comment: trimmed === '' ? undefined : trimmed,
    });
  } catch (error) {
    context.setBusy(false);
    if (isAlreadyStored(error)) {
      console.info('ℹ️ Rating already stored for this job');
      context.finish();
      return;
    }
    oneButton(t, t('error'), t('ratingSubmitError'));
    return;
  }
  context.setBusy(false);
  context.finish();
  oneButton(t, `${t('ratingSubmitted')} ⭐`, t('ratingThanks'));
}
