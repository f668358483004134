/*
 * Sends pushes about jobs and broadcasts to other users through the relay. Single notices run
 * through `sendToUser`, which looks up the token, checks a saved setting where one is named, and
 * posts one message. New-job and broadcast pushes first read all candidate rows with
 * `readAllPages`, then build one message per recipient and post them in batches. Errors end in the
 * log, with tokens shortened, so callers cannot learn of a failure from a rejected promise; only a
 * broadcast returns counts.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type {
  BroadcastNotice,
  BroadcastResult,
  CustomerJobNotice,
  JobIssuesNotice,
  NewJobNotice,
  ProfessionalJobNotice,
} from '../types/push';
import { selectNewJobRecipients, type Recipient, type RecipientRow } from './newJobRecipients';
import { redactTokens, shortenToken } from './pushLog';
import {
  broadcastMessage,
  customerMessages,
  newJobMessage,
  professionalMessages,
  singleMessage,
  type SingleMessageContent,
} from './pushMessages';
import { PushRelayClient, ticketsOf, type RelayReply } from './pushRelayClient';

/** Rows per read: the backend's row cap, so a full page means there may be more. */
export const RECIPIENTS_PAGE_SIZE = 1000;

const RECIPIENT_COLUMNS = 'user_id, services, specialties, notification_preferences, latitude, longitude';

type PageResult<T> = { data: T[] | null; error: { message: string } | null; count?: number | null };

interface SendOptions {
  /** Log the reply's HTTP status and first ticket as success or failure. */
  checkReply?: boolean;
  /** A saved setting of the recipient that silences this message when it is false. */
  preferenceKey?: string;
}

/**
 * Takes the message from any object that has one, not just from an `Error`, because a plain error
 * object would otherwise be logged as "[object Object]".
 */
function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** The messages that one user's actions send to other users' phones, through the push relay. None ever throws. */
export class PushSenders {
  constructor(
    private readonly db: SupabaseClient,
    private readonly relay: PushRelayClient = new PushRelayClient(),
  ) {}

  /**
   * Reads every row of a query, page by page, so the backend's row cap does not cut the result. The first page
   * also asks for the total, so the reading stops as soon as every row is in. A page that fails to read fails
   * the whole read (null): the caller never sends to part of its recipients as if they were all.
   */
  private async readAllPages<T>(
    page: (from: number, to: number, withCount: boolean) => PromiseLike<PageResult<T>>,
    what: string,
  ): Promise<T[] | null> {
    const rows: T[] = [];
    let total: number | null = null;
    for (let from = 0; ; from += RECIPIENTS_PAGE_SIZE) {
      // Both ends of the range are inclusive, hence the minus 1: the first page is rows 0 to 999,
      // the second 1000 to 1999.
      const { data, error, count } = await page(from, from + RECIPIENTS_PAGE_SIZE - 1, from === 0);
      if (error) {
        console.error(`Reading ${what} failed at row ${from}:`, error.message);
        return null;
      }
      if (from === 0) total = count ?? null;
      rows.push(...(data ?? []));
      // With a total of 2000, reading stops after two pages. Without a total, a full page is the
      // only hint of more, so the same 2000 rows take a third, empty read.
      const more = total === null ? data?.length === RECIPIENTS_PAGE_SIZE : rows.length < total;
      // An empty page ends the loop even if the total promised more, as when rows are deleted
      // during the reading. Without this check the loop would go on asking for rows that no longer
      // exist.
      if (!data || data.length === 0 || !more) return rows;
    }
  }

