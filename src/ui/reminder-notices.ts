// The phone's local notifications, as the closing-date reminders use them: the few calls they
// make, in one place, so that tests watch these calls rather than the clock. In a browser no
// notification is scheduled (the home page shows a line instead); the permission is still the
// browser's own.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export type NoticePermission = 'granted' | 'denied' | 'prompt';

/** One reminder as scheduled: `extra` says whose it is and which property it names. */
export interface ReminderNotice {
  id: number;
  title: string;
  body: string;
  at: Date;
  extra: ReminderExtra;
}

export interface ReminderExtra {
  /** The applicant key (a hash) of the login it was scheduled for. */
  owner: string;
  /** "current" or "shortlisted": which answer it came from. */
  category: string;
  propertyId: string;
  /** When it fires, as ISO text: a changed closing date moves it. */
  at: string;
}

export interface PendingNotice {
  id: number;
  body?: string;
  extra?: unknown;
}

function permissionOf(state: string | undefined): NoticePermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export const reminderNotices = {
  /** Whether reminders are scheduled as notifications here (a phone), not shown as a line. */
  schedules: (): boolean => Capacitor.isNativePlatform(),

  async permission(): Promise<NoticePermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  },

  /** Asks for the permission (the system asks the person only while it is undecided). */
  async askPermission(): Promise<NoticePermission> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  },

  async pending(): Promise<PendingNotice[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications;
  },

  async schedule(notices: readonly ReminderNotice[]): Promise<void> {
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: n.at, allowWhileIdle: true },
        extra: n.extra,
      })),
    });
  },

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },

  /** Cancels every reminder still to come and takes those shown off the phone's list. */
  async cancelAll(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const pending = await reminderNotices.pending();
    await reminderNotices.cancel(pending.map((n) => n.id));
    await LocalNotifications.removeAllDeliveredNotifications();
  },

  /** Calls `onTap` with the `extra` of each reminder the person taps; returns the stop. */
  onTap(onTap: (extra: unknown) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      onTap(action.notification.extra),
    );
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

export type ReminderNotices = typeof reminderNotices;
