/*
 * Holds in-app notices for all users in one in-memory array and derives the per-user lists and
 * unread counts from it on request. Writes go through set with a new array, and marking a notice
 * copies it, so subscribers see a change by reference. Because users share the array, the per-user
 * methods match on userId, while markAsRead matches on the notice's own id. Starting push is
 * handed to the push service and changes none of this state.
 */
import { create } from 'zustand';

import { pushNotificationService } from '../services/pushNotificationService';
import type { InAppNotification, NewInAppNotification } from '../types/notification';

interface NotificationState {
  /** Newest first. */
  notifications: InAppNotification[];
  addNotification: (notice: NewInAppNotification) => void;
  /** Removes every notice about that user (the sign-out calls it). */
  clearNotifications: (userId: string) => void;
  markAsRead: (notificationId: string) => void;
  markAllAsRead: (userId: string) => void;
  getUnreadCount: (userId: string) => number;
  getNotificationsForUser: (userId: string) => InAppNotification[];
  initializePushNotifications: () => void;
}

/** "notification_" + the time in milliseconds + "_" + up to nine random base-36 characters. */
export function newNotificationId(now: number = Date.now()): string {
  // slice(2, 11) cuts off the leading "0." of the base-36 fraction; a random value of 0.5 gives
  // "0.i", so the suffix is just "i".
  return `notification_${now}_${Math.random().toString(36).slice(2, 11)}`;
}

/** Notices of job actions, kept in this phone's memory only. */
export const useNotificationStore = create<NotificationState>()((set, get) => ({
  notifications: [],

  addNotification: (notice) => {
    // One Date feeds both the id and the timestamp, so the two agree. The generated fields follow
    // the spread and therefore win over fields of the same name in the notice.
    const timestamp = new Date();
    const notification: InAppNotification = {
      ...notice,
      id: newNotificationId(timestamp.getTime()),
      timestamp,
      isRead: false,
    };
    set((state) => ({ notifications: [notification, ...state.notifications] }));
  },

  clearNotifications: (userId) => {
    const { notifications } = get();
    // Without a match the state is left alone, which spares subscribers an update with an equal
    // list.
    if (!notifications.some((n) => n.userId === userId)) return;
    set({ notifications: notifications.filter((n) => n.userId !== userId) });
  },

  markAsRead: (notificationId) =>
    set((state) => ({
      notifications: state.notifications.map((n) => (n.id === notificationId ? { ...n, isRead: true } : n)),
    })),

  markAllAsRead: (userId) =>
    set((state) => ({
      notifications: state.notifications.map((n) => (n.userId === userId ? { ...n, isRead: true } : n)),
    })),

  getUnreadCount: (userId) => get().notifications.filter((n) => n.userId === userId && !n.isRead).length,

  // filter returns a fresh array, so the in-place sort does not reorder the stored list.
  getNotificationsForUser: (userId) =>
    get()
      .notifications.filter((n) => n.userId === userId)
      .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()),

  initializePushNotifications: () => {
    void pushNotificationService.initialize();
  },
}));
