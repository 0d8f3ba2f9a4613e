/*
 * Replies with one record whose `messages` array holds the id, title and date of each message,
 * without its content.
 */
import type { MessageSummary } from '../../../protocol/homeRecords';
import { flag } from '../values';
import { isoTime, LATEST_COUNT, messagesOf } from './messages';
import type { Method, Rows } from './types';

/** The association's communications, newest first: all of them, or the latest few. */
export const getMessages: Method<'GetMessages2025'> = {
  name: 'GetMessages2025',
  handle({ db, group, body }): Rows<'GetMessages2025'> {
    // A null limit stands for all messages; without `showall` the limit is `LATEST_COUNT`. The
    // order is kept as `messagesOf` returns it.
    const rows = messagesOf(db, group?.id ?? 0, flag(body.showall) ? null : LATEST_COUNT);
    return [
      {
        messages: rows.map(
          (m): MessageSummary => ({
            id: String(m.id),
            title: m.title,
            date: isoTime(m.published_at),
          }),
        ),
      },
    ];
  },
};
