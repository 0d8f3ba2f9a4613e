import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fake';
import { type PushHost, subscriptionId, webPush } from './push';

type Listener = (e: MessageEvent) => void;

/** A page at `href`, with or without service workers. */
function page(href: string, workers?: { registration?: unknown; fails?: boolean }) {
  const replaced: string[] = [];
  const listeners: Listener[] = [];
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
  } as unknown as PushHost;
  const post = (data: unknown) => {
    for (const l of listeners) l({ data } as MessageEvent);
  };
  return { host, replaced, post };
}

function opened(host: PushHost) {
  const seen: unknown[] = [];
  webPush(new MemoryLog(), host).init('app', (d) => seen.push(d));
  return seen;
}

describe('web push', () => {
  it.each([
    ['https://app.example/?msg=42', [{ id: 42 }], ['/']],
    ['https://app.example/?a=1&msg=7#top', [{ id: 7 }], ['/?a=1#top']],
    ['https://app.example/?msg=7%27%3Cx%3E', [], ['/']],
    ['https://app.example/?msg=', [], ['/']],
    ['https://app.example/?a=1', [], []],
  ])('a start at %s opens %j and leaves the address %j', (href, notices, addresses) => {
    const { host, replaced } = page(href);
    expect(opened(host)).toEqual(notices);
    expect(replaced).toEqual(addresses);
  });

  it('passes on notices opened while the page is open, and nothing else', () => {
    const { host, post } = page('https://app.example/', {});
    const seen = opened(host);
    post({ type: 'notice-opened', data: { id: 9 } });
    post({ type: 'other', data: { id: 1 } });
    post('notice-opened');
    post(null);
    expect(seen).toEqual([{ id: 9 }]);
  });

  it.each([
    ['no service workers', undefined, ''],
    ['no registration', {}, ''],
    ['a lookup that fails', { fails: true }, ''],
    [
      'no subscription',
      { registration: { pushManager: { getSubscription: async () => null } } },
      '',
    ],
    [
      'a subscription',
      {
        registration: {
          pushManager: {
            getSubscription: async () => ({ endpoint: 'https://push.example/send/abc-123' }),
          },
        },
      },
      'abc-123',
    ],
  ])('device state with %s', async (_case, workers, id) => {
    const { host } = page('https://app.example/', workers);
    await expect(webPush(new MemoryLog(), host).getDeviceState()).resolves.toEqual({
      subscriptionId: id,
    });
  });

  it('names a subscription by the last segment of its endpoint', () => {
    expect(subscriptionId('https://push.example/wpush/v2/gAAAA_x/')).toBe('gAAAA_x');
    expect(subscriptionId('https://push.example')).toBe('https://push.example');
    expect(subscriptionId('not a url')).toBe('not a url');
  });
});
