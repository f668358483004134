// What the customer's job detail does: choose an offer, answer the applicant, cancel, open a profile.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { isAcceptedInProgressOrCompleted } from '../../../constants/jobStatus';
import type { Translate } from '../../../i18n';
import type { JobsStackParamList } from '../../../navigation/types';
import { showAdOnDemand } from '../../../services/adOnDemand';
import { messageOf, shownMessageOf } from '../../../services/backendErrors';
import { approveApplicant, rejectApplicant } from '../../../services/applicantDecisions';
import { JobService } from '../../../services/jobService';
import { ProfessionalService } from '../../../services/professionalService';
import { QuoteService } from '../../../services/quoteService';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import type { Professional } from '../../../types/professional';
import type { Quote } from '../../../types/quote';
import type { AppUser } from '../../../types/user';
import { confirm, showAlert } from '../../../utils/alert';
import { cardFromProfessional, type ProfessionalInfo } from './professionalCard';

/**
 * Tied to the `JobDetail` route, so the compiler checks route names and parameters in the
 * `navigate` and `reset` calls below.
 */
type Navigation = NativeStackNavigationProp<JobsStackParamList, 'JobDetail'>;

/**
 * Everything the actions need from the screen: the data they act on and the setters through which
 * they report back. `setChoosing` belongs to `chooseOffer`, while approving, rejecting and
 * cancelling use `setBusy`.
 */
export interface JobDetailContext {
  job: Job;
  user: AppUser | null;
  t: Translate;
  navigation: Navigation;
  /**
   * Null means no professional was shown to the customer; `decision` then asks for no
   * notification.
   */
  card: ProfessionalInfo | null;
  setCard(card: ProfessionalInfo): void;
  setProfessional(professional: Professional): void;
  setBusy(busy: boolean): void;
  setChoosing(choosing: boolean): void;
  /**
   * May reject: `chooseOffer` logs the failure and carries on.
   */
  rereadOffers(): Promise<void>;
  /** Shows the job as the backend now stores it, in place of the snapshot the screen opened with. */
  showStored(job: Job): void;
}

/** The signed-in customer's full name as this screen hands it on. */
export const customerNameOf = (user: AppUser | null) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : '';

/**
 * Replaces the whole stack with the job list as its single route, so going back cannot return to
 * the job detail.
 */
export const resetToJobs = (navigation: Navigation) =>
  navigation.reset({ index: 0, routes: [{ name: 'Jobs' }] });

/**
 * Guards an action that needs a customer. On null the alert has already been shown, so callers
 * simply return.
 */
function signedIn(context: JobDetailContext): AppUser | null {
  if (!context.user) showAlert(context.t('error'), context.t('mustBeLoggedInAction'));
  return context.user;
}

/**
 * Chooses an offer: the backend accepts it and rejects the others. Once that has succeeded the choice stands:
 * the reads that follow only refresh what is shown, and a failed one is logged.
 */
export async function chooseOffer(context: JobDetailContext, offer: Quote): Promise<void> {
  const user = signedIn(context);
  if (!user) return;
  const { job, t, navigation } = context;
  // Set before the first request and cleared in the outer `finally`, which also covers the early
  // return after a failed approval.
  context.setChoosing(true);
  try {
    // The approval has its own `try` because its failure ends the action: nothing is reloaded and
    // the customer stays on the job detail with an alert.
    try {
      await QuoteService.approveQuote({ jobId: job.id, customerId: user.id, quoteId: offer.id });
    } catch (error) {
      console.warn('⚠️ Choosing the offer failed:', messageOf(error));
      showAlert(t('error'), shownMessageOf(error) ?? t('unknownError'));
      return;
    }
    // Runs only after the approval has gone through, and the reloads wait for it.
    await showAdOnDemand('showAdOnJobApproved', '⚠️ Could not show approval ad:');
    await useJobStore.getState().loadUserJobs(user.id);
    // Catching here keeps a failed read of the offers from stopping the job refresh and the
    // navigation that follow.
    await context.rereadOffers().catch((error) => console.warn('⚠️ Offers not read again:', error));
    try {
      // The job is read again because `job` is the snapshot from before the choice; its
      // `professional_id` and status may be out of date by now.
      const fresh = await JobService.getJob(job.id);
      context.showStored(fresh);
      const bound = fresh.professional_id
        ? await ProfessionalService.getProfessionalById(fresh.professional_id)
        : null;
      // Without a bound professional, the card and the full record on screen stay as they were.
      if (bound) {
        context.setCard(cardFromProfessional(bound, t('professional')));
        context.setProfessional(bound);
      }
    } catch (error) {
      console.warn('⚠️ Could not refresh job detail after choosing offer:', error);
    }
    // Looks up the sender from the offer itself, so the next screen does not depend on the refresh
    // above having worked.
    const chosen = await ProfessionalService.getProfessionalById(offer.professional_id);
    showAlert(t('success'), t('jobApprovedAssigned'));
    // With a record found, the customer goes to that profile with contact unlocked; with null,
    // back to the job list.
    if (chosen) {
      navigation.navigate('ProfessionalProfile', {
        professional: chosen,
        canAccessContact: true,
        customerName: customerNameOf(user),
      });
    } else {
      resetToJobs(navigation);
    }
  } finally {
    context.setChoosing(false);
  }
}

