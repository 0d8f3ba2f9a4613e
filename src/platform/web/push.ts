import type { Logger, PushDeviceState, PushPort } from '../ports';

/** What the push adapter uses of the page, so that a test can hand in its own. */
export interface PushHost {
  location: { href: string };
  fetch(url: string): Promise<{ ok: boolean; text(): Promise<string> }>;
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  navigator: { serviceWorker?: ServiceWorkerContainer };
  Notification?: {
    permission?: NotificationPermission;
    requestPermission(
      answered?: (answer: NotificationPermission) => void,
    ): Promise<NotificationPermission> | undefined;
  };
}

const NO_DEVICE: PushDeviceState = { subscriptionId: '' };

/** A registration lookup as it settled: kept settled, so one that nobody reads fails no one. */
type Lookup = { found: ServiceWorkerRegistration | undefined } | { failed: unknown };

function lookUpRegistration(workers: ServiceWorkerContainer): Promise<Lookup> {
  try {
    return workers.getRegistration().then(
      (found) => ({ found }),
      (failed: unknown) => ({ failed }),
    );
  } catch (failed) {
    return Promise.resolve({ failed });
  }
}

/**
 * Web Push through the service worker (sw.js). A notice opened while no page was open starts
 * the client at "/?msg=<n>"; one opened while a page is open reaches it as a worker message.
 *
 * The message number is taken from the address when the adapter is made, before anything
 * else touches the history, and handed to the handler once `init` registers it.
 *
 * The subscription identifier is the subscription's own JSON (endpoint and keys): the service
 * needs all of it to encrypt a notice, and it reaches the service through the ordinary push
 * registration, under the member's token. The application identifier of a web build is the
 * service's public VAPID key; when the build sets none, the service's published key is used.
 */
export function webPush(
  log: Logger,
  serviceUrl: string,
  host: PushHost = window as unknown as PushHost,
) {
  let startNotice = takeStartNotice(host, log);
  let onOpened: ((data: unknown) => void) | undefined;
  let configuredKey = '';
  // The worker's registration takes the browser a good while to look up (over 100 ms on a
  // slow phone, page idle): \`init\` starts the lookup, while the store opens and the session
  // is refreshed, and the first device state uses its answer. Only this local lookup moves;
  // nothing is sent earlier.
  let early: Promise<Lookup> | undefined;

  async function serverKey(): Promise<string> {
    if (configuredKey !== '') return configuredKey;
    const res = await host.fetch(`${serviceUrl}${PUBLIC_KEY_PATH}`);
    if (!res.ok) throw new Error('the service publishes no push key');
    return (await res.text()).trim();
  }

  const deliver = (data: unknown) => {
    try {
      onOpened?.(data);
    } catch (e) {
      log.debug(`push: notice handler failed: ${String(e)}`);
    }
  };

  return {
    init(appId: string, handler: (additionalData: unknown) => void): void {
      onOpened = handler;
      configuredKey = appId;
      const workers = host.navigator.serviceWorker;
      if (workers) {
        workers.addEventListener('message', (event: MessageEvent) => {
          const msg: unknown = event.data;
          if (typeof msg === 'object' && msg !== null && 'type' in msg) {
            if (msg.type === 'notice-opened' && 'data' in msg) deliver(msg.data);
          }
        });
        workers.startMessages();
        early = lookUpRegistration(workers);
      }
      if (startNotice !== undefined) {
        const id = startNotice;
        startNotice = undefined;
        deliver({ id });
      }
    },

    /**
     * Safari and Firefox refuse a prompt that no tap started, and Chrome quiets one: the start
     * asks nothing, and the home screen offers notices to a member who has not answered yet.
     */
    requestPermission(): void {
      // Not even the permission is read here: the browser answers that with a synchronous
      // round trip, which the session refresh behind it would wait for.
    },

    offerPending(): boolean {
      const notification = host.Notification;
      return (
        host.navigator.serviceWorker !== undefined &&
        typeof notification?.requestPermission === 'function' &&
        notification.permission === 'default'
      );
    },

    async askFromTap(): Promise<void> {
      const notification = host.Notification;
      if (!notification || typeof notification.requestPermission !== 'function') {
        log.debug('push: notices are not supported here');
        return;
      }
      try {
        // Older Safari answers through a callback and returns nothing.
        const answer = await new Promise<NotificationPermission>((resolve, reject) => {
          const promised = notification.requestPermission(resolve);
          promised?.then(resolve, reject);
        });
        log.debug(`push: permission ${answer}`);
      } catch (e) {
        log.debug(`push: permission request failed: ${String(e)}`);
      }
    },

    /**
     * Always settles: without a registered worker there is no subscription, and the lookup
     * does not wait for one (the worker's `ready` would never come if it failed to install).
     * A device whose member allowed notices but holds no subscription yet is subscribed here.
     */
    async getDeviceState(): Promise<PushDeviceState> {
      const workers = host.navigator.serviceWorker;
      if (!workers) return NO_DEVICE;
      // The early answer serves once. A registration that was not there yet (the first start,
      // before the worker is registered) or whose lookup failed is looked up again now.
      const kept = early;
      early = undefined;
      try {
        let looked = kept ? await kept : undefined;
        if (!looked || !('found' in looked) || !looked.found) {
          looked = await lookUpRegistration(workers);
        }
        if ('failed' in looked) throw looked.failed;
        const registration = looked.found;
        const manager = registration?.pushManager;
        if (!manager) return NO_DEVICE;
        let subscription = await manager.getSubscription();
        if (!subscription && host.Notification?.permission === 'granted') {
          subscription = await manager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: base64UrlBytes(await serverKey()),
          });
        }
        if (!subscription) return NO_DEVICE;
        return { subscriptionId: subscriptionId(subscription) };
      } catch (e) {
        log.debug(`push: no device state: ${String(e)}`);
        return NO_DEVICE;
      }
    },
  } satisfies PushPort;
}

/** Where the service publishes its public VAPID key. */
export const PUBLIC_KEY_PATH = '/push/public-key';

/** The subscription as the service needs it: the endpoint and the two keys, nothing else. */
export function subscriptionId(subscription: {
  endpoint: string;
  toJSON(): { keys?: Record<string, string> };
}): string {
  const keys = subscription.toJSON().keys ?? {};
  return JSON.stringify({
    endpoint: subscription.endpoint,
    keys: { p256dh: keys.p256dh ?? '', auth: keys.auth ?? '' },
  });
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Reads and strips "msg" from the address; only a message number counts. */
function takeStartNotice(host: PushHost, log: Logger): number | undefined {
  let url: URL;
  try {
    url = new URL(host.location.href);
  } catch (e) {
    log.debug(`push: page address unreadable: ${String(e)}`);
    return undefined;
  }
  const raw = url.searchParams.get('msg');
  if (raw === null) return undefined;
  url.searchParams.delete('msg');
  host.history.replaceState(host.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  if (!/^\d{1,15}$/.test(raw)) {
    log.debug('push: start address has no message number');
    return undefined;
  }
  return Number(raw);
}
