import type { App } from '../core/app';

/**
 * Whether the home screen offers notices: only where the platform asks from a tap (browsers),
 * and only while the member has answered neither the browser nor the offer. The online
 * catalogue asks, never the offline one: an answer is sent on to the service at once.
 */
export function noticeOfferDue(app: App): boolean {
  const { push } = app.ports;
  if (!push.offerPending || !push.askFromTap) return false;
  if (app.store.read('noticeoffer') !== undefined) return false;
  try {
    return push.offerPending();
  } catch (e) {
    app.log(`push: offer not shown: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
