/*
 * Puts the push adapter through the shared contract, then checks it case by case on a faked page:
 * notices opened from the address or from worker messages, the permission question, and the device
 * state built from a push subscription. Each page records the addresses written back, the URLs
 * fetched and the permission questions asked, and the tests read those records beside the
 * adapter's answers. The handler for opened notices goes in through init, so those tests call it
 * before they post anything.
 */
import { describe, expect, it } from 'vitest';
import { pushContract } from '../contracts';
import { MemoryLog } from '../fake';
import { type PushHost, subscriptionId, webPush } from './push';

type Listener = (e: MessageEvent) => void;

const SERVICE = 'https://service.example';

function subscription(name: string) {
  return {
    endpoint: `https://push.example/send/${name}`,
    // The extra key is there to be left out: the subscribing case expects an id with p256dh and
    // auth alone.
    toJSON: () => ({ keys: { p256dh: `p-${name}`, auth: `a-${name}`, extra: 'x' } }),
  };
}

/**
 * Leaving out registration makes the lookup resolve with undefined, fails makes it reject, and
 * leaving out key makes the key request answer with ok false.
 */
interface PageOptions {
  registration?: unknown;
  fails?: boolean;
  permission?: NotificationPermission;
  key?: string;
}

/** A page at `href`, with or without service workers. */
function page(href: string, workers?: PageOptions) {
  const replaced: string[] = [];
  const listeners: Listener[] = [];
  const fetched: string[] = [];
  let asked = 0;
  // An empty options object still counts as having service workers; only a missing argument leaves
  // this undefined.
  const serviceWorker = workers && {
    addEventListener: (type: string, l: Listener) => type === 'message' && listeners.push(l),
    startMessages: () => undefined,
    getRegistration: () =>
      workers.fails ? Promise.reject(new Error('denied')) : Promise.resolve(workers.registration),
  };
  const host = {
    location: { href },
    history: {
      state: null,
      replaceState: (_d: unknown, _u: string, url?: string) => replaced.push(url ?? ''),
    },
    navigator: { serviceWorker },
    fetch: async (url: string) => {
      fetched.push(url);
      // The key text ends in a newline, yet the subscribing case expects exactly the bytes of the
      // key.
      return { ok: workers?.key !== undefined, text: async () => `${workers?.key}\n` };
    },
    Notification: {
      permission: workers?.permission ?? 'default',
      requestPermission: async () => {
        asked++;
        return 'granted' as const;
      },
    },
  } as unknown as PushHost;
  const post = (data: unknown) => {
    for (const l of listeners) l({ data } as MessageEvent);
  };
  return { host, replaced, post, fetched, asked: () => asked };
}

/**
 * Returns the live array, so notices posted after this call still land in it.
 */
function opened(host: PushHost) {
  const seen: unknown[] = [];
  webPush(new MemoryLog(), SERVICE, host).init('', (d) => seen.push(d));
  return seen;
}

{
  // Replaced by subscribe, so the functions below read it when called instead of holding on to one
  // page.
  let current = page('https://app.example/', {});
  pushContract('web', {
    port: () => webPush(new MemoryLog(), SERVICE, current.host),
    tap: (data) => current.post({ type: 'notice-opened', data }),
    subscribe: (name) => {
      const sub = name === undefined ? null : subscription(name);
      current = page('https://app.example/', {
        registration: { pushManager: { getSubscription: async () => sub } },
      });
      // The id comes from the adapter's own subscriptionId; an undefined name means no
      // subscription and gives an empty id.
      return sub ? subscriptionId(sub) : '';
    },
    permissionAsked: () => current.asked(),
    asksFromTapOnly: true,
  });
}

