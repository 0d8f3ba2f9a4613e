import type { ActivityEntry, EventEntry, TransportEntry } from '../../protocol/listRecords';
import { dayFirstLong, parseDayFirst } from '../core/dates';
import { isPositive, isZero, text } from '../core/values';
import { activityButton } from './activities';
import { bookingButtons } from './booking';
import { layoutGrid, type TurnoSlot } from './gridLayout';
import { colourRun } from './listColours';
import type { RoleTap } from './listModel';
import { entriesOf, roleRows } from './transports';

/** How far ahead the open shifts look, counted in calendar days from today. */
export const OPEN_DAYS = 14;

/** What a tap on an open shift opens: the booking form, the role form or the activity list. */
export type OpenTap =
  | { kind: 'slot'; serviceid: string; type: string; slot: TurnoSlot }
  | { kind: 'role'; serviceid: string; type: string; role: RoleTap }
  | { kind: 'activity'; serviceid: string; type: string };

export interface OpenShift {
  key: string;
  /** yyyy-mm-dd, for the order. */
  day: string;
  dateLabel: string;
  start: string;
  end: string;
  service: string;
  /** The position, the role or the activity's name. */
  what: string;
  tap: OpenTap;
}

export interface RosterService {
  id: string;
  name: string;
  type: string;
  readonly: string;
  timetable: unknown;
}

const iso = (dayFirst: string): string => {
  const d = parseDayFirst(dayFirst);
  if (!d) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${p(d.month + 1)}-${p(d.day)}`;
};

/** Today and the last day of the window, both yyyy-mm-dd. */
export function openWindow(today: { year: number; month: number; day: number }) {
  const last = new Date(Date.UTC(today.year, today.month - 1, today.day + OPEN_DAYS - 1));
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    from: `${today.year}-${p(today.month)}-${p(today.day)}`,
    to: `${last.getUTCFullYear()}-${p(last.getUTCMonth() + 1)}-${p(last.getUTCDate())}`,
  };
}

/**
 * The free slots, roles and activities of the window that this member could take, as the
 * rosters and their forms decide: the grid's own taps (past and read-only days stay inert),
 * the booking form's gate (a read-only service opens nothing) and buttons, the role form's
 * rules for a free role and the activity list's join button. Who may take a position is the
 * service's answer when the form opens; it cannot be known from the cache, so it is left to
 * the form, as on the roster.
 */
export function openShifts(
  services: readonly RosterService[],
  signedIn: unknown,
  permission: unknown,
  today: { year: number; month: number; day: number },
): OpenShift[] {
  const { from, to } = openWindow(today);
  const inWindow = (day: string) => day !== '' && day >= from && day <= to;
  const out: OpenShift[] = [];
  for (const s of services) {
    if (s.type === '3' || s.type === '5') {
      entriesOf<TransportEntry & EventEntry>(s.timetable).forEach((entry, i) => {
        const day = iso(text(entry.date));
        if (!inWindow(day)) return;
        for (const row of roleRows(entry, i, colourRun(signedIn))) {
          // The role list's own tap (none on a read-only entry), on a free role: the role
          // form then lets any member the service lists as a candidate save it.
          if (row.kind !== 'role' || !row.tap || !isZero(row.tap.userid)) continue;
          out.push({
            key: `r-${s.id}-${text(entry.id)}-${text(row.tap.id)}`,
            day,
            dateLabel: dayFirstLong(entry.date),
            start: text(entry.start),
            end: text(entry.end),
            service:
              s.type === '5' && text(entry.address) ? `${s.name} - ${text(entry.address)}` : s.name,
            what: row.rolename ?? '',
            tap: { kind: 'role', serviceid: s.id, type: s.type, role: row.tap },
          });
        }
      });
      continue;
    }
    if (s.type === '6') {
      entriesOf<ActivityEntry>(s.timetable).forEach((a) => {
        const day = iso(text(a.date));
        if (!inWindow(day)) return;
        const people = entriesOf<{ userid?: unknown }>(a.roles);
        if (activityButton(people, a.delete, signedIn) !== 'join') return;
        // A full activity is not open, though the service is the one to refuse the join.
        const taken = people.filter((p) => !isZero(p.userid)).length;
        if (isPositive(a.maxusers) && taken >= Number(text(a.maxusers))) return;
        out.push({
          key: `a-${s.id}-${text(a.id)}`,
          day,
          dateLabel: dayFirstLong(a.date),
          start: text(a.start),
          end: text(a.end),
          service: s.name,
          what: text(a.address),
          tap: { kind: 'activity', serviceid: s.id, type: s.type },
        });
      });
      continue;
    }
    // The booking form opens only on a service that is not read-only.
    if (text(s.readonly) !== '0') continue;
    for (const group of layoutGrid(s.timetable, signedIn, s.readonly)) {
      for (const box of group.slots) {
        const slot = box.tap;
        if (slot?.id !== '0') continue;
        if (!bookingButtons(slot.id, slot.delete, permission).save) continue;
        const day = iso(slot.date);
        if (!inWindow(day)) continue;
        const column = box.width > 0 ? Math.round(box.left / box.width) : 0;
        out.push({
          key: `s-${s.id}-${group.number}-${column}-${box.top}`,
          day,
          dateLabel: group.dateLabel,
          start: slot.start,
          end: slot.end,
          service: group.banner || s.name,
          what: group.people[column]?.name ?? '',
          tap: { kind: 'slot', serviceid: s.id, type: s.type, slot },
        });
      }
    }
  }
  return out.sort((a, b) =>
    a.day < b.day ? -1 : a.day > b.day ? 1 : a.start.localeCompare(b.start),
  );
}
