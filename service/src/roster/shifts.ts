import type {
  DayBlockRecord,
  PositionRecord,
  ShiftSlotRecord,
  TimeRowRecord,
} from '../../../protocol/rosterRecords';
import type { Db } from '../db/open';
import { all } from '../db/query';
import { dayFirst } from '../time';
import { displayName, type Window } from './window';

/** One shift service whose days go into a timetable, with the banner it gets there. */
export interface ShiftSource {
  id: number;
  banner: string;
  freeText: string;
}

interface DayRow {
  id: number;
  service_id: number;
  day: string;
  vehicle: string;
  vehiclesub: string;
  firsttime: string;
  lasttime: string;
  hours: string;
  can_delete: number;
  can_change: number;
  readonly: number;
}

interface SlotRow {
  day_id: number;
  position_id: number;
  start: string;
  end: string;
  top: number;
  height: number;
  shift_id: number | null;
  member_id: number | null;
  shift_start: string | null;
  shift_end: string | null;
  notes: string | null;
  is_employee: number | null;
  employee_value: number | null;
  name: string | null;
  surname: string | null;
}

// The services of one timetable travel as one JSON list bound to a single parameter, so each
// query below is one prepared statement whatever the number of grouped services.
const IN_SOURCES = 'SELECT value FROM json_each(?)';

function groupBy<T, K>(rows: readonly T[], key: (r: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}

/**
 * The window's rows of every source in four queries (positions, time rows, days, slots with
 * their shifts), each reading only the window through the indexes on service and day: the
 * cost follows the days shown, not the history kept.
 */
function windowRows(db: Db, ids: string, win: Window) {
  const people = all<{ id: number; service_id: number; name: string; width: number }>(
    db,
    `SELECT id, service_id, name, width FROM positions
      WHERE service_id IN (${IN_SOURCES}) ORDER BY service_id, sort, id`,
    ids,
  );
  const times = all<{ service_id: number; name: string; top: number; height: number }>(
    db,
    `SELECT service_id, name, top, height FROM time_rows
      WHERE service_id IN (${IN_SOURCES}) ORDER BY service_id, sort, id`,
    ids,
  );
  const days = all<DayRow>(
    db,
    `SELECT * FROM shift_days
      WHERE service_id IN (${IN_SOURCES}) AND day BETWEEN ? AND ? ORDER BY day, service_id`,
    ids,
    win.from,
    win.to,
  );
  const slots = all<SlotRow>(
    db,
    `SELECT sl.day_id, sl.position_id, sl.start, sl.end, sl.top, sl.height,
            sh.id AS shift_id, sh.member_id, sh.start AS shift_start, sh.end AS shift_end,
            sh.notes, sh.is_employee, sh.employee_value, m.name, m.surname
       FROM shift_days d
       JOIN shift_slots sl ON sl.day_id = d.id
       LEFT JOIN shifts sh ON sh.slot_id = sl.id
       LEFT JOIN members m ON m.id = sh.member_id
      WHERE d.service_id IN (${IN_SOURCES}) AND d.day BETWEEN ? AND ?
      ORDER BY sl.day_id, sl.id`,
    ids,
    win.from,
    win.to,
  );
  return { people, times, days, slots };
}

function slotRecord(r: SlotRow, columns: Map<number, number>, freeText: string): ShiftSlotRecord {
  const taken = r.shift_id !== null;
  return {
    id: taken ? String(r.shift_id) : '0',
    userid: taken ? String(r.member_id) : '0',
    user: taken ? displayName(r.surname ?? '', r.name ?? '') : freeText,
    // A taken slot shows the shift's own hours (the left join gives null only for free slots).
    start: (taken ? r.shift_start : null) ?? r.start,
    end: (taken ? r.shift_end : null) ?? r.end,
    notes: r.notes ?? '',
    person: String(r.position_id),
    order: columns.get(r.position_id) ?? 0,
    top: r.top,
    height: r.height,
    isemployee: String(r.is_employee ?? 0),
    isemployeevalue: String(r.employee_value ?? 0),
  };
}

/**
 * The day blocks of one or more shift services (a grouped service passes its members), in
 * date order and, within a date, in the order of the sources.
 */
export function dayBlocks(db: Db, sources: readonly ShiftSource[], win: Window): DayBlockRecord[] {
  if (sources.length === 0) return [];
  const rows = windowRows(db, JSON.stringify(sources.map((s) => s.id)), win);
  const peopleOf = groupBy(rows.people, (p) => p.service_id);
  const timesOf = groupBy(rows.times, (t) => t.service_id);
  const slotsOf = groupBy(rows.slots, (s) => s.day_id);
  const rank = new Map(sources.map((s, i) => [s.id, i]));
  const byId = new Map(sources.map((s) => [s.id, s]));
  const layouts = new Map(
    sources.map((src) => {
      const people = peopleOf.get(src.id) ?? [];
      return [
        src.id,
        {
          columns: new Map(people.map((p, i) => [p.id, i])),
          people: people.map((p): PositionRecord => ({ name: p.name, width: p.width })),
          times: (timesOf.get(src.id) ?? []).map(
            (t): TimeRowRecord => ({
              name: t.name,
              top: t.top,
              height: t.height,
            }),
          ),
        },
      ];
    }),
  );
  const days = [...rows.days].sort((a, b) =>
    a.day === b.day
      ? (rank.get(a.service_id) ?? 0) - (rank.get(b.service_id) ?? 0)
      : a.day < b.day
        ? -1
        : 1,
  );
  return days.map((d): DayBlockRecord => {
    const src = byId.get(d.service_id);
    const layout = layouts.get(d.service_id);
    const freeText = src?.freeText ?? '';
    return {
      date: dayFirst(d.day),
      serviceid: String(d.service_id),
      servicename: src?.banner ?? '',
      times: layout?.times ?? [],
      people: layout?.people ?? [],
      shift: (slotsOf.get(d.id) ?? []).map((s) =>
        slotRecord(s, layout?.columns ?? new Map(), freeText),
      ),
      firsttime: d.firsttime,
      lasttime: d.lasttime,
      hours: d.hours,
      delete: d.can_delete ? '1' : '0',
      change: d.can_change ? '1' : '0',
      readonly: d.readonly ? 1 : 0,
      old: d.day < win.today ? '1' : '0',
      vehicle: d.vehicle,
      vehiclesub: d.vehiclesub,
    };
  });
}
