import type { MessageListRecord } from '../../protocol/homeRecords';
import { serviceDateShort } from '../core/dates';
import type { Received } from '../core/service';
import { text, wire } from '../core/values';
import type { MessageLine } from '../startup/dashboardModel';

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