describe('web push', () => {
  // Only an unanswered permission on a page with service workers leaves something to offer.
  it.each([
    ['a member who has not answered', { permission: 'default' }, true],
    ['notices allowed', { permission: 'granted' }, false],
    ['notices refused', { permission: 'denied' }, false],
    ['no service workers', undefined, false],
  ] as const)('offers notices to %s: %s', (_case, workers, offered) => {
    const { host } = page('https://app.example/', workers);
    expect(webPush(new MemoryLog(), SERVICE, host).offerPending()).toBe(offered);
  });

  it('waits for an older Safari that answers through a callback only', async () => {
    const { host } = page('https://app.example/', {});
    const log = new MemoryLog();
    // This form returns undefined at once and answers through its argument in a later task. The
    // log line is there after the await only if askFromTap waited for that callback.
    (host.Notification as { requestPermission: unknown }).requestPermission = (
      answered: (a: NotificationPermission) => void,
    ) => {
      setTimeout(() => answered('denied'), 0);
      return undefined;
    };
    await webPush(log, SERVICE, host).askFromTap();
    expect(log.lines).toContainEqual(expect.stringContaining('permission denied'));
  });

  // Each row gives the start address, the notices it opens and the addresses written back. A value
  // that is empty or not a plain number opens nothing but is still stripped, while an address
  // without msg is left alone. In the second row the other parameter and the hash survive.
  it.each([
    ['https://app.example/?msg=42', [{ id: 42 }], ['/']],
    ['https://app.example/?a=1&msg=7#top', [{ id: 7 }], ['/?a=1#top']],
    ['https://app.example/?msg=7%27%3Cx%3E', [], ['/']],
    ['https://app.example/?msg=', [], ['/']],
    ['https://app.example/?a=1', [], []],
  ])('a start at %s opens %j and leaves the address %j', (href, notices, addresses) => {
    // The page has no service workers, so a start address has to be read without them.
    const { host, replaced } = page(href);
    expect(opened(host)).toEqual(notices);
    expect(replaced).toEqual(addresses);
  });

  it('passes on notices opened while the page is open, and nothing else', () => {
    const { host, post } = page('https://app.example/', {});
    const seen = opened(host);
    post({ type: 'notice-opened', data: { id: 9 } });
    post({ type: 'other', data: { id: 1 } });
    // A bare string and null must be passed over without throwing, since an error in the listener
    // would surface here.
    post('notice-opened');
    post(null);
    expect(seen).toEqual([{ id: 9 }]);
  });

  // In each of these cases the call resolves with an empty id; even a rejected lookup does not
  // reach the caller.
  it.each([
    ['no service workers', undefined],
    ['no registration', {}],
    ['a lookup that fails', { fails: true }],
    ['no subscription', { registration: { pushManager: { getSubscription: async () => null } } }],
  ])('device state with %s is empty', async (_case, workers) => {
    const { host } = page('https://app.example/', workers);
    await expect(webPush(new MemoryLog(), SERVICE, host).getDeviceState()).resolves.toEqual({
      subscriptionId: '',
    });
  });

  // A key given to init is used as it is, with no request made; without one, the key is fetched
  // from the service. Both rows must end in the same bytes.
  it.each([
    ['the build key', 'BAQD', undefined, []],
    ['the key the service publishes', '', 'BAQD', [`${SERVICE}/push/public-key`]],
  ])('once notices are allowed, subscribes with %s', async (_c, appId, published, fetched) => {
    const subscribed: Array<{ userVisibleOnly: boolean; applicationServerKey: Uint8Array }> = [];
    const registration = {
      pushManager: {
        // Nothing is subscribed yet, so with permission granted the device state has to create the
        // subscription itself.
        getSubscription: async () => null,
        subscribe: async (o: (typeof subscribed)[number]) => {
          subscribed.push(o);
          return subscription('fresh');
        },
      },
    };
    const p = page('https://app.example/', { registration, permission: 'granted', key: published });
    const push = webPush(new MemoryLog(), SERVICE, p.host);
    push.init(appId, () => undefined);
    const state = await push.getDeviceState();
    expect(JSON.parse(state.subscriptionId)).toEqual({
      endpoint: 'https://push.example/send/fresh',
      keys: { p256dh: 'p-fresh', auth: 'a-fresh' },
    });
    // "BAQD" is the URL-safe Base64 of the bytes 4, 4, 3.
    expect(subscribed).toEqual([
      { userVisibleOnly: true, applicationServerKey: new Uint8Array([4, 4, 3]) },
    ]);
    expect(p.fetched).toEqual(fetched);
  });

  it('without a published key the device stays unsubscribed', async () => {
    const registration = {
      pushManager: { getSubscription: async () => null, subscribe: async () => subscription('x') },
    };
    // Permission is granted and subscribe would succeed, so the unpublished key alone keeps the id
    // empty.
    const p = page('https://app.example/', { registration, permission: 'granted' });
    const push = webPush(new MemoryLog(), SERVICE, p.host);
    push.init('', () => undefined);
    await expect(push.getDeviceState()).resolves.toEqual({ subscriptionId: '' });
  });

  describe('the registration looked up from the start', () => {
    const withSub = (name: string) => ({
      pushManager: { getSubscription: async () => subscription(name) },
    });
    /** A page whose lookups answer in turn: a registration, undefined, or 'fails'. */
    function lookups(answers: unknown[]) {
      const p = page('https://app.example/', {});
      let calls = 0;
      const workers = p.host.navigator.serviceWorker as { getRegistration: unknown };
      // Swapped in before the adapter is made, so its first lookup already takes the first answer;
      // calls counts every lookup.
      workers.getRegistration = () => {
        const a = answers[calls++];
        return a === 'fails' ? Promise.reject(new Error('denied')) : Promise.resolve(a);
      };
      return { host: p.host, calls: () => calls };
    }

    // The last two columns are the endpoint expected and the total number of lookups. A
    // registration found at the start is used as it is; a lookup that gave undefined or failed is
    // followed by one more, and a second failure leaves the state empty.
    it.each([
      ['found', [withSub('early'), withSub('later')], 'early', 1],
      ['not registered yet', [undefined, withSub('later')], 'later', 2],
      ['failed', ['fails', withSub('later')], 'later', 2],
      ['failed, and again', ['fails', 'fails'], '', 2],
    ])('when %s, the device state is %j', async (_c, answers, endpoint, calls) => {
      const l = lookups(answers);
      const push = webPush(new MemoryLog(), SERVICE, l.host);
      push.init('', () => undefined);
      // One lookup has already begun by the end of init, before a device state is asked for.
      expect(l.calls()).toBe(1);
      const state = await push.getDeviceState();
      const sent = state.subscriptionId === '' ? '' : JSON.parse(state.subscriptionId).endpoint;
      expect(sent).toBe(endpoint === '' ? '' : `https://push.example/send/${endpoint}`);
      expect(l.calls()).toBe(calls);
    });

    it('serves one device state: the next one looks up afresh', async () => {
      const l = lookups([withSub('early'), withSub('later')]);
      const push = webPush(new MemoryLog(), SERVICE, l.host);
      push.init('', () => undefined);
      await push.getDeviceState();
      const next = await push.getDeviceState();
      // The first device state used up the early lookup, so this one takes the second answer; a
      // registration kept from the start would give "early" again.
      expect(JSON.parse(next.subscriptionId).endpoint).toBe('https://push.example/send/later');
    });
  });
});
