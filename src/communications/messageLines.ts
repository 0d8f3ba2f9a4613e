import type { MessageListRecord } from '../../protocol/homeRecords';
import { serviceDateShort } from '../core/dates';
import { listIn, type Received } from '../core/service';
import { text, wire } from '../core/values';
import type { MessageLine } from '../startup/dashboardModel';

/** Every message of every record, record after record, each record's messages in order. */
export function messageLines(records: readonly Received<MessageListRecord>[]): MessageLine[] {
  return records
    .flatMap((rec) => listIn(rec, 'messages'))
    .map((m, i) => ({
      key: `${i}-${text(m.id)}`,
      id: wire(m.id),
      title: text(m.title),
      date: serviceDateShort(m.date),
    }));
}
