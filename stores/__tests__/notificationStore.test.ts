/*
 * Checks the notification store through its public actions and getters. The tests share one
 * module-level store, so its list is emptied before each of them. Notices for two users are mixed
 * on purpose, which shows that reading, counting and clearing for one leave the other's untouched.
 */
import { newNotificationId, useNotificationStore } from '../notificationStore';

// Jest hoists this call above the import, so the store loads with the mock and not the real push
// service.
jest.mock('../../services/pushNotificationService', () => ({
  pushNotificationService: { initialize: jest.fn().mockResolvedValue(undefined) },
}));

const notice = (userId: string, jobId = 'job-1') => ({
  type: 'job_started' as const,
  title: 'Klus Gestart! 🚀',
  message: 'De vakman is begonnen met je klus "Kraan".',
  userId,
  jobId,
});

// setState merges, so only the list is replaced and the store's actions survive.
beforeEach(() => useNotificationStore.setState({ notifications: [] }));

test('ids carry the time and a random part, so two of the same millisecond differ', () => {
  const first = newNotificationId(1_700_000_000_000);
  const second = newNotificationId(1_700_000_000_000);
  expect(first).toMatch(/^notification_1700000000000_[0-9a-z]{1,9}$/);
  expect(second).not.toBe(first);
});

test('notices come newest first, unread, and are counted, read and cleared per user', () => {
  const store = useNotificationStore.getState();
  store.addNotification(notice('a', 'job-1'));
  store.addNotification(notice('b', 'job-2'));
  store.addNotification(notice('a', 'job-3'));

  const forA = useNotificationStore.getState().getNotificationsForUser('a');
  expect(forA.map((n) => n.jobId)).toEqual(['job-3', 'job-1']);
  expect(forA[0]).toMatchObject({ isRead: false, timestamp: expect.any(Date) });
  expect(useNotificationStore.getState().getUnreadCount('a')).toBe(2);

  // Reads job-3, the newest of the two for "a", so the count falls from 2 to 1.
  store.markAsRead(forA[0].id);
  expect(useNotificationStore.getState().getUnreadCount('a')).toBe(1);
  store.markAllAsRead('a');
  expect(useNotificationStore.getState().getUnreadCount('a')).toBe(0);
  expect(useNotificationStore.getState().getUnreadCount('b')).toBe(1);

  store.clearNotifications('a');
  expect(useNotificationStore.getState().notifications.map((n) => n.userId)).toEqual(['b']);
});

test('clearing a user without notices changes nothing', () => {
  useNotificationStore.getState().addNotification(notice('b'));
  const before = useNotificationStore.getState().notifications;
  useNotificationStore.getState().clearNotifications('nobody');
  // toBe compares references: the very same array must remain, not an equal copy.
  expect(useNotificationStore.getState().notifications).toBe(before);
});
