/*
 * The phone's side of local notifications, for browser tests of the app as it runs on a phone.
 * `installPhoneNotifications(page)` makes the app start as on Android, with the notifications
 * plugin answered here instead of by the phone (every other plugin keeps its browser side):
 * the permission is the browser's own (set it with `context.grantPermissions`), and what the app
 * schedules and cancels is kept, as the phone keeps it, for the test to read.
 *
 *   phoneNotifications(page)        { calls, pending }: every call the app made (method and its
 *                                   options as JSON) and the notifications still to come.
 *   tapNotification(page, id)       taps a pending notification as the person would.
 */
import type { Page } from '@playwright/test';

export interface NotificationCall {
  method: string;
  options: Record<string, unknown> | null;
}
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  schedule: { at: string };
  extra: Record<string, unknown>;
}

export async function installPhoneNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Callback = (data: unknown) => void;
    // Kept across reloads of the tab, as the phone keeps what was scheduled across restarts.
    const KEPT = '__phone_notifications';
    const kept = JSON.parse(sessionStorage.getItem(KEPT) ?? '{"calls":[],"pending":[]}') as {
      calls: { method: string; options: unknown }[];
      pending: { id: number }[];
    };
    const record = {
      ...kept,
      listeners: [] as { event: unknown; callback: Callback }[],
    };
    const keep = () =>
      sessionStorage.setItem(
        KEPT,
        JSON.stringify({ calls: record.calls, pending: record.pending }),
      );
    const permission = () =>
      Notification.permission === 'granted'
        ? 'granted'
        : Notification.permission === 'denied'
          ? 'denied'
          : 'prompt';
    const answers: Record<string, (options: Record<string, unknown>) => Promise<unknown>> = {
      checkPermissions: async () => ({ display: permission() }),
      requestPermissions: async () => {
        await Notification.requestPermission().catch(() => undefined);
        return { display: permission() };
      },
      schedule: async (options) => {
        const list = (options.notifications as { id: number }[]) ?? [];
        for (const n of list) {
          record.pending = record.pending.filter((p) => p.id !== n.id);
          record.pending.push(n);
        }
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      cancel: async (options) => {
        const ids = new Set(((options.notifications as { id: number }[]) ?? []).map((n) => n.id));
        record.pending = record.pending.filter((p) => !ids.has(p.id));
      },
      getPending: async () => ({ notifications: record.pending }),
      removeAllDeliveredNotifications: async () => undefined,
      removeListener: async () => undefined,
    };
    const methods = [...Object.keys(answers), 'addListener'].map((name) => ({
      name,
      rtype: name === 'addListener' ? 'callback' : 'promise',
    }));
    const w = window as unknown as Record<string, unknown>;
    w.CapacitorCustomPlatform = { name: 'android', plugins: {} };
    w.Capacitor = {
      PluginHeaders: [{ name: 'LocalNotifications', methods }],
      async nativePromise(_plugin: string, method: string, options: Record<string, unknown>) {
        // As the bridge does: what reaches the phone is JSON.
        const sent = options === undefined ? null : JSON.parse(JSON.stringify(options));
        record.calls.push({ method, options: sent });
        const answer = await answers[method]?.(sent ?? {});
        keep();
        return answer;
      },
      nativeCallback(_plugin: string, method: string, options: unknown, callback: Callback) {
        record.calls.push({ method, options: JSON.parse(JSON.stringify(options ?? null)) });
        record.listeners.push({
          event: (options as { eventName?: unknown } | null)?.eventName,
          callback,
        });
        return String(record.listeners.length);
      },
    };
    w.__phoneNotifications = record;
  });
}

export function phoneNotifications(
  page: Page,
): Promise<{ calls: NotificationCall[]; pending: PendingNotification[] }> {
  return page.evaluate(() => {
    const record = (window as unknown as Record<string, unknown>).__phoneNotifications as {
      calls: NotificationCall[];
      pending: PendingNotification[];
    };
    return JSON.parse(JSON.stringify({ calls: record.calls, pending: record.pending }));
  });
}

export async function tapNotification(page: Page, id: number): Promise<void> {
  await page.evaluate((id) => {
    const record = (window as unknown as Record<string, unknown>).__phoneNotifications as {
      pending: { id: number }[];
      listeners: { event: unknown; callback: (data: unknown) => void }[];
    };
    const notification = record.pending.find((n) => n.id === id);
    if (!notification) throw new Error(`no pending notification ${id}`);
    for (const { event, callback } of record.listeners) {
      if (event === 'localNotificationActionPerformed') callback({ actionId: 'tap', notification });
    }
  }, id);
}