/** Opens the profile of an offer's sender; its contact unlocks only for the professional bound to the job. */
export async function openOfferProfile(context: JobDetailContext, professionalId: string): Promise<void> {
  const { job, t, navigation, user } = context;
  try {
    const professional = await ProfessionalService.getProfessionalById(professionalId);
    // An unknown professional ends here without a message; only a failed read reaches the alert
    // below.
    if (!professional) return;
    // Both conditions must hold for contact. If the job is bound to A, opening B's profile keeps
    // contact locked even when the job is accepted. A null user is allowed and gives an empty
    // `customerName`.
    navigation.navigate('ProfessionalProfile', {
      professional,
      canAccessContact: isAcceptedInProgressOrCompleted(job.status) && job.professional_id === professionalId,
      customerName: customerNameOf(user),
    });
  } catch (error) {
    console.warn('⚠️ Offer profile not opened:', error);
    showAlert(t('error'), t('unknownError'));
  }
}

/**
 * Builds the same payload for approval and rejection. `customerNameOf` returns an empty string for
 * a blank name, which is why `||` is used to reach the fallback.
 */
function decision(context: JobDetailContext, user: AppUser) {
  return {
    job: context.job,
    customerId: user.id,
    customerName: customerNameOf(user) || 'Klant',
    // Only a professional the customer was shown by name is told.
    notifyProfessional: context.card !== null,
  };
}

/** Approves the professional who applied, while the job still awaits approval with that professional. */
export function approveApplication(context: JobDetailContext): void {
  // Checked before the dialog opens, so a signed-out person is never asked to confirm. The user
  // found here is the one the later press acts for.
  const user = signedIn(context);
  if (!user) return;
  const { t, navigation } = context;
  confirm(t('approveJobTitle'), t('approveJobMessage'), [
    { text: t('cancel'), style: 'cancel' },
    {
      text: t('approve'),
      // The dialog does not wait for the async work, hence `void`; progress is shown through
      // `setBusy` instead.
      onPress: () =>
        void (async () => {
          context.setBusy(true);
          try {
            await approveApplicant(decision(context, user));
          } catch (error) {
            console.warn('⚠️ Approval not written:', error);
            showAlert(t('error'), t('approveJobError'));
            // Cleared by hand on this path, because the block has no `finally` and the return
            // skips the later call.
            context.setBusy(false);
            return;
          }
          // The order is stored approval, ad, list reload, and only then the success dialog, so
          // the job list is reloaded before the customer can leave for it.
          await showAdOnDemand('showAdOnJobApproved');
          await useJobStore.getState().loadUserJobs(user.id);
          context.setBusy(false);
          // Leaving happens in the button's handler, so the customer stays on the job detail until
          // pressing it.
          confirm(t('success'), t('jobApprovedAssigned'), [
            { text: t('ok'), onPress: () => resetToJobs(navigation) },
          ]);
        })(),
    },
  ]);
}

/** Turns the applicant down; the professional is told once the job is open again. */
export function rejectApplication(context: JobDetailContext): void {
  const user = signedIn(context);
  if (!user) return;
  const { t, navigation } = context;
  confirm(t('rejectJobTitle'), t('rejectJobMessage'), [
    { text: t('cancel'), style: 'cancel' },
    {
      text: t('reject'),
      style: 'destructive',
      onPress: () =>
        void (async () => {
          context.setBusy(true);
          try {
            // Same sequence as approval but without an ad: a failure alerts and stops, a success
            // reloads the list before the closing dialog.
            await rejectApplicant(decision(context, user));
          } catch (error) {
            console.warn('⚠️ Rejection not written:', error);
            showAlert(t('error'), t('rejectJobError'));
            context.setBusy(false);
            return;
          }
          await useJobStore.getState().loadUserJobs(user.id);
          context.setBusy(false);
          confirm(t('rejected'), t('requestRejectedDetail'), [
            { text: 'OK', onPress: () => resetToJobs(navigation) },
          ]);
        })(),
    },
  ]);
}

/** Cancels the job after a confirmation; the offers stay as they are. */
export function cancelJob(context: JobDetailContext): void {
  // Does not go through `signedIn`: with a null user the job is still updated and only the list
  // reload is skipped.
  const { t, navigation, job, user } = context;
  confirm(t('cancelJobTitle'), t('cancelJobConfirm'), [
    { text: t('no'), style: 'cancel' },
    {
      text: t('yes'),
      onPress: () =>
        void (async () => {
          context.setBusy(true);
          try {
            // Sends only the new status and a UTC timestamp in ISO format, not the whole job.
            await useJobStore
              .getState()
              .updateJob(job.id, { status: 'cancelled', updated_at: new Date().toISOString() });
            if (user) await useJobStore.getState().loadUserJobs(user.id);
            showAlert(t('success'), t('jobCancelled'));
            // Leaves straight after raising the alert, unlike approve and reject, which wait for a
            // button press.
            resetToJobs(navigation);
          } catch (error) {
            console.warn('⚠️ Cancellation not written:', error);
            showAlert(t('error'), t('cancelError'));
          } finally {
            // Runs after success and failure alike, so the busy state cannot stay on.
            context.setBusy(false);
          }
        })(),
    },
  ]);
}
