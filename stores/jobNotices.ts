/*
 * Builds the Dutch in-app notices for job events as plain objects, without storing or showing
 * them. The job store hands the results to the notification store, where userId decides whose list
 * a notice belongs to.
 */
import type { NewInAppNotification } from '../types/notification';

/**
 * Only these two fields are read, so a full job row fits as it is.
 */
type JobRef = { id: string; title: string };

/** The notice for the professional who applied for a job. */
export function applicationSentNotice(job: JobRef, professionalId: string): NewInAppNotification {
  return {
    type: 'job_application_sent',
    title: 'Aanvraag Verstuurd! 📤',
    message: `Je aanvraag voor "${job.title}" is verstuurd naar de klant. Wacht op goedkeuring.`,
    userId: professionalId,
    jobId: job.id,
  };
}

export function jobStartedNotice(job: JobRef, customerId: string): NewInAppNotification {
  return {
    type: 'job_started',
    title: 'Klus Gestart! 🚀',
    message: `De vakman is begonnen met je klus "${job.title}".`,
    userId: customerId,
    jobId: job.id,
  };
}

export function jobCompletedNotice(job: JobRef, customerId: string): NewInAppNotification {
  return {
    type: 'job_completed',
    title: 'Klus Voltooid! ✅',
    message: `Je klus "${job.title}" is voltooid door de vakman.`,
    userId: customerId,
    jobId: job.id,
  };
}

/**
 * With the reason "Ziek" the message ends in "Reden: Ziek"; a missing or empty reason drops that
 * part.
 */
export function jobCancelledNotice(job: JobRef, customerId: string, reason?: string): NewInAppNotification {
  return {
    type: 'job_cancelled',
    title: 'Klus Geannuleerd ❌',
    message: `Je klus "${job.title}" is geannuleerd. ${reason ? `Reden: ${reason}` : ''}`,
    userId: customerId,
    jobId: job.id,
  };
}
