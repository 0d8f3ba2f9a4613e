import { get } from '../db/query';
import { id } from '../values';
import { attachmentOf, isoTime, messageById } from './messages';
import type { Method, Rows } from './types';

const NOT_YOURS = 'Comunicazione non disponibile';

/**
 * One message, with its content and attachment. The request names no association, so the
 * message's own association is checked against the member's: a number of another
 * association's message is refused like an unknown one.
 */
export const getMessage: Method<'GetMessage2025'> = {
  name: 'GetMessage2025',
  handle({ db, member, body }): Rows<'GetMessage2025'> {
    const messageId = id(body.messageid);
    const m = messageId === null ? undefined : messageById(db, messageId);
    const member_of =
      m &&
      get(
        db,
        'SELECT 1 FROM memberships WHERE member_id = ? AND group_id = ?',
        member,
        m.group_id,
      ) !== undefined;
    if (!m || !member_of) return [{ status: '0', error: NOT_YOURS }];
    const file = attachmentOf(db, m.id);
    return [
      {
        messages: [
          {
            title: m.title,
            date: isoTime(m.published_at),
            content: m.content,
            // A path on this host: the phone resolves it against the service's address.
            attachment: file ? `/public/attachments/${encodeURIComponent(file)}` : '',
          },
        ],
      },
    ];
  },
};
