import type { Wire } from '../../protocol/calls';
import type { MessageListRecord } from '../../protocol/homeRecords';
import { serviceDateShort } from './dates';
import type { Received } from './service';
import { text, wire } from './values';

/** One message as the communications screen and the home box list it. */
export interface MessageLine {
  key: string;
  id: Wire | undefined;
  title: string;
  /** The short date label. */
  date: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The `messages` list of a record; anything that is not a list counts as none. */
export function messagesIn(rec: { messages?: unknown }): Record<string, unknown>[] {
  return Array.isArray(rec.messages) ? rec.messages.filter(isObject) : [];
}

/** Every message of every record, record after record, each record's messages in order. */
export function messageLines(records: readonly Received<MessageListRecord>[]): MessageLine[] {
  return records.flatMap(messagesIn).map((m, i) => ({
    key: `${i}-${text(m.id)}`,
    id: wire(m.id),
    title: text(m.title),
    date: serviceDateShort(m.date),
  }));
}
