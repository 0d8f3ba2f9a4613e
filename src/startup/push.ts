import type { App } from '../core/app';
import { text } from '../core/values';
import { getUserNotification } from './refresh';

/**
 * The message number that an opened notice carries in its additional data (member `id`,
 * text or number). Anything else carries no message.
 */
export function openedMessageId(data: unknown): string | number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as Record<string, unknown>).id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * Starts the push service. An opened notice only records its message number: the message is
 * opened at the end of the next online catalogue, once the session is known to be valid.
 */
export function startPush(app: App): void {
  const { push } = app.ports;
  // A push service that cannot start must not keep the client from starting.
  try {
    push.init(app.config.pushAppId, (data) => {
      const id = openedMessageId(data);
      if (id === undefined) {
        app.log('push: opened notice without a message number');
        return;
      }
      app.session.msgopenedid = id;
      app.log(`push: opened notice for message ${text(id)}`);
    });
    // The answer to the prompt is not used: the device state tells what the service may send.
    push.requestPermission();
  } catch (e) {
    app.log(`push: not started: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * The member's answer to the offer, which is made once. A yes asks the browser from this tap
 * and, whatever the member answers there, registers the device as every refresh does, so the
 * service knows the subscription (or that there is none) without waiting for the next start.
 */
export async function answerNoticeOffer(app: App, accepted: boolean): Promise<void> {
  app.ui.home.noticeOffer.value = false;
  app.store.write('noticeoffer', accepted ? 'yes' : 'no');
  if (!accepted || !app.ports.push.askFromTap) return;
  await app.ports.push.askFromTap();
  getUserNotification(app, () => undefined);
}
