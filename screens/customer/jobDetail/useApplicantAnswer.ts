// The customer's answer to the professional who applied: approve or reject, each after a confirmation.
import type { TranslationKey } from '../../../i18n/translations';
import { useLanguage } from '../../../i18n';
import { showAdOnDemand } from '../../../services/adOnDemand';
import type { ApplicantDecision } from '../../../services/applicantDecisions';
import { useAuthStore } from '../../../stores/authStore';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import type { AppUser } from '../../../types/user';
import { confirm, showAlert } from '../../../utils/alert';
import { resetToJobs, type JobDetailNavigation } from './resetToJobs';
import { customerNameOf, signedInCustomer } from './signedInCustomer';

interface AnswerSteps {
  /** The store's write, which runs `afterWrite` and then reloads the customer's job list. */
  write(decision: ApplicantDecision, afterWrite: () => Promise<void>): Promise<void>;
  /** What runs after a stored answer, before the list's reload. */
  after(): Promise<void>;
  failureLog: string;
  failure: TranslationKey;
  done: [TranslationKey, TranslationKey, string];
}

/**
 * `approve` and `reject` for the job's applicant. Each writes only while the job still awaits approval with the
 * professional shown, reloads the customer's job list, and leaves for it once the person closes the dialog.
 * Only a professional the customer was shown by name (`cardShown`) is told.
 */
export function useApplicantAnswer(
  job: Job,
  cardShown: boolean,
  navigation: JobDetailNavigation,
  setBusy: (busy: boolean) => void,
) {
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);

  const answer = async (customer: AppUser, steps: AnswerSteps) => {
    setBusy(true);
    try {
      await steps.write(
        {
          job,
          customerId: customer.id,
          customerName: customerNameOf(customer) || 'Klant',
          notifyProfessional: cardShown,
        },
        steps.after,
      );
    } catch (error) {
      console.warn(steps.failureLog, error);
      showAlert(t('error'), t(steps.failure));
      setBusy(false);
      return;
    }
    setBusy(false);
    const [title, text, ok] = steps.done;
    confirm(t(title), t(text), [{ text: ok, onPress: () => resetToJobs(navigation) }]);
  };

  const approve = () => {
    const customer = signedInCustomer(user, t);
    if (!customer) return;
    confirm(t('approveJobTitle'), t('approveJobMessage'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('approve'),
        onPress: () =>
          void answer(customer, {
            write: useJobStore.getState().approveApplication,
            after: () => showAdOnDemand('showAdOnJobApproved'),
            failureLog: '⚠️ Approval not written:',
            failure: 'approveJobError',
            done: ['success', 'jobApprovedAssigned', t('ok')],
          }),
      },
    ]);
  };

  const reject = () => {
    const customer = signedInCustomer(user, t);
    if (!customer) return;
    confirm(t('rejectJobTitle'), t('rejectJobMessage'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('reject'),
        style: 'destructive',
        onPress: () =>
          void answer(customer, {
            write: useJobStore.getState().rejectApplication,
            after: async () => undefined,
            failureLog: '⚠️ Rejection not written:',
            failure: 'rejectJobError',
            done: ['rejected', 'requestRejectedDetail', 'OK'],
          }),
      },
    ]);
  };

  return { approve, reject };
}
