// The customer's answer to the professional who applied for a job: the job moves only while it still
// awaits approval and is bound to the professional the customer was shown, the job's offers follow the
// answer, and the professional is told only once the job's write has succeeded.
import type { Job } from '../types/job';
import { messageOf } from './backendErrors';
import { JobService } from './jobService';
import { pushNotificationService } from './pushNotificationService';
import { QuoteService } from './quoteService';

export interface ApplicantDecision {
  /** The job as the customer's screen showed it. */
  job: Job;
  customerId: string;
  /** The customer's name for the push message. */
  customerName: string;
  /** Whether the professional is told (the screens tell only a professional they have shown by name). */
  notifyProfessional: boolean;
}

function notice({ job, customerName }: ApplicantDecision, professionalId: string) {
  return { professionalId, jobId: job.id, jobTitle: job.title, customerName };
}

/** The job's answer is stored; a failed update of its offers is reported and does not undo it. */
async function followOffers(update: () => Promise<void>): Promise<void> {
  try {
    await update();
  } catch (error) {
    console.warn('Updating the offers after the answer failed:', messageOf(error));
  }
}

/** Accepts the job for the professional shown; answers the written row. Fails when the job has moved on. */
export async function approveApplicant(decision: ApplicantDecision): Promise<Job> {
  const { job, customerId, notifyProfessional } = decision;
  const shown = job.professional_id ?? null;
  // The backend accepts the professional's offer and rejects the others in the same write.
  const approved = await JobService.approveJobApplication(job.id, customerId, shown);
  if (notifyProfessional && shown) {
    await pushNotificationService.notifyProfessionalOfApproval(notice(decision, shown));
  }
  return approved;
}

/** Opens the job again, unbound; answers the written row. Fails when the job has moved on. */
export async function rejectApplicant(decision: ApplicantDecision): Promise<Job> {
  const { job, customerId, notifyProfessional } = decision;
  const shown = job.professional_id ?? null;
  const rejected = await JobService.rejectJobApplication(job.id, customerId, shown);
  if (shown) await followOffers(() => QuoteService.rejectOffer(job.id, customerId, shown));
  if (notifyProfessional && shown) {
    await pushNotificationService.notifyProfessionalOfRejection(notice(decision, shown));
  }
  return rejected;
}
