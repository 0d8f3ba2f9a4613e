import type { LocalNotice, Logger, NoticePort } from '../ports';

/** What the notice adapter uses of the page, so that a test can hand in its own. */
export interface NoticeHost {
  location: { href: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  workers:
    | {
        ready: Promise<{
          showNotification(title: string, options: NotificationOptions): Promise<void>;
        }>;
        addEventListener(type: 'message', l: (event: MessageEvent) => void): void;
      }
    | undefined;
  Notification?: {
    permission?: NotificationPermission;
    requestPermission(): Promise<NotificationPermission> | undefined;
  };
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/** The adapter's own record of the notices still to show; not part of the settings store. */
export const NOTICES_KEY = 'turni.notices';
/** The address parameter with which the worker starts the client for a tapped reminder. */
export const START_PARAM = 'promemoria';
/** Browsers take no timer longer than this; a later notice waits for a later start. */
const LONGEST_TIMER = 2 ** 31 - 1;

const isNotice = (v: unknown): v is LocalNotice =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as LocalNotice).id === 'number' &&
  typeof (v as LocalNotice).at === 'number' &&
  typeof (v as LocalNotice).title === 'string' &&
  typeof (v as LocalNotice).body === 'string' &&
  typeof (v as LocalNotice).extra === 'string';

/**
 * A browser cannot schedule a notice for when the page is closed. While the client runs, each
 * notice is shown at its time through the service worker; one whose time came while it did
 * not is shown at the next start, when the schedule is replaced, so it comes late but comes.
 */
export function webNotices(log: Logger, host: NoticeHost) {
  const timers = new Map<number, unknown>();
  const handlers: Array<(extra: string) => void> = [];
  let startTap = takeStartTap(host, log);

  const read = (): LocalNotice[] => {
    const raw = host.storage?.getItem(NOTICES_KEY);
    if (!raw) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter(isNotice) : [];
    } catch (e) {
      log.debug(`notices: record unreadable: ${String(e)}`);
      return [];
    }
  };
  const write = (list: readonly LocalNotice[]) => {
    if (list.length === 0) host.storage?.removeItem(NOTICES_KEY);
    else host.storage?.setItem(NOTICES_KEY, JSON.stringify(list));
  };

  async function show(n: LocalNotice): Promise<void> {
    if (!host.workers || host.Notification?.permission !== 'granted') return;
    const registration = await host.workers.ready;
    await registration.showNotification(n.title, {
      body: n.body,
      icon: '/icon.svg',
      tag: `promemoria-${n.id}`,
      data: { reminder: n.extra },
    });
  }

  function fire(n: LocalNotice): void {
    timers.delete(n.id);
    write(read().filter((p) => p.id !== n.id));
    show(n).catch((e: unknown) => log.debug(`notices: not shown: ${String(e)}`));
  }

  const deliver = (extra: string) => {
    for (const h of handlers) {
      try {
        h(extra);
      } catch (e) {
        log.debug(`notices: tap handler failed: ${String(e)}`);
      }
    }
  };

  host.workers?.addEventListener('message', (event: MessageEvent) => {
    const msg: unknown = event.data;
    if (typeof msg !== 'object' || msg === null) return;
    const { type, data } = msg as { type?: unknown; data?: unknown };
    if (type === 'reminder-opened' && typeof data === 'string') deliver(data);
  });

  const supported = host.workers !== undefined && host.Notification !== undefined;

  return {
    delivery: supported ? ('while-open' as const) : ('none' as const),

    async requestPermission(): Promise<boolean> {
      const notification = host.Notification;
      if (!supported || !notification) return false;
      if (notification.permission === 'granted') return true;
      const answer = await notification.requestPermission();
      return answer === 'granted';
    },

    async replace(notices: readonly LocalNotice[]): Promise<void> {
      const now = host.now();
      // Those whose time came while the client was closed are shown now, once.
      for (const n of read()) if (n.at <= now) fire(n);
      for (const id of timers.values()) host.clearTimeout(id);
      timers.clear();
      const coming = notices.filter((n) => n.at > now).sort((a, b) => a.at - b.at);
      write(coming);
      for (const n of coming) {
        const wait = n.at - now;
        if (wait <= LONGEST_TIMER)
          timers.set(
            n.id,
            host.setTimeout(() => fire(n), wait),
          );
      }
    },

    async pending(): Promise<LocalNotice[]> {
      return read().sort((a, b) => a.at - b.at);
    },

    onOpened(handler: (extra: string) => void): void {
      handlers.push(handler);
      if (startTap !== undefined) {
        const extra = startTap;
        startTap = undefined;
        deliver(extra);
      }
    },
  } satisfies NoticePort;
}

/** Reads and strips the reminder that started the client from the address. */
function takeStartTap(host: NoticeHost, log: Logger): string | undefined {
  let url: URL;
  try {
    url = new URL(host.location.href);
  } catch (e) {
    log.debug(`notices: page address unreadable: ${String(e)}`);
    return undefined;
  }
  const raw = url.searchParams.get(START_PARAM);
  if (raw === null) return undefined;
  url.searchParams.delete(START_PARAM);
  host.history.replaceState(host.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return raw;
}

/** The page's own host. */
export function pageNoticeHost(): NoticeHost {
  let storage: NoticeHost['storage'];
  try {
    storage = window.localStorage;
  } catch (e) {
    console.debug('notices: no local storage', e);
  }
  return {
    location: window.location,
    history: window.history,
    storage,
    workers: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    Notification: 'Notification' in window ? window.Notification : undefined,
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
  };
}
