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

function layout(db: Db, serviceId: number) {
  const people = all<{ id: number; name: string; width: number }>(
    db,
    'SELECT id, name, width FROM positions WHERE service_id = ? ORDER BY sort, id',
    serviceId,
  );
  const times = all<{ name: string; top: number; height: number }>(
    db,
    'SELECT name, top, height FROM time_rows WHERE service_id = ? ORDER BY sort, id',
    serviceId,
  );
  return { people, times };
}

function slotsOf(db: Db, dayId: number, columns: Map<number, number>, freeText: string) {
  const rows = all<SlotRow>(
    db,
    `SELECT sl.position_id, sl.start, sl.end, sl.top, sl.height,
            sh.id AS shift_id, sh.member_id, sh.start AS shift_start, sh.end AS shift_end,
            sh.notes, sh.is_employee, sh.employee_value, m.name, m.surname
       FROM shift_slots sl
       LEFT JOIN shifts sh ON sh.slot_id = sl.id
       LEFT JOIN members m ON m.id = sh.member_id
      WHERE sl.day_id = ? ORDER BY sl.id`,
    dayId,
  );
  return rows.map((r) => {
    const taken = r.shift_id !== null;
    return {
      id: taken ? String(r.shift_id) : '0',
      userid: taken ? String(r.member_id) : '0',
      user: taken ? displayName(r.surname ?? '', r.name ?? '') : freeText,
      start: taken ? r.shift_start : r.start,
      end: taken ? r.shift_end : r.end,
      notes: r.notes ?? '',
      person: String(r.position_id),
      order: columns.get(r.position_id) ?? 0,
      top: r.top,
      height: r.height,
      isemployee: String(r.is_employee ?? 0),
      isemployeevalue: String(r.employee_value ?? 0),
    };
  });
}

/**
 * The day blocks of one or more shift services (a grouped service passes its members), in
 * date order and, within a date, in the order of the sources.
 */
export function dayBlocks(db: Db, sources: readonly ShiftSource[], win: Window): unknown[] {
  const blocks: { day: string; rank: number; block: unknown }[] = [];
  sources.forEach((src, rank) => {
    const { people, times } = layout(db, src.id);
    const columns = new Map(people.map((p, i) => [p.id, i]));
    const days = all<DayRow>(
      db,
      'SELECT * FROM shift_days WHERE service_id = ? AND day BETWEEN ? AND ? ORDER BY day',
      src.id,
      win.from,
      win.to,
    );
    for (const d of days) {
      blocks.push({
        day: d.day,
        rank,
        block: {
          date: dayFirst(d.day),
          serviceid: String(src.id),
          servicename: src.banner,
          times,
          people: people.map((p) => ({ name: p.name, width: p.width })),
          shift: slotsOf(db, d.id, columns, src.freeText),
          firsttime: d.firsttime,
          lasttime: d.lasttime,
          hours: d.hours,
          delete: d.can_delete ? '1' : '0',
          change: d.can_change ? '1' : '0',
          readonly: d.readonly ? 1 : 0,
          old: d.day < win.today ? '1' : '0',
          vehicle: d.vehicle,
          vehiclesub: d.vehiclesub,
        },
      });
    }
  });
  blocks.sort((a, b) => (a.day === b.day ? a.rank - b.rank : a.day < b.day ? -1 : 1));
  return blocks.map((b) => b.block);
}
