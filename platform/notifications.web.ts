import type {
  LocalNotificationContent,
  NotificationChannel,
  NotificationFacility,
  NotificationPermission,
} from './notifications';

export type { LocalNotificationContent, NotificationChannel, NotificationPermission } from './notifications';

/** The browser has no push facility here: no permission, no token, nothing shown, nothing fails. */
export const notifications: NotificationFacility = {
  setForegroundPresentation(): void {},
  async setChannel(_channel: NotificationChannel): Promise<void> {},
  getPermission: async (): Promise<NotificationPermission> => 'denied',
  requestPermission: async (): Promise<NotificationPermission> => 'denied',
  buildProjectId: (): string | null => null,
  getPushToken: async (_projectId: string): Promise<string | null> => null,
  presentNow: async (_content: LocalNotificationContent): Promise<string | null> => null,
  scheduleAt: async (_content: LocalNotificationContent, _date: Date): Promise<string | null> => null,
  async cancelAll(): Promise<void> {},
  async cancel(_identifier: string): Promise<void> {},
  getBadgeCount: async (): Promise<number> => 0,
  async setBadgeCount(_count: number): Promise<void> {},
};
