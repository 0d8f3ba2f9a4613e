/** A browser's Web Push subscription, as the web client registers it as its `playerid`. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * The hosts of the browsers' push services. The service posts to a subscription's endpoint,
 * an address that the client supplies, so only these hosts are accepted: a member cannot make
 * the service send requests into its own network or anywhere else.
 */
export const PUSH_SERVICE_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'web.push.apple.com',
  'notify.windows.com',
];

export type EndpointCheck = (url: URL) => boolean;

export const knownPushService: EndpointCheck = (url) =>
  url.protocol === 'https:' &&
  url.port === '' &&
  url.username === '' &&
  PUSH_SERVICE_HOSTS.some((h) => url.hostname === h || url.hostname.endsWith(`.${h}`));

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The subscription in a `playerid`, or undefined when it holds none (a phone's id, say). */
export function webSubscription(
  playerid: string,
  allowed: EndpointCheck = knownPushService,
): WebSubscription | undefined {
  if (!playerid.startsWith('{')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(playerid);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return undefined;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || !BASE64URL.test(p256dh) || p256dh.length > 200)
    return undefined;
  if (typeof auth !== 'string' || !BASE64URL.test(auth) || auth.length > 100) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (!allowed(url)) return undefined;
  return { endpoint: url.href, keys: { p256dh, auth } };
}
