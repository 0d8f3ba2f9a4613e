import type { Logger, PushDeviceState, PushPort } from '../ports';

/** What the push adapter uses of the page, so that a test can hand in its own. */
export interface PushHost {
  location: { href: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  navigator: { serviceWorker?: ServiceWorkerContainer };
  Notification?: { requestPermission(): Promise<NotificationPermission> | undefined };
}

const NO_DEVICE: PushDeviceState = { subscriptionId: '' };

/**
 * Web Push through the service worker (sw.js). A notice opened while no page was open starts
 * the client at "/?msg=<n>"; one opened while a page is open reaches it as a worker message.
 *
 * The message number is taken from the address when the adapter is made, before anything
 * else touches the history, and handed to the handler once `init` registers it.
 */
export function webPush(log: Logger, host: PushHost = window as unknown as PushHost) {
  let startNotice = takeStartNotice(host, log);
  let onOpened: ((data: unknown) => void) | undefined;

  const deliver = (data: unknown) => {
    try {
      onOpened?.(data);
    } catch (e) {
      log.debug(`push: notice handler failed: ${String(e)}`);
    }
  };

  return {
    init(_appId: string, handler: (additionalData: unknown) => void): void {
      onOpened = handler;
      const workers = host.navigator.serviceWorker;
      if (workers) {
        workers.addEventListener('message', (event: MessageEvent) => {
          const msg: unknown = event.data;
          if (typeof msg === 'object' && msg !== null && 'type' in msg) {
            if (msg.type === 'notice-opened' && 'data' in msg) deliver(msg.data);
          }
        });
        workers.startMessages();
      }
      if (startNotice !== undefined) {
        const id = startNotice;
        startNotice = undefined;
        deliver({ id });
      }
    },

    requestPermission(): void {
      const notification = host.Notification;
      if (!notification || typeof notification.requestPermission !== 'function') {
        log.debug('push: notices are not supported here');
        return;
      }
      try {
        // Older Safari answers through a callback and returns nothing.
        notification.requestPermission()?.then(
          (answer) => log.debug(`push: permission ${answer}`),
          (e: unknown) => log.debug(`push: permission request failed: ${String(e)}`),
        );
      } catch (e) {
        log.debug(`push: permission request failed: ${String(e)}`);
      }
    },

    /**
     * Always settles: without a registered worker there is no subscription, and the lookup
     * does not wait for one (the worker's `ready` would never come if it failed to install).
     */
    async getDeviceState(): Promise<PushDeviceState> {
      const workers = host.navigator.serviceWorker;
      if (!workers) return NO_DEVICE;
      try {
        const registration = await workers.getRegistration();
        const subscription = await registration?.pushManager?.getSubscription();
        if (!subscription) return NO_DEVICE;
        return { subscriptionId: subscriptionId(subscription.endpoint) };
      } catch (e) {
        log.debug(`push: no device state: ${String(e)}`);
        return NO_DEVICE;
      }
    },
  } satisfies PushPort;
}

/** The last path segment of the endpoint: the push service's own name for the subscription. */
export function subscriptionId(endpoint: string): string {
  try {
    const segments = new URL(endpoint).pathname.split('/').filter((s) => s !== '');
    return segments.at(-1) ?? endpoint;
  } catch {
    return endpoint;
  }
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
