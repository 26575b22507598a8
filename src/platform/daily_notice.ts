import { LocalNotifications } from '@capacitor/local-notifications';

/** A notice the device shows every day at a time of day, until it is cancelled. */
export interface DailyNoticeRequest {
  /** The notice's own number: scheduling it again replaces it. */
  id: number;
  title: string;
  body: string;
  /** The local time of day, 0–23 and 0–59. */
  hour: number;
  minute: number;
}

export interface DailyNotices {
  /** Asks for leave to show notices where the user has not decided yet; true once it is granted. */
  requestPermission(): Promise<boolean>;
  /** Shows the notice every day at its time from now on, in place of any with its number. */
  scheduleDaily(request: DailyNoticeRequest): Promise<void>;
  /** Takes the notice with this number off the schedule. */
  cancel(id: number): Promise<void>;
  /** Hears each tap on one of the app's notices, with its number. Returns the unsubscribe call. */
  onTap(listener: (id: number) => void): () => void;
}

/** The device's local notifications. */
export const dailyNotices: DailyNotices = {
  async requestPermission() {
    let { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
    return display === 'granted';
  },
  async scheduleDaily({ id, title, body, hour, minute }) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.schedule({
      // A reminder a few minutes late is fine: an inexact alarm needs no leave for exact alarms on Android.
      notifications: [{ id, title, body, schedule: { on: { hour, minute }, allowWhileIdle: true }, isExactNotification: false }],
    });
  },
  async cancel(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  onTap(listener) {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      if (actionId === 'tap') listener(notification.id);
    });
    return () => void handle.then((listening) => listening.remove());
  },
};