  async notifyProfessionalsForNewJob(notice: NewJobNotice): Promise<void> {
    try {
      const recipients: Recipient[] = [];
      // Ordering by `user_id` keeps the pages consistent with each other; without a fixed order a
      // row could appear on two pages or on none.
      const rows = await this.readAllPages<RecipientRow>(
        (from, to, withCount) =>
          this.db
            .from('professionals')
            .select(RECIPIENT_COLUMNS, withCount ? { count: 'exact' } : undefined)
            .order('user_id')
            .range(from, to) as unknown as PromiseLike<PageResult<RecipientRow>>,
        'professionals for a new job',
      );
      // Null means that a page failed and has already been logged; an empty list means there is no
      // one to notify. Both end here.
      if (!rows || rows.length === 0) {
        console.log('New job push: no professionals to read');
        return;
      }
      const tokenOf = new Map<string, string>();
      // Tokens come from a separate backend function, asked for at most 1000 professionals at a
      // time: 2300 rows give calls with 1000, 1000 and 300 ids. One failed call ends the whole
      // push before anything is sent.
      for (let from = 0; from < rows.length; from += RECIPIENTS_PAGE_SIZE) {
        const { data: tokens, error: tokensError } = await this.db.rpc('new_job_push_tokens', {
          job_id: notice.jobId,
          professional_ids: rows.slice(from, from + RECIPIENTS_PAGE_SIZE).map((row) => row.user_id),
        });
        if (tokensError) {
          console.error('New job push: recipients not read:', tokensError.message);
          return;
        }
        for (const t of (tokens ?? []) as { user_id: string; push_token: string }[])
          tokenOf.set(t.user_id, t.push_token);
      }
      // Puts each token where `selectNewJobRecipients` gets it, under `users`. A professional
      // without a returned token stays in the list with null instead of being dropped here.
      const withTokens = rows.map((row) => ({
        ...row,
        users: { push_token: tokenOf.get(row.user_id) ?? null },
      }));
      recipients.push(...selectNewJobRecipients(withTokens, notice));
      if (recipients.length === 0) {
        console.log(`New job push: no matching professionals for "${notice.category}"`);
        return;
      }
      const messages = recipients.map((recipient) =>
        newJobMessage(recipient.token, recipient.userId, notice),
      );
      // The callback sees only answered batches. A batch whose request fails is logged by the
      // relay client, and the following ones are still sent.
      await this.relay.postInBatches(messages, (reply, slice) => {
        console.log(`New job push: batch of ${slice.length} answered ${reply.status}`);
      });
    } catch (error) {
      console.error('New job push failed:', redactTokens(describe(error)));
    }
  }

  /** Whether the recipient's saved notification settings silence a message. */
  private async silencedBySettings(userId: string, key: string): Promise<boolean> {
    // The settings are read from `professionals`, so a preference key makes sense only for
    // recipients who have a row there.
    const { data, error } = await this.db
      .from('professionals')
      .select('notification_preferences')
      .eq('user_id', userId)
      .maybeSingle();
    // An unreadable setting counts as not silenced: a message too many is preferred to a lost one.
    if (error) {
      console.warn('Reading notification settings failed; sending anyway:', error.message);
      return false;
    }
    const preferences = (data as { notification_preferences?: Record<string, unknown> | null } | null)
      ?.notification_preferences;
    // Only an explicit false silences. With `enabled` true and the key false the message is held
    // back; with no row, null preferences or a missing key it goes out.
    return !!preferences && (preferences.enabled === false || preferences[key] === false);
  }

  /**
   * The token is looked up before the settings, so a recipient without one costs no second query.
   * Each early return logs its reason under the message type, as the caller gets no result.
   */
  private async sendToUser(recipientId: string, content: SingleMessageContent, options: SendOptions = {}) {
    const kind = content.data.type;
    try {
      // The backend hands out the token only to a sender that messages this recipient.
      const { data, error } = await this.db
        .rpc('push_recipient', { recipient_id: recipientId })
        .maybeSingle();
      if (error || !data) {
        console.warn(`Push "${kind}": recipient row not read:`, error?.message ?? 'no row');
        return;
      }
      const token = (data as { push_token?: string | null }).push_token;
      if (!token) {
        console.log(`Push "${kind}": recipient has no push token`);
        return;
      }
      if (options.preferenceKey && (await this.silencedBySettings(recipientId, options.preferenceKey))) {
        console.log(`Push "${kind}": silenced by the recipient's settings`);
        return;
      }
      const reply = await this.relay.post(singleMessage(token, content));
      if (options.checkReply) this.logCheckedReply(kind, token, reply);
      else console.log(`Push "${kind}" answered ${reply.status}:`, redactTokens(reply.body));
    } catch (error) {
      console.error(`Push "${kind}" failed:`, redactTokens(describe(error)));
    }
  }

