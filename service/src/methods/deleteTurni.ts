/*
 * Turns a cancellation request into one `deleteShift` call, given the caller, the manager right
 * and the current day in Rome, and replies with its single record.
 */
import { deleteShift, REFUSAL } from '../roster/booking';
import { isManager } from '../roster/rights';
import { romeToday } from '../time';
import { id } from '../values';
import type { Method, Rows } from './types';

/** Cancels a shift; the caller is `insertuserid`. */
export const deleteTurni: Method<'DeleteTurni2023'> = {
  name: 'DeleteTurni2023',
  actor: 'insertuserid',
  handle({ db, body, group, member, now }): Rows<'DeleteTurni2023'> {
    const shiftId = id(body.id);
    // Zero and negative ids are refused like an unreadable one, before `deleteShift` runs.
    if (shiftId === null || shiftId <= 0) return [{ status: '0', error: REFUSAL.noSlot }];
    const manager = isManager(group);
    return [deleteShift(db, group?.id ?? 0, member, manager, shiftId, romeToday(now))];
  },
};
