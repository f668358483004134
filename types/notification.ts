export type InAppNotificationType =
  'job_application_sent' | 'job_started' | 'job_completed' | 'job_cancelled';

/** A notice kept in this phone's memory about a job action. */
export interface InAppNotification {
  id: string;
  type: InAppNotificationType;
  title: string;
  message: string;
  /** The user the notice is about. */
  userId: string;
  jobId: string;
  timestamp: Date;
  isRead: boolean;
}

export type NewInAppNotification = Pick<InAppNotification, 'type' | 'title' | 'message' | 'userId' | 'jobId'>;
