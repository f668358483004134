/*
 * Builds the push messages, with fixed Dutch texts for the job events, and sends nothing itself.
 * The `customerMessages` and `professionalMessages` builders turn a notice into title, body and
 * data while the recipient's token is still unknown, and `singleMessage` adds the token later.
 * New-job and broadcast messages go out in batches, so their builders take the token at once and
 * go through `batchMessage`, which also sets a notification channel.
 */
import type {
  BatchPushMessage,
  BroadcastNotice,
  CustomerJobNotice,
  JobIssuesNotice,
  NewJobNotice,
  ProfessionalJobNotice,
  PushMessageData,
  PushMessageType,
  PushScreen,
  SinglePushMessage,
} from '../types/push';

/** A single message before its recipient's token is known. */
export interface SingleMessageContent {
  title: string;
  body: string;
  data: PushMessageData;
}

const FEEDBACK_PREVIEW_LENGTH = 50;
const quoted = (text: string) => `"${text}"`;

/**
 * The badge is the fixed number 1, not a count of unread messages. No channel is set here, unlike
 * in `batchMessage`.
 */
export function singleMessage(to: string, content: SingleMessageContent): SinglePushMessage {
  return { to, title: content.title, body: content.body, data: content.data, sound: 'default', badge: 1 };
}

function batchMessage(
  to: string,
  title: string,
  body: string,
  data: PushMessageData,
  channelId: BatchPushMessage['channelId'],
): BatchPushMessage {
  return { to, sound: 'default', title, body, data, channelId };
}

/**
 * The `userId` in the data is the receiving professional, not the customer who placed the job. The
 * fallback for the location keeps the word "null" or "undefined" out of the visible text.
 */
export function newJobMessage(to: string, professionalId: string, notice: NewJobNotice): BatchPushMessage {
  return batchMessage(
    to,
    '🔨 Nieuwe Klus Beschikbaar!',
    `${notice.title} in ${notice.location ?? ''} - €${notice.budget}`,
    { jobId: notice.jobId, category: notice.category, type: 'new_job_available', userId: professionalId },
    'job_notifications',
  );
}

/**
 * The notice's own data is spread last, so a `type` in it replaces 'broadcast_referral'.
 */
export function broadcastMessage(to: string, notice: BroadcastNotice): BatchPushMessage {
  return batchMessage(
    to,
    notice.title,
    notice.body,
    { type: 'broadcast_referral', ...notice.data },
    'default',
  );
}

const toCustomer = (type: PushMessageType, notice: CustomerJobNotice): PushMessageData => ({
  type,
  jobId: notice.jobId,
  customerId: notice.customerId,
  screen: 'JobDetail',
});

/**
 * The screen is an argument here, while `toCustomer` fixes it, because a rejection points to
 * 'Jobs' and the other professional messages to the job's detail.
 */
const toProfessional = (
  type: PushMessageType,
  notice: { jobId: string; professionalId: string },
  screen: PushScreen,
): PushMessageData => ({ type, jobId: notice.jobId, professionalId: notice.professionalId, screen });

export const customerMessages = {
  // Carries the same type, 'professional_applied', as `application` below. The two differ only in
  // their texts, so code that reads the data cannot tell them apart.
  jobAcceptance: (n: CustomerJobNotice): SingleMessageContent => ({
    title: '🎯 Klus Geaccepteerd!',
    body: `${n.professionalName} wil je klus ${quoted(n.jobTitle)} uitvoeren. Keur de aanvraag goed of wijs af.`,
    data: toCustomer('professional_applied', n),
  }),
  jobStart: (n: CustomerJobNotice): SingleMessageContent => ({
    title: '🚀 Klus Gestart!',
    body: `${n.professionalName} is begonnen met je klus ${quoted(n.jobTitle)}.`,
    data: toCustomer('job_started', n),
  }),
  application: (n: CustomerJobNotice): SingleMessageContent => ({
    title: '🎯 Nieuwe Aanmelding!',
    body: `${n.professionalName} wil je klus ${quoted(n.jobTitle)} uitvoeren. Bekijk het profiel en beslis.`,
    data: toCustomer('professional_applied', n),
  }),
  jobCompletion: (n: CustomerJobNotice): SingleMessageContent => ({
    title: '✅ Klus Voltooid!',
    body: `${n.professionalName} heeft je klus ${quoted(n.jobTitle)} voltooid. Beoordeel het resultaat.`,
    data: toCustomer('job_completion', n),
  }),
  jobCancellation: (n: CustomerJobNotice): SingleMessageContent => ({
    title: '❌ Klus Geannuleerd',
    body: `${n.professionalName} heeft je klus ${quoted(n.jobTitle)} geannuleerd.`,
    data: toCustomer('job_cancelled', n),
  }),
};

export const professionalMessages = {
  approval: (n: ProfessionalJobNotice): SingleMessageContent => ({
    title: '✅ Klus Goedgekeurd!',
    body: `${n.customerName} heeft je aanvraag voor ${quoted(n.jobTitle)} goedgekeurd. Je kunt nu beginnen!`,
    data: toProfessional('job_approved', n, 'ProfessionalJobDetail'),
  }),
  rejection: (n: ProfessionalJobNotice): SingleMessageContent => ({
    title: '❌ Aanvraag Afgewezen',
    body: `${n.customerName} heeft je aanvraag voor ${quoted(n.jobTitle)} afgewezen. De klus is weer beschikbaar.`,
    data: toProfessional('job_rejected', n, 'Jobs'),
  }),
  completionApproval: (n: ProfessionalJobNotice): SingleMessageContent => ({
    title: '🎉 Klus Goedgekeurd!',
    body: `De klant heeft je werk voor ${quoted(n.jobTitle)} goedgekeurd. Goed gedaan!`,
    data: toProfessional('completion_approved', n, 'ProfessionalJobDetail'),
  }),
  // Only the visible body is shortened; the data carries the whole feedback. A feedback of exactly
  // 50 characters is shown in full, while one of 51 becomes its first 50 characters plus "...".
  jobIssues: (n: JobIssuesNotice): SingleMessageContent => {
    const preview =
      n.feedback.length > FEEDBACK_PREVIEW_LENGTH
        ? `${n.feedback.slice(0, FEEDBACK_PREVIEW_LENGTH)}...`
        : n.feedback;
    return {
      title: '⚠️ Feedback Ontvangen',
      body: `De klant heeft feedback gegeven voor ${quoted(n.jobTitle)}: ${preview}`,
      data: {
        type: 'job_issues',
        jobId: n.jobId,
        professionalId: n.professionalId,
        feedback: n.feedback,
        screen: 'ProfessionalJobDetail',
      },
    };
  },
};
