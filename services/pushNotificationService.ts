/*
 * Sets up notifications on this phone, keeps its push token in memory and in the user's row, and
 * shows or schedules local notifications. Messages to other users are handed unchanged to one
 * `PushSenders`, which shares this object's database client. `initialize` comes first and normally
 * obtains the token; `savePushTokenForUser` can still register by itself when there is none.
 * Platform errors are logged here and turned into null, false, 0 or a plain return, so callers
 * need no error handling around these methods.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { PUSH_PROJECT_ID } from '../config/settings';
import { notifications, type NotificationChannel } from '../platform/notifications';
import type {
  BroadcastNotice,
  BroadcastResult,
  CustomerJobNotice,
  JobIssuesNotice,
  LocalNotice,
  NewJobNotice,
  ProfessionalJobNotice,
} from '../types/push';
import { shortenToken } from './pushLog';
import { PushRelayClient } from './pushRelayClient';
import { PushSenders } from './pushSenders';
import { supabase } from './supabase';

const VIBRATION_PATTERN = [0, 250, 250, 250];

/**
 * The ids must equal the `channelId` values in the batch messages: 'default' for broadcasts and
 * 'job_notifications' for new jobs. Rename them in both places together.
 */
export const NOTIFICATION_CHANNELS: NotificationChannel[] = [
  {
    id: 'default',
    name: 'Default',
    importance: 'max',
    vibrationPattern: VIBRATION_PATTERN,
    lightColor: '#FF231F7C',
  },
  {
    id: 'job_notifications',
    name: 'Nieuwe Klussen',
    importance: 'high',
    vibrationPattern: VIBRATION_PATTERN,
    lightColor: '#4CAF50',
  },
];

export interface PushNotificationServiceOptions {
  client?: SupabaseClient;
  relay?: PushRelayClient;
}

/**
 * The notice's own data comes last and overrides the standard keys, so a `jobId` in it wins over
 * `notice.jobId`. Without `withCategory` the category key is left out altogether, not set to
 * undefined.
 */
function localData(notice: LocalNotice, withCategory: boolean): Record<string, unknown> {
  return {
    userId: notice.userId,
    jobId: notice.jobId,
    type: notice.type,
    ...(withCategory ? { category: notice.category } : {}),
    ...notice.data,
  };
}

/** This phone's push set-up and token, local notifications, and the messages sent to other users. */
export class PushNotificationService {
  isInitialized = false;
  /**
   * Null until a registration succeeds. It stays set after `removePushTokenForUser`, so the next
   * user who signs in on this phone can save it without a new registration.
   */
  expoPushToken: string | null = null;
  private readonly client: SupabaseClient;
  private readonly senders: PushSenders;

  constructor(options: PushNotificationServiceOptions = {}) {
    this.client = options.client ?? supabase;
    this.senders = new PushSenders(this.client, options.relay ?? new PushRelayClient());
  }

