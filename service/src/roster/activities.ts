import type { Db } from '../db/open';
import { all } from '../db/query';
import { dayFirst } from '../time';
import { displayName, type Window } from './window';

interface ActivityRow {
  id: number;
  day: string;
  start: string;
  end: string;
  name: string;
  place: string;
  maxusers: number;
  notes: string;
  can_delete: number;
}

function participants(db: Db, activityId: number) {
  return all<{ id: number; member_id: number; name: string; surname: string }>(
    db,
    `SELECT p.id, p.member_id, m.name, m.surname
       FROM activity_participants p JOIN members m ON m.id = p.member_id
      WHERE p.activity_id = ? ORDER BY p.joined_at, p.id`,
    activityId,
  ).map((p) => ({
    id: String(p.id),
    userid: String(p.member_id),
    roleid: '0',
    rolename: '',
    user: displayName(p.surname, p.name),
  }));
}

/** The timetable of an activity service; participants travel as role assignments. */
export function activityList(db: Db, serviceId: number, win: Window) {
  return all<ActivityRow>(
    db,
    'SELECT * FROM activities WHERE service_id = ? AND day BETWEEN ? AND ? ORDER BY day, start, id',
    serviceId,
    win.from,
    win.to,
  ).map((a) => ({
    id: String(a.id),
    date: dayFirst(a.day),
    start: a.start,
    end: a.end,
    address: a.name,
    to: a.place,
    maxusers: String(a.maxusers),
    notes: a.notes,
    delete: a.can_delete ? '1' : '0',
    roles: participants(db, a.id),
  }));
}
