import type { ActivityEntry, EventEntry, TransportEntry } from '../../../protocol/listRecords';
import type { ServiceRecord } from '../../../protocol/records';
import type { DayBlockRecord } from '../../../protocol/rosterRecords';
import type { Db } from '../db/open';
import { all, get } from '../db/query';
import { activityList } from './activities';
import { eventList, transportList } from './entries';
import { dayBlocks } from './shifts';
import { listWindow, SERVICE_TYPE, shiftWindow } from './window';

export interface ServiceRow {
  id: number;
  group_id: number;
  parent_id: number | null;
  name: string;
  type: number;
  icon: string;
  color: string;
  readonly: number;
  free_text: string;
}

const childrenOf = (db: Db, serviceId: number) =>
  all<ServiceRow>(db, 'SELECT * FROM services WHERE parent_id = ? ORDER BY sort, id', serviceId);

/** A service's roster, by its type. */
type Timetable = DayBlockRecord[] | TransportEntry[] | EventEntry[] | ActivityEntry[];

function timetable(db: Db, s: ServiceRow, today: string): Timetable {
  switch (s.type) {
    case SERVICE_TYPE.transports:
      return transportList(db, s.id, s.free_text, listWindow(today));
    case SERVICE_TYPE.events:
      return eventList(db, s.id, s.free_text, listWindow(today));
    case SERVICE_TYPE.activities:
      return activityList(db, s.id, listWindow(today));
    default: {
      const children = childrenOf(db, s.id);
      const sources = children.length
        ? children.map((c) => ({ id: c.id, banner: c.name, freeText: c.free_text }))
        : [{ id: s.id, banner: '', freeText: s.free_text }];
      return dayBlocks(db, sources, shiftWindow(today));
    }
  }
}

/** Whether the member is on duty today in this service (or one grouped under it). */
function onDutyToday(db: Db, s: ServiceRow, member: number, today: string): boolean {
  let sql: string;
  let params: number[] = [s.id, member];
  switch (s.type) {
    case SERVICE_TYPE.transports:
    case SERVICE_TYPE.events:
      sql = `SELECT 1 FROM transport_roles tr JOIN transports t ON t.id = tr.transport_id
              WHERE t.service_id = ? AND tr.member_id = ? AND t.day = ? LIMIT 1`;
      break;
    case SERVICE_TYPE.activities:
      sql = `SELECT 1 FROM activity_participants p JOIN activities a ON a.id = p.activity_id
              WHERE a.service_id = ? AND p.member_id = ? AND a.day = ? LIMIT 1`;
      break;
    default:
      // From today's days of the service and its grouped services down to their shifts (the
      // joins in this order), so the member's years of past shifts are never read.
      sql = `SELECT 1 FROM services sv
               CROSS JOIN shift_days d ON d.service_id = sv.id
               CROSS JOIN shift_slots sl ON sl.day_id = d.id
               CROSS JOIN shifts sh ON sh.slot_id = sl.id
              WHERE (sv.id = ? OR sv.parent_id = ?) AND sh.member_id = ? AND d.day = ? LIMIT 1`;
      params = [s.id, s.id, member];
  }
  return get(db, sql, ...params, today) !== undefined;
}

/**
 * One service record of the catalogue, with its roster as a JSON value. It depends on the
 * database, the member and the calendar day only (never on the time of day).
 */
export function serviceRecord(
  db: Db,
  s: ServiceRow,
  member: number,
  today: string,
): ServiceRecord & { timetable: Timetable } {
  return {
    id: String(s.id),
    name: s.name,
    icon: s.icon,
    today: onDutyToday(db, s, member, today) ? '1' : '0',
    type: String(s.type),
    readonly: s.readonly ? '1' : '0',
    color: s.color,
    timetable: timetable(db, s, today),
  };
}

/** The services of an association with a quick link of their own, in catalogue order. */
export const listedServices = (db: Db, groupId: number) =>
  all<ServiceRow>(
    db,
    'SELECT * FROM services WHERE group_id = ? AND parent_id IS NULL ORDER BY sort, id',
    groupId,
  );

export const serviceInGroup = (db: Db, groupId: number, serviceId: number) =>
  get<ServiceRow>(db, 'SELECT * FROM services WHERE group_id = ? AND id = ?', groupId, serviceId);
