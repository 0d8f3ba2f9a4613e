/*
 * Builds the activity entries of one service for a window of days with two queries, one for the
 * activities and one for their participants. A map keyed by activity id joins the two results in
 * memory, so the number of queries does not grow with the number of activities.
 */
import type { ActivityEntry, RoleAssignment } from '../../../protocol/listRecords';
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

interface ParticipantRow {
  id: number;
  activity_id: number;
  member_id: number;
  name: string;
  surname: string;
}

/**
 * Participants hold no particular role, so the role fields carry the fixed values '0' and ''.
 */
const participant = (p: ParticipantRow): RoleAssignment => ({
  id: String(p.id),
  userid: String(p.member_id),
  roleid: '0',
  rolename: '',
  user: displayName(p.surname, p.name),
});

/** The timetable of an activity service; participants travel as role assignments. */
export function activityList(db: Db, serviceId: number, win: Window): ActivityEntry[] {
  // BETWEEN includes both ends, so activities on win.from and on win.to are listed.
  const rows = all<ActivityRow>(
    db,
    'SELECT * FROM activities WHERE service_id = ? AND day BETWEEN ? AND ? ORDER BY day, start, id',
    serviceId,
    win.from,
    win.to,
  );
  // All participants of the window in one query, in joining order within each activity.
  const people = new Map<number, RoleAssignment[]>();
  if (rows.length > 0) {
    // Repeats the service and day filter of the first query; if the two drifted apart, some
    // activities would show no participants.
    const found = all<ParticipantRow>(
      db,
      `SELECT p.id, p.activity_id, p.member_id, m.name, m.surname
         FROM activity_participants p JOIN activities a ON a.id = p.activity_id
         JOIN members m ON m.id = p.member_id
        WHERE a.service_id = ? AND a.day BETWEEN ? AND ?
        ORDER BY p.activity_id, p.joined_at, p.id`,
      serviceId,
      win.from,
      win.to,
    );
    for (const p of found) {
      const list = people.get(p.activity_id) ?? [];
      list.push(participant(p));
      people.set(p.activity_id, list);
    }
  }
  // Keeps the order of the first query. The name travels as address and the place as to; an
  // activity nobody joined gets an empty roles list.
  return rows.map(
    (a): ActivityEntry => ({
      id: String(a.id),
      date: dayFirst(a.day),
      start: a.start,
      end: a.end,
      address: a.name,
      to: a.place,
      maxusers: String(a.maxusers),
      notes: a.notes,
      delete: a.can_delete ? '1' : '0',
      roles: people.get(a.id) ?? [],
    }),
  );
}
