import { run } from '../db/query';
import { text } from '../values';
import type { Method } from './types';

/** Push registration of a device; an empty subscription id (notices refused) stores nothing. */
export const updateUserNotificationID: Method<'UpdateUserNotificationID2023'> = {
  name: 'UpdateUserNotificationID2023',
  handle({ db, body, member, now }) {
    const playerid = text(body.playerid).slice(0, 200);
    if (playerid !== '') {
      run(
        db,
        `INSERT INTO devices (member_id, playerid, version, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (member_id, playerid) DO UPDATE SET version = excluded.version,
           updated_at = excluded.updated_at`,
        member,
        playerid,
        text(body.version).slice(0, 40),
        now,
      );
    }
    return [{ status: '1' }];
  },
};
