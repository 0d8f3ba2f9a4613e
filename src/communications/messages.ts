import type { App } from '../core/app';
import { showMessages, showMsg } from '../core/navigation';

/** All communications: opens their screen. */
export function getMessages(app: App): void {
  showMessages(app);
}

/** Opens one communication; clears the pending message number. */
export function getMessage(app: App, _messageId: unknown): void {
  app.session.msgopenedid = 0;
  showMsg(app, { lines: [] });
}
