import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high';
  vibrationPattern: number[];
  lightColor: string;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** Play the default sound and show with Android's high priority. */
  prominent?: boolean;
}

function permissionOf(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function contentOf(content: LocalNotificationContent): Notifications.NotificationContentInput {
  return content.prominent
    ? {
        title: content.title,
        body: content.body,
        data: content.data,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }
    : { title: content.title, body: content.body, data: content.data };
}

/** The phone's notification facility (Expo's notifications module). */
export const notifications = {
  /** Messages that arrive while the app is in front are shown, with sound and badge. */
  setForegroundPresentation(): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  /** Creates or updates an Android channel; nothing on other systems. */
  async setChannel(channel: NotificationChannel): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'max'
          ? Notifications.AndroidImportance.MAX
          : Notifications.AndroidImportance.HIGH,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },

  async getPermission(): Promise<NotificationPermission> {
    return permissionOf((await Notifications.getPermissionsAsync()).status);
  },

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await Notifications.requestPermissionsAsync()).status);
  },

  /** The push project identifier of the build, or null when the build carries none. */
  buildProjectId(): string | null {
    const fromExtra = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas
      ?.projectId;
    const projectId = fromExtra ?? Constants.easConfig?.projectId;
    return typeof projectId === 'string' && projectId.trim() ? projectId : null;
  },

  /** The device push token for a push project; null when the phone gives none. */
  async getPushToken(projectId: string): Promise<string | null> {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return token.data || null;
  },

  /** Shows a notification now; answers its identifier. */
  async presentNow(content: LocalNotificationContent): Promise<string | null> {
    return Notifications.scheduleNotificationAsync({ content: contentOf(content), trigger: null });
  },

  /** Shows a notification at a date and time; answers its identifier. */
  async scheduleAt(content: LocalNotificationContent, date: Date): Promise<string | null> {
    return Notifications.scheduleNotificationAsync({
      content: contentOf(content),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
  },

  cancelAll: (): Promise<void> => Notifications.cancelAllScheduledNotificationsAsync(),

  cancel: (identifier: string): Promise<void> => Notifications.cancelScheduledNotificationAsync(identifier),

  getBadgeCount: (): Promise<number> => Notifications.getBadgeCountAsync(),

  async setBadgeCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  },
};

export type NotificationFacility = typeof notifications;
