import type { FilePort, LocalNotice, Logger, NoticePort, PhotoPort } from '../ports';

type Notices = ReturnType<typeof import('./notices').webNotices>;

/**
 * The browser's notice and download adapters, fetched on their first use: the first screen
 * does not wait for them. The start schedules the reminders soon after that screen, which
 * also registers the tap handlers, so a reminder that started the client still reaches them.
 */
export function lazyWebNotices(log: Logger): NoticePort {
  let real: Promise<Notices> | undefined;
  const handlers: Array<(extra: string) => void> = [];
  const load = (): Promise<Notices> => {
    real ??= import('./notices').then((m) => {
      const port = m.webNotices(log, m.pageNoticeHost());
      for (const h of handlers) port.onOpened(h);
      return port;
    });
    return real;
  };
  const supported = 'serviceWorker' in navigator && 'Notification' in window;
  return {
    delivery: supported ? 'while-open' : 'none',
    requestPermission: () => load().then((p) => p.requestPermission()),
    replace: (notices: readonly LocalNotice[]) => load().then((p) => p.replace(notices)),
    pending: () => load().then((p) => p.pending()),
    onOpened(handler: (extra: string) => void): void {
      handlers.push(handler);
      if (real) {
        real.then(
          (p) => p.onOpened(handler),
          (e: unknown) => log.debug(`notices: not loaded: ${String(e)}`),
        );
      }
    },
  };
}

export function lazyWebFiles(): FilePort {
  return {
    share: (file) => import('./files').then((m) => m.webFiles(m.pageDownloadHost()).share(file)),
  };
}

/**
 * The browser's picture picker, fetched on its first use: only the profile editor opens it.
 * The worker keeps its file, so it arrives well within the tap's activation that the file
 * picker needs.
 */
export function lazyWebPhoto(log: Logger): PhotoPort {
  return {
    pick: (options) => import('./photo').then((m) => m.webPhoto(log).pick(options)),
  };
}
