/*
 * Adapts the local notifications plugin to the notice port. A notice's `extra` string travels as
 * `target` inside the plugin's own extra object: `replace` packs it, and `pending` and the tap
 * listener unpack it. However many handlers are registered, one plugin listener serves them all.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotice, Logger, NoticePort } from '../ports';

/**
 * Local notices through the phone's own scheduler: each comes at its time whether the app
 * runs or not. On Android the exact-alarm setting decides whether "at its time" is to the
 * minute; the notices are scheduled either way, allowed to fire while the phone idles.
 */
export function nativeNotices(log: Logger) {
  const handlers: Array<(extra: string) => void> = [];
  let listening = false;

  function listen(): void {
    if (listening) return;
    // Set before the plugin answers, so two registrations in a row still add one listener and a
    // tap is not handled twice.
    listening = true;
    LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra?.target;
      if (typeof extra !== 'string') return;
      for (const h of handlers) {
        // Caught per handler, so one that throws does not keep the tap from the rest.
        try {
          h(extra);
        } catch (e) {
          log.debug(`notices: tap handler failed: ${String(e)}`);
        }
      }
    }).catch((e: unknown) => log.debug(`notices: taps not wired: ${String(e)}`));
  }

  return {
    delivery: 'exact' as const,

    async requestPermission(): Promise<boolean> {
      const status = await LocalNotifications.requestPermissions();
      return status.display === 'granted';
    },

    async replace(notices: readonly LocalNotice[]): Promise<void> {
      // Cancelling is awaited before scheduling; the other way round, a new notice reusing a
      // pending id would be cancelled too.
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) {
        await LocalNotifications.cancel({
          notifications: notifications.map((n) => ({ id: n.id })),
        });
      }
      // An empty list thus just clears what was pending.
      if (notices.length === 0) return;
      await LocalNotifications.schedule({
        notifications: notices.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: new Date(n.at), allowWhileIdle: true },
          extra: { target: n.extra },
        })),
      });
    },

    async pending(): Promise<LocalNotice[]> {
      const { notifications } = await LocalNotifications.getPending();
      // A notice without a date gets NaN as its time, and one without a string target gets an
      // empty `extra`.
      return notifications
        .map((n) => ({
          id: n.id,
          at: n.schedule?.at ? new Date(n.schedule.at).getTime() : Number.NaN,
          title: n.title,
          body: n.body,
          extra: typeof n.extra?.target === 'string' ? n.extra.target : '',
        }))
        .sort((a, b) => a.at - b.at);
    },

    onOpened(handler: (extra: string) => void): void {
      handlers.push(handler);
      listen();
    },
  } satisfies NoticePort;
}