  /**
   * The relay can answer 200 and still refuse the message in its ticket, so the HTTP status and
   * the ticket are both checked. The first ticket is enough because `sendToUser` posts one message
   * per request.
   */
  private logCheckedReply(kind: string, token: string, reply: RelayReply) {
    const first = ticketsOf(reply)?.[0];
    if (reply.status !== 200) {
      console.error(
        `Push "${kind}" to ${shortenToken(token)} failed with ${reply.status}:`,
        redactTokens(reply.body),
      );
    } else if (first?.status === 'error') {
      console.error(`Push "${kind}" to ${shortenToken(token)} refused:`, redactTokens(first));
    } else {
      console.log(`Push "${kind}" to ${shortenToken(token)} sent`);
    }
  }

  /**
   * These senders are arrow functions held in fields, so they keep their `this` when passed on as
   * plain callbacks.
   */
  notifyCustomerOfApplication = (notice: CustomerJobNotice) =>
    this.sendToUser(notice.customerId, customerMessages.application(notice));

  /**
   * This is the one notice that respects a saved setting; the other single notices go out without
   * reading the preferences.
   */
  notifyProfessionalOfApproval = (notice: ProfessionalJobNotice) =>
    this.sendToUser(notice.professionalId, professionalMessages.approval(notice), {
      preferenceKey: 'quoteApprovedEnabled',
    });

  notifyProfessionalOfRejection = (notice: ProfessionalJobNotice) =>
    this.sendToUser(notice.professionalId, professionalMessages.rejection(notice));

  /**
   * With `checkReply` a refused message is logged as an error; without it the status and body are
   * merely logged as they came.
   */
  notifyCustomerOfJobAcceptance = (notice: CustomerJobNotice) =>
    this.sendToUser(notice.customerId, customerMessages.jobAcceptance(notice), { checkReply: true });

  notifyCustomerOfJobStart = (notice: CustomerJobNotice) =>
    this.sendToUser(notice.customerId, customerMessages.jobStart(notice), { checkReply: true });

  notifyCustomerOfJobCompletion = (notice: CustomerJobNotice) =>
    this.sendToUser(notice.customerId, customerMessages.jobCompletion(notice));

  notifyCustomerOfJobCancellation = (notice: CustomerJobNotice) =>
    this.sendToUser(notice.customerId, customerMessages.jobCancellation(notice));

  notifyProfessionalOfCompletionApproval = (notice: ProfessionalJobNotice) =>
    this.sendToUser(notice.professionalId, professionalMessages.completionApproval(notice));

  notifyProfessionalOfJobIssues = (notice: JobIssuesNotice) =>
    this.sendToUser(notice.professionalId, professionalMessages.jobIssues(notice));

  /**
   * A failed read returns 0 and 0, the same as when no user has a token, so the log is needed to
   * tell them apart.
   */
  async sendBroadcastNotification(notice: BroadcastNotice): Promise<BroadcastResult> {
    try {
      const rows = await this.readAllPages<{ push_token: string | null }>(
        (from, to, withCount) =>
          this.db
            .from('users')
            .select('push_token', withCount ? { count: 'exact' } : undefined)
            .not('push_token', 'is', null)
            .order('id')
            .range(from, to) as unknown as PromiseLike<PageResult<{ push_token: string | null }>>,
        'push tokens for a broadcast',
      );
      if (!rows) return { sent: 0, failed: 0 };
      const messages = rows
        .filter((row) => typeof row.push_token === 'string' && row.push_token !== '')
        .map((row) => broadcastMessage(row.push_token as string, notice));
      let sent = 0;
      await this.relay.postInBatches(messages, (reply) => {
        const tickets = ticketsOf(reply);
        // Tickets are counted one by one because a successful reply can mix accepted and refused
        // messages. A reply outside 200 to 299, or one without tickets, adds nothing to `sent`.
        if (reply.status >= 200 && reply.status < 300 && tickets) {
          sent += tickets.filter((ticket) => ticket.status === 'ok').length;
        } else {
          console.error(`Broadcast batch answered ${reply.status}:`, redactTokens(reply.body));
        }
      });
      // Whatever was not confirmed counts as failed, including batches that got no answer. With
      // 250 messages in batches of 100, 100 and 50, if the second request fails and the other
      // tickets are all 'ok', the result is 150 sent and 100 failed.
      return { sent, failed: messages.length - sent };
    } catch (error) {
      console.error('Broadcast failed:', redactTokens(describe(error)));
      return { sent: 0, failed: 0 };
    }
  }
}
