/*
 * Passes one request to book or change a shift on to `saveShift` and replies with the single
 * record it returns. The manager flag and today's date in Rome are worked out here; no booking
 * rule is applied at this level.
 */
import { saveShift } from '../roster/booking';
import { isManager } from '../roster/rights';
import { romeToday } from '../time';
import { id, text } from '../values';
import type { Method, Rows } from './types';

/** Books a free slot or changes a shift; the caller is `insertuserid`, the holder `userid`. */
export const insertUpdateTurni: Method<'InsertUpdateTurni2023'> = {
  name: 'InsertUpdateTurni2023',
  actor: 'insertuserid',
  handle({ db, body, group, member, now }): Rows<'InsertUpdateTurni2023'> {
    // A missing group or an unreadable shift id goes on as 0, whereas an unreadable `userid`,
    // `person` or `serviceid` goes on as null.
    return [
      saveShift(db, {
        groupId: group?.id ?? 0,
        actor: member,
        manager: isManager(group),
        shiftId: id(body.id) ?? 0,
        member: id(body.userid),
        position: id(body.person),
        serviceId: id(body.serviceid),
        day: text(body.sdate),
        start: text(body.start),
        end: text(body.send),
        notes: text(body.notes),
        today: romeToday(now),
        now,
      }),
    ];
  },
};
