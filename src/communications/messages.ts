import type { Wire } from '../../protocol/calls';
import type { App } from '../core/app';
import { serviceDateShort } from '../core/dates';
import { messageLines, messagesIn } from '../core/messageLines';
import { showMessages, showMsg } from '../core/navigation';
import { type ReplyTo, send } from '../core/service';
import type { MsgBlock } from '../core/ui';
import { isOne, text, wire } from '../core/values';

/** All communications of the current association; the menu stays down until the reply. */
export function getMessages(app: App): void {
  const s = app.session;
  send(
    app,
    'GetMessages2025_all',
    { groupid: wire(s.groupid), userid: wire(s.userid), showall: '1' },
    (reply) => getMessages_callBack(app, reply),
  );
}

export function getMessages_callBack(app: App, reply: ReplyTo<'GetMessages2025_all'>): void {
  app.ui.messages.lines.value = messageLines(reply.records);
  showMessages(app);
}

/**
 * Opens one message: from a row of the list or of the home box, or the message of an opened
 * push notice. The pending number is cleared only by the reply, so a failed request leaves
 * it pending for the next load.
 */
export function getMessage(app: App, messageId: Wire | undefined | null): void {
  send(
    app,
    'GetMessage2025',
    { userid: wire(app.session.userid), messageid: wire(messageId) },
    (reply) => getMessage_callBack(app, reply),
  );
}

/**
 * The address of an attachment, or undefined when it may not be opened. A path is taken on
 * the service's host; only web addresses open, so a service text can never start a script,
 * a call or anything but a download.
 */
export function attachmentAddress(app: App, value: unknown): string | undefined {
  const raw = text(value).trim();
  if (raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw, `${app.config.serviceUrl}/`);
  } catch {
    app.log(`attachment: not an address: ${raw}`);
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    app.log(`attachment: scheme ${url.protocol} refused`);
    return undefined;
  }
  return url.href;
}

function messageBlock(app: App, m: Record<string, unknown>): MsgBlock {
  const address = attachmentAddress(app, m.attachment);
  return {
    heading: text(m.title),
    lines: [serviceDateShort(m.date)],
    html: text(m.content),
    links: address ? [{ text: 'Vedi allegato', href: address }] : [],
  };
}

export function getMessage_callBack(app: App, reply: ReplyTo<'GetMessage2025'>): void {
  const blocks: MsgBlock[] = [];
  for (const rec of reply.records) {
    const messages = messagesIn(rec);
    // A refused number (another association's message) says why instead of showing nothing.
    if (messages.length === 0 && rec.status !== undefined && !isOne(rec.status)) {
      const error = text(rec.error);
      if (error) blocks.push({ lines: [error], centred: true });
    }
    for (const m of messages) blocks.push(messageBlock(app, m));
  }
  app.session.msgopenedid = 0;
  const [first, ...more] = blocks;
  showMsg(app, first ? { ...first, more } : { lines: [] });
}
