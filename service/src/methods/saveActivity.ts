/*
 * Adds the caller to an activity or takes them off it, answering each rule that fails with a
 * status '0' record. The activity is first looked up within the association and must not be over;
 * the request then splits into leaving, a DELETE, and joining, a conditional INSERT. Both writes
 * are judged by the number of rows they changed.
 */
import type { ResultRecord } from '../../../protocol/records';
import { get, run } from '../db/query';
import { isManager } from '../roster/rights';
import { romeToday } from '../time';
import { id } from '../values';
import type { Method, Rows } from './types';

const refusal = (error: string): ResultRecord[] => [{ status: '0', error }];
const DONE: ResultRecord[] = [{ status: '1', error: '' }];

interface ActivityRow {
  id: number;
  day: string;
  maxusers: number;
  can_delete: number;
}

/**
 * Joins (`isdelete` 0) or leaves (1) an activity for the caller. The phone never compares the
 * participants with the limit, so the service does, in the same statement that adds the
 * member: two members taking the last place at once cannot both get it.
 */
export const saveActivity: Method<'SaveActivity2023'> = {
  name: 'SaveActivity2023',
  handle({ db, body, member, group, now }): Rows<'SaveActivity2023'> {
    if (!group) return refusal('Associazione non consentita.');
    const activityId = id(body.id);
    // The join on `services` ties the activity to the association, so another association's id
    // gets the same answer as an unknown one.
    const a =
      activityId === null
        ? undefined
        : get<ActivityRow>(
            db,
            `SELECT a.id, a.day, a.maxusers, a.can_delete
               FROM activities a JOIN services s ON s.id = a.service_id
              WHERE a.id = ? AND s.group_id = ?`,
            activityId,
            group.id,
          );
    if (!a) return refusal('Attività non trovata.');
    // The days compare as text; an activity held today can still be joined or left.
    if (a.day < romeToday(now)) return refusal("L'attività è già passata.");

    if (id(body.isdelete) === 1) {
      if (!a.can_delete && !isManager(group)) {
        return refusal('Non è possibile ritirarsi da questa attività.');
      }
      const left = run(
        db,
        'DELETE FROM activity_participants WHERE activity_id = ? AND member_id = ?',
        a.id,
        member,
      ).changes;
      return left === 1 ? DONE : refusal('Non partecipi a questa attività.');
    }

    // Without this test a second join would reach the INSERT, whose own condition looks only at
    // the number of participants.
    if (
      get(
        db,
        'SELECT 1 FROM activity_participants WHERE activity_id = ? AND member_id = ?',
        a.id,
        member,
      )
    ) {
      return refusal('Partecipi già a questa attività.');
    }
    // A `maxusers` of 0 means no limit. With a limit of 5 and 4 participants, 4 < 5 adds the row;
    // with 5 already in, the SELECT yields nothing and `changes` is 0.
    const joined = run(
      db,
      `INSERT INTO activity_participants (activity_id, member_id, joined_at)
       SELECT ?, ?, ? WHERE ? = 0
           OR (SELECT COUNT(*) FROM activity_participants WHERE activity_id = ?) < ?`,
      a.id,
      member,
      now,
      a.maxusers,
      a.id,
      a.maxusers,
    ).changes;
    return joined === 1
      ? DONE
      : refusal("L'attività ha raggiunto il numero massimo di partecipanti.");
  },
};
