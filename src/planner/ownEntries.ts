import type { MyTurnoRecord } from '../../protocol/homeRecords';
import type { ActivityEntry, EventEntry, TransportEntry } from '../../protocol/listRecords';
import type { DayBlockRecord } from '../../protocol/rosterRecords';
import type { Received } from '../core/received';
import { nextDay, readClock, readDay, type WallTime } from '../core/romeTime';
import { sameId, text } from '../core/values';

export type EntryKind = 'turno' | 'trasporto' | 'evento' | 'attivita';

/**
 * One of the member's own shifts, transport or event roles or activities, as the reminders
 * and the calendar file need it: Rome wall-clock times, and a key that stays the same while
 * the entry exists, so a moved shift keeps its notice and its calendar event.
 */
export interface OwnEntry {
  key: string;
  kind: EntryKind;
  /** The cached service (the quick link's) and the service type, to open the entry's view. */
  serviceid: string;
  type: string;
  /** The transport or event number (its details open from it); empty for the others. */
  entryId: string;
  start: WallTime;
  /** Later than `start`: an end at or before the start is on the next day. */
  end: WallTime;
  service: string;
  role: string;
  place: string;
}

const KIND_OF_TYPE: Record<string, EntryKind> = {
  '3': 'trasporto',
  '5': 'evento',
  '6': 'attivita',
};
const kindOf = (type: unknown): EntryKind => KIND_OF_TYPE[text(type)] ?? 'turno';

function times(
  day: unknown,
  start: unknown,
  end: unknown,
): { start: WallTime; end: WallTime } | null {
  const d = readDay(day);
  const s = readClock(start);
  if (!d || !s) return null;
  const at = (date: typeof d, c: { hour: number; minute: number }): WallTime =>
    c.hour === 24 ? { ...nextDay(date), hour: 0, minute: 0 } : { ...date, ...c };
  const startWall = at(d, s);
  const e = readClock(end);
  if (!e) return { start: startWall, end: startWall };
  // 20:00 - 08:00 ends the next morning; 07:00 - 07:00 is a whole day.
  const overnight = e.hour !== 24 && e.hour * 60 + e.minute <= s.hour * 60 + s.minute;
  return { start: startWall, end: at(overnight ? nextDay(d) : d, e) };
}

/** A shift or role keeps its number when moved; an activity is known by its service and time. */
function keyOf(kind: EntryKind, serviceid: string, number: string, start: WallTime): string {
  if (kind !== 'attivita') return `${kind}-${serviceid}-${number}`;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${kind}-${serviceid}-${start.year}${p(start.month)}${p(start.day)}${p(start.hour)}${p(start.minute)}`;
}

/** The entries of the "I miei turni" reply. */
export function entriesFromMyTurni(records: readonly Received<MyTurnoRecord>[]): OwnEntry[] {
  const out: OwnEntry[] = [];
  for (const r of records) {
    const kind = kindOf(r.type);
    const t = times(r.date, r.start, r.end);
    if (!t) continue;
    // An activity's entry carries its service in `id`.
    const serviceid = text(kind === 'attivita' ? (r.id ?? r.serviceid) : r.serviceid);
    const number = text(r.id);
    out.push({
      key: keyOf(kind, serviceid, number, t.start),
      kind,
      serviceid,
      type: text(r.type),
      entryId: kind === 'trasporto' || kind === 'evento' ? number : '',
      ...t,
      service: text(r.service),
      role: kind === 'attivita' ? '' : text(r.person),
      place: '',
    });
  }
  return out;
}

/** What the cache says of one service; the timetable as received. */
export interface CachedRoster {
  id: string;
  name: string;
  type: string;
  timetable: unknown;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The member's own entries in the cached rosters: what the catalogue and a reload wrote. */
export function entriesFromCache(services: readonly CachedRoster[], userid: unknown): OwnEntry[] {
  const out: OwnEntry[] = [];
  for (const s of services) {
    const kind = kindOf(s.type);
    if (kind === 'turno') {
      for (const block of list<DayBlockRecord>(s.timetable)) {
        const people = list<{ name?: string }>(block.people);
        for (const slot of list<NonNullable<DayBlockRecord['shift']>[number]>(block.shift)) {
          if (!sameId(slot.userid, userid) || text(slot.id) === '0') continue;
          const t = times(block.date, slot.start, slot.end);
          if (!t) continue;
          out.push({
            key: keyOf(kind, s.id, text(slot.id), t.start),
            kind,
            serviceid: s.id,
            type: s.type,
            entryId: '',
            ...t,
            service: text(block.servicename) || s.name,
            role: text(people[Number(text(slot.order))]?.name),
            place: '',
          });
        }
      }
      continue;
    }
    for (const e of list<TransportEntry & EventEntry & ActivityEntry>(s.timetable)) {
      const mine = list<{ userid?: unknown; rolename?: string }>(e.roles).find((r) =>
        sameId(r.userid, userid),
      );
      if (!mine) continue;
      const t = times(e.date, e.start, e.end);
      if (!t) continue;
      const number = text(e.id);
      out.push({
        key: keyOf(kind, s.id, number, t.start),
        kind,
        serviceid: s.id,
        type: s.type,
        entryId: kind === 'attivita' ? '' : number,
        ...t,
        service: kind === 'attivita' ? text(e.address) || s.name : s.name,
        role: kind === 'attivita' ? '' : text(mine.rolename),
        place: kind === 'trasporto' ? text(e.destination) || text(e.to) : text(e.to),
      });
    }
  }
  return out;
}
