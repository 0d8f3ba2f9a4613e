/*
 * Builds the lists of transports and events of one service, each entry carrying its roles. Both
 * kinds live in the same tables, so `transportList` and `eventList` share `entriesOf` and differ
 * in the row fields they send. Rows and roles are read separately and joined in memory by
 * transport id. `rolesOf` makes the same role records for a single entry, through the same
 * `roleRecord`.
 */
import type { EventEntry, RoleAssignment, TransportEntry } from '../../../protocol/listRecords';
import type { Db } from '../db/open';
import { all } from '../db/query';
import { dayFirst } from '../time';
import { displayName, type Window } from './window';

export interface TransportRow {
  id: number;
  day: string;
  start: string;
  end: string;
  hourhome: string;
  destination: string;
  from_place: string;
  to_place: string;
  barellato: string;
  kind: string;
  vehicle: string;
  address: string;
  addressto: string;
  notes: string;
  notesinternal: string;
  patient: string;
  contact: string;
  telephone: string;
  readonly: number;
  can_delete: number;
}

/**
 * A null `member_id` marks a free role; the left join then leaves `name` and `surname` null too.
 */
interface RoleRow {
  id: number;
  transport_id: number;
  role_id: number;
  rolename: string;
  member_id: number | null;
  name: string | null;
  surname: string | null;
}

/**
 * Holds the FROM clause as well as the columns, so a query may add further joins or a WHERE after
 * it, but no more columns.
 */
const ROLE_COLUMNS = `tr.id, tr.transport_id, tr.role_id, r.name AS rolename, tr.member_id, m.name, m.surname
   FROM transport_roles tr JOIN roles r ON r.id = tr.role_id
   LEFT JOIN members m ON m.id = tr.member_id`;

/**
 * A free role goes out with userid '0' and the service's free text in place of a name.
 */
function roleRecord(r: RoleRow, freeText: string): RoleAssignment {
  return {
    id: String(r.id),
    userid: r.member_id === null ? '0' : String(r.member_id),
    roleid: String(r.role_id),
    rolename: r.rolename,
    user: r.member_id === null ? freeText : displayName(r.surname ?? '', r.name ?? ''),
  };
}

/** The roles of a transport or event, free ones included. */
export function rolesOf(db: Db, transportId: number, freeText: string) {
  return all<RoleRow>(
    db,
    `SELECT ${ROLE_COLUMNS} WHERE tr.transport_id = ? ORDER BY tr.sort, tr.id`,
    transportId,
  ).map((r) => roleRecord(r, freeText));
}

/**
 * The entries of a service's window with their roles: two queries whatever the number of
 * entries, both walking the (service, day) index, so the catalogue's cost follows the window
 * and not the service's history.
 */
function entriesOf(db: Db, serviceId: number, freeText: string, win: Window) {
  // BETWEEN includes both ends: a window from 2024-05-01 to 2024-05-31 covers 31 days.
  const rows = all<TransportRow>(
    db,
    'SELECT * FROM transports WHERE service_id = ? AND day BETWEEN ? AND ? ORDER BY day, start, id',
    serviceId,
    win.from,
    win.to,
  );
  const roles = new Map<number, RoleAssignment[]>();
  if (rows.length === 0) return [];
  // Service and day conditions must stay the same as in the query above, or entries would lose
  // their roles.
  const roleRows = all<RoleRow>(
    db,
    `SELECT ${ROLE_COLUMNS} JOIN transports t ON t.id = tr.transport_id
      WHERE t.service_id = ? AND t.day BETWEEN ? AND ?
      ORDER BY tr.transport_id, tr.sort, tr.id`,
    serviceId,
    win.from,
    win.to,
  );
  // Rows arrive sorted within each transport, so appending keeps the roles in `sort` order.
  for (const r of roleRows) {
    const list = roles.get(r.transport_id) ?? [];
    list.push(roleRecord(r, freeText));
    roles.set(r.transport_id, list);
  }
  // The order comes from `rows`, not from the map; an entry without roles gets an empty list.
  return rows.map((t) => ({ t, roles: roles.get(t.id) ?? [] }));
}

/** The timetable of a transport service: one record per transport. */
export function transportList(
  db: Db,
  serviceId: number,
  freeText: string,
  win: Window,
): TransportEntry[] {
  return entriesOf(db, serviceId, freeText, win).map(
    ({ t, roles }): TransportEntry => ({
      id: String(t.id),
      date: dayFirst(t.day),
      start: t.start,
      end: t.end,
      hourhome: t.hourhome,
      destination: t.destination,
      from: t.from_place,
      to: t.to_place,
      barellato: t.barellato,
      type: t.kind,
      vehicle: t.vehicle,
      address: t.address,
      addressto: t.addressto,
      notes: t.notes,
      readonly: t.readonly ? '1' : '0',
      delete: t.can_delete ? '1' : '0',
      roles,
    }),
  );
}

/** The timetable of an event service. An event's name is kept in `patient`. */
export function eventList(db: Db, serviceId: number, freeText: string, win: Window): EventEntry[] {
  // The record's `address` carries that name, so the row's own `address` column is not sent for
  // events.
  return entriesOf(db, serviceId, freeText, win).map(
    ({ t, roles }): EventEntry => ({
      id: String(t.id),
      date: dayFirst(t.day),
      start: t.start,
      end: t.end,
      address: t.patient,
      to: t.to_place,
      vehicle: t.vehicle,
      notes: t.notes,
      readonly: t.readonly ? '1' : '0',
      delete: t.can_delete ? '1' : '0',
      roles,
    }),
  );
}
