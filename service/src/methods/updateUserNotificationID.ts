import { run } from '../db/query';
import { webSubscription } from '../push/subscription';
import { text } from '../values';
import type { Method, Rows } from './types';

/** A phone's push id is short; a browser's subscription (endpoint and keys) is longer. */
const MAX_PHONE_ID = 200;
const MAX_WEB_SUBSCRIPTION = 2048;

/**
 * Push registration of a device; an empty subscription id (notices refused) stores nothing.
 * A browser registers its whole Web Push subscription as the id; one that is not a well-formed
 * subscription is not stored. Which push services it may point at is checked when sending.
 */
export const updateUserNotificationID: Method<'UpdateUserNotificationID2023'> = {
  name: 'UpdateUserNotificationID2023',
  handle({ db, body, member, now }): Rows<'UpdateUserNotificationID2023'> {
    let playerid = text(body.playerid);
    if (playerid.startsWith('{')) {
      const sub =
        playerid.length <= MAX_WEB_SUBSCRIPTION ? webSubscription(playerid, () => true) : undefined;
      playerid = sub ? JSON.stringify(sub) : '';
    } else {
      playerid = playerid.slice(0, MAX_PHONE_ID);
    }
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
