/** What `createJob` hands to the new-job push. */
export interface NewJobNotice {
  jobId: string;
  /** The job's title. */
  title: string;
  /** The job's category as stored. */
  category: string;
  /** The job's city, the empty text when it has none. */
  location: string;
  /** Euros. */
  budget: number;
  /** The job's position (`location.latitude` / `longitude`), when geocoding found one. */
  latitude?: number | null;
  longitude?: number | null;
}

/** A message to the customer of a job. */
export interface CustomerJobNotice {
  customerId: string;
  jobId: string;
  jobTitle: string;
  professionalName: string;
}

/** A message to the professional of a job. */
export interface ProfessionalJobNotice {
  professionalId: string;
  jobId: string;
  jobTitle: string;
  customerName: string;
}

export interface JobIssuesNotice {
  professionalId: string;
  jobId: string;
  jobTitle: string;
  feedback: string;
}

export interface BroadcastNotice {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export interface BroadcastResult {
  sent: number;
  failed: number;
}

export type PushMessageType =
  | 'new_job_available'
  | 'professional_applied'
  | 'job_approved'
  | 'job_rejected'
  | 'job_started'
  | 'job_completion'
  | 'job_cancelled'
  | 'completion_approved'
  | 'job_issues'
  | 'broadcast_referral';

export type PushScreen = 'JobDetail' | 'ProfessionalJobDetail' | 'Jobs';

/** The data object carried with a message; which fields are set depends on the kind. */
export interface PushMessageData {
  type: PushMessageType | string;
  jobId?: string;
  category?: string;
  userId?: string;
  customerId?: string;
  professionalId?: string;
  feedback?: string;
  screen?: PushScreen;
  [key: string]: unknown;
}

/** One message to one recipient (keys in the order the relay receives them). */
export interface SinglePushMessage {
  to: string;
  title: string;
  body: string;
  data: PushMessageData;
  sound: 'default';
  badge: 1;
}

/** One message of a batch (keys in the order the relay receives them). */
export interface BatchPushMessage {
  to: string;
  sound: 'default';
  title: string;
  body: string;
  data: PushMessageData;
  channelId: 'job_notifications' | 'default';
}

export type PushMessage = SinglePushMessage | BatchPushMessage;

/** A notification shown on this phone. */
export interface LocalNotice {
  title: string;
  message: string;
  userId?: string;
  jobId?: string;
  type?: string;
  category?: string;
  data?: Record<string, unknown>;
}
