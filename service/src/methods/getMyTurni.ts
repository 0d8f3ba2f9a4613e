/*
 * Gathers a member's coming duties from three sources with one UNION ALL query and turns each row
 * into a record of strings. The handler fixes the day once and passes it to all three branches, so
 * they share the same cut-off. Sorting is done in SQL over the combined rows, and the mapping
 * keeps that order.
 */
import type { MyTurnoRecord } from '../../../protocol/homeRecords';
import { all } from '../db/query';
import { SERVICE_TYPE } from '../roster/window';
import { romeToday } from '../time';
import type { Method, Rows } from './types';

/**
 * Column names come from the first SELECT of the union, so the later branches must keep the same
 * column order.
 */
interface Row {
  /**
   * Holds the shift id or the transport id, but the service id for an activity, so it is not
   * unique across rows.
   */
  id: number;
  /**
   * For a shift in service 12 whose parent is 5, this is 5 and `type` is that of 5, while
   * `service` still shows the name of 12.
   */
  serviceid: number;
  type: number;
  day: string;
  start: string;
  end: string;
  service: string;
  /**
   * The name of the position, role or activity, depending on the branch.
   */
  person: string;
}

/**
 * The member's shifts, transport and event roles and activities in one association, from
 * today on, in date order. A shift in a service grouped under another one names the service
 * of the quick link, whose cached roster holds it.
 */
const MINE = `
SELECT sh.id AS id, COALESCE(sv.parent_id, sv.id) AS serviceid, COALESCE(top.type, sv.type) AS type,
       d.day AS day, sh.start AS start, sh.end AS end, sv.name AS service, p.name AS person
  FROM shifts sh
  JOIN shift_slots sl ON sl.id = sh.slot_id
  JOIN shift_days d ON d.id = sl.day_id
  JOIN services sv ON sv.id = d.service_id
  LEFT JOIN services top ON top.id = sv.parent_id
  JOIN positions p ON p.id = sl.position_id
 WHERE sh.member_id = ? AND sv.group_id = ? AND d.day >= ?
UNION ALL
SELECT t.id, sv.id, sv.type, t.day, t.start, t.end, sv.name, r.name
  FROM transport_roles tr
  JOIN transports t ON t.id = tr.transport_id
  JOIN services sv ON sv.id = t.service_id
  JOIN roles r ON r.id = tr.role_id
 WHERE tr.member_id = ? AND sv.group_id = ? AND t.day >= ? AND sv.type IN (?, ?)
UNION ALL
SELECT sv.id, sv.id, sv.type, a.day, a.start, a.end, sv.name, a.name
  FROM activity_participants ap
  JOIN activities a ON a.id = ap.activity_id
  JOIN services sv ON sv.id = a.service_id
 WHERE ap.member_id = ? AND sv.group_id = ? AND a.day >= ? AND sv.type = ?
 ORDER BY day, start, end, service`;

export const getMyTurni: Method<'GetMyTurni2025'> = {
  name: 'GetMyTurni2025',
  handle({ db, member, group, now }): Rows<'GetMyTurni2025'> {
    const groupId = group?.id ?? 0;
    const today = romeToday(now);
    // Placeholders are positional: member, group and day for each branch, followed by the service
    // types that branch accepts. The shift branch takes none.
    const rows = all<Row>(
      db,
      MINE,
      member,
      groupId,
      today,
      member,
      groupId,
      today,
      SERVICE_TYPE.transports,
      SERVICE_TYPE.events,
      member,
      groupId,
      today,
      SERVICE_TYPE.activities,
    );
    return rows.map(
      (r): MyTurnoRecord => ({
        id: String(r.id),
        serviceid: String(r.serviceid),
        type: String(r.type),
        date: r.day,
        start: r.start,
        end: r.end,
        service: r.service,
        person: r.person,
      }),
    );
  },
};
