import type { Db } from '../db/open';
import { all, get } from '../db/query';

/** How many messages the home screen's box lists. */
export const LATEST_COUNT = 3;

export interface MessageRow {
  id: number;
  group_id: number;
  title: string;
  content: string;
  published_at: number;
}

/** Newest first; `limit` null for all of them. */
export const messagesOf = (db: Db, groupId: number, limit: number | null) =>
  all<MessageRow>(
    db,
    'SELECT * FROM messages WHERE group_id = ? ORDER BY published_at DESC, id DESC LIMIT ?',
    groupId,
    limit ?? -1,
  );

export const messageById = (db: Db, id: number) =>
  get<MessageRow>(db, 'SELECT * FROM messages WHERE id = ?', id);

export const attachmentOf = (db: Db, messageId: number) =>
  get<{ filename: string }>(
    db,
    'SELECT filename FROM message_attachments WHERE message_id = ? ORDER BY id LIMIT 1',
    messageId,
  )?.filename ?? '';

/** Publication time as ISO 8601 in UTC; the phone shows it in its own time zone. */
export const isoTime = (ms: number) => new Date(ms).toISOString();