  /**
   * Once it has succeeded, further calls do nothing. An error from the presentation or channel
   * set-up leaves the flag false, so a later call repeats all steps. A failed registration does
   * not throw but returns null, so it does not stop the flag from being set;
   * `savePushTokenForUser` then tries to register again.
   */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      notifications.setForegroundPresentation();
      for (const channel of NOTIFICATION_CHANNELS) await notifications.setChannel(channel);
      await this.registerForPushNotifications();
      this.isInitialized = true;
    } catch (error) {
      console.error('Push set-up failed:', error);
    }
  }

  /**
   * Null covers a refused permission, an absent token and an error alike; the log tells them
   * apart. An earlier token stays in `expoPushToken` in these cases, since the field is written
   * only after a new one has arrived.
   */
  async registerForPushNotifications(): Promise<string | null> {
    try {
      let permission = await notifications.getPermission();
      // The person is asked only when permission has not been granted yet. The second check then
      // judges the outcome of whichever call came last.
      if (permission !== 'granted') permission = await notifications.requestPermission();
      if (permission !== 'granted') {
        console.warn('Notification permission not granted');
        return null;
      }
      // The build's own project id has priority; the configured one is used only when the build
      // gives null or undefined.
      const projectId = notifications.buildProjectId() ?? PUSH_PROJECT_ID;
      const token = await notifications.getPushToken(projectId);
      if (!token) return null;
      this.expoPushToken = token;
      console.log('Push token obtained:', shortenToken(token));
      return token;
    } catch (error) {
      console.error('Push registration failed:', error);
      return null;
    }
  }

  /** Writes this phone's token to the user's row; called whenever a signed-in user is set. */
  async savePushTokenForUser(userId: string): Promise<void> {
    try {
      // Registration runs only when no token is held, and on success it fills `expoPushToken`,
      // which the update below reads.
      if (!this.expoPushToken && !(await this.registerForPushNotifications())) {
        console.warn('No push token to save');
        return;
      }
      // Supabase reports a rejected query in `error` instead of throwing, so both this check and
      // the catch are needed.
      const { error } = await this.client
        .from('users')
        .update({ push_token: this.expoPushToken, updated_at: new Date().toISOString() })
        .eq('id', userId);
      if (error) console.error('Saving the push token failed:', error.message);
    } catch (error) {
      console.error('Saving the push token failed:', error);
    }
  }

  /**
   * Takes this phone's token off the user's row, so whoever signs in next on this phone does not receive the
   * user's messages. Only a row that still holds this phone's token is changed. Call it while the user is still
   * signed in, before the sign-out.
   */
  async removePushTokenForUser(userId: string): Promise<void> {
    // Without a token there is nothing to match, so the row stays untouched. If the user has since
    // registered on another phone, the row holds that phone's token; the filter then matches no
    // row and the other phone keeps receiving messages.
    const token = this.expoPushToken;
    if (!token) return;
    try {
      const { error } = await this.client
        .from('users')
        .update({ push_token: null, updated_at: new Date().toISOString() })
        .eq('id', userId)
        .eq('push_token', token);
      if (error) console.error('Removing the push token failed:', error.message);
    } catch (error) {
      console.error('Removing the push token failed:', error);
    }
  }

  /**
   * Resolves to the result of `presentNow`, or to null when showing the notification failed.
   */
  async sendLocalNotification(notice: LocalNotice): Promise<string | null> {
    try {
      return await notifications.presentNow({
        title: notice.title,
        body: notice.message,
        data: localData(notice, true),
        prominent: true,
      });
    } catch (error) {
      console.error('Local notification failed:', error);
      return null;
    }
  }

  notifyProfessionalsForNewJob(notice: NewJobNotice): Promise<void> {
    return this.senders.notifyProfessionalsForNewJob(notice);
  }

  /**
   * Unlike `sendLocalNotification`, this leaves out the category unless `notice.data` carries one,
   * and does not mark the notification as prominent. Null means that scheduling failed.
   */
  async scheduleNotification(notice: LocalNotice, date: Date): Promise<string | null> {
    try {
      return await notifications.scheduleAt(
        { title: notice.title, body: notice.message, data: localData(notice, false) },
        date,
      );
    } catch (error) {
      console.error('Scheduling a notification failed:', error);
      return null;
    }
  }

  async cancelAllNotifications(): Promise<void> {
    try {
      await notifications.cancelAll();
    } catch (error) {
      console.error('Cancelling notifications failed:', error);
    }
  }

  async cancelNotification(identifier: string): Promise<void> {
    try {
      await notifications.cancel(identifier);
    } catch (error) {
      console.error('Cancelling a notification failed:', error);
    }
  }

  /**
   * A failed read also gives 0, so the caller cannot tell it from an empty badge.
   */
  async getBadgeCount(): Promise<number> {
    try {
      return await notifications.getBadgeCount();
    } catch (error) {
      console.error('Reading the badge failed:', error);
      return 0;
    }
  }

  async setBadgeCount(count: number): Promise<void> {
    try {
      await notifications.setBadgeCount(count);
    } catch (error) {
      console.error('Setting the badge failed:', error);
    }
  }

  /**
   * Only reads the current state and does not ask the person; `requestPermissions` does the
   * asking. False can mean not granted or not readable.
   */
  async checkPermissions(): Promise<boolean> {
    try {
      return (await notifications.getPermission()) === 'granted';
    } catch (error) {
      console.error('Reading the notification permission failed:', error);
      return false;
    }
  }

  /**
   * Like the other job notices passed on to the senders, this resolves without saying whether the
   * message went out; failures show up only in the log.
   */
  notifyCustomerOfApplication(notice: CustomerJobNotice): Promise<void> {
    return this.senders.notifyCustomerOfApplication(notice);
  }

  notifyProfessionalOfApproval(notice: ProfessionalJobNotice): Promise<void> {
    return this.senders.notifyProfessionalOfApproval(notice);
  }

  notifyProfessionalOfRejection(notice: ProfessionalJobNotice): Promise<void> {
    return this.senders.notifyProfessionalOfRejection(notice);
  }

  notifyCustomerOfJobAcceptance(notice: CustomerJobNotice): Promise<void> {
    return this.senders.notifyCustomerOfJobAcceptance(notice);
  }

  notifyCustomerOfJobStart(notice: CustomerJobNotice): Promise<void> {
    return this.senders.notifyCustomerOfJobStart(notice);
  }

  notifyCustomerOfJobCompletion(notice: CustomerJobNotice): Promise<void> {
    return this.senders.notifyCustomerOfJobCompletion(notice);
  }

  notifyCustomerOfJobCancellation(notice: CustomerJobNotice): Promise<void> {
    return this.senders.notifyCustomerOfJobCancellation(notice);
  }

  notifyProfessionalOfCompletionApproval(notice: ProfessionalJobNotice): Promise<void> {
    return this.senders.notifyProfessionalOfCompletionApproval(notice);
  }

  notifyProfessionalOfJobIssues(notice: JobIssuesNotice): Promise<void> {
    return this.senders.notifyProfessionalOfJobIssues(notice);
  }

  async requestPermissions(): Promise<boolean> {
    try {
      return (await notifications.requestPermission()) === 'granted';
    } catch (error) {
      console.error('Asking for notification permission failed:', error);
      return false;
    }
  }

  /**
   * Returns what is held now, without starting a registration, so it is null before the first
   * successful one.
   */
  getPushToken(): string | null {
    return this.expoPushToken;
  }

  sendBroadcastNotification(notice: BroadcastNotice): Promise<BroadcastResult> {
    return this.senders.sendBroadcastNotification(notice);
  }
}

/**
 * The token and the set-up flag live on the instance, so code that needs this phone's token must
 * share this one; a second instance would start without it.
 */
export const pushNotificationService = new PushNotificationService();
