import type {
  DayBlockRecord,
  PositionRecord,
  ShiftSlotRecord,
  TimeRowRecord,
} from '../../protocol/rosterRecords';
import { dayFirstLong } from '../core/dates';
import type { Received } from '../core/service';
import { isOne, isZero, sameId, text } from '../core/values';

/**
 * The shift grid as data: day groups with their header, geometry and slot boxes. The service
 * sends the geometry (pixels down, per cent across); nothing here measures the screen, so the
 * grid keeps the service's proportions on any phone width.
 */

/** Height of the title row of positions, and the width of the time column, in pixels. */
export const TITLE_ROW = 20;
export const TIME_COLUMN = 50;

/** The assignment colours, as the roster names them. */
export const COLOUR = {
  start: 'FFCC99',
  taken: 'FFB266',
  takenAlt: 'FFCC99',
  employee: 'f5784e',
  mine: '7aada1',
  past: 'e3e3e3',
} as const;

export type SlotColour = (typeof COLOUR)[keyof typeof COLOUR];

/** What a tap on a slot hands to the booking form, in the order the form takes it. */
export interface TurnoSlot {
  id: string;
  date: string;
  userid: string;
  start: string;
  end: string;
  firsttime: string;
  lasttime: string;
  hours: string;
  notes: string;
  person: string;
  serviceid: string;
  user: string;
  delete: string;
  change: string;
  readonly: string;
  /** The slot's position (its column's title) and the banner of a grouped service's day. */
  positionName: string;
  serviceName: string;
}

export interface SlotBox {
  /** Per cent of the position area. */
  left: number;
  width: number;
  /** Pixels below the title row. */
  top: number;
  height: number;
  user: string;
  /** "start - end" of a taken slot; empty for a free one. */
  times: string;
  notes: boolean;
  /** Fill of a taken slot; null keeps the neutral background of a free one. */
  colour: SlotColour | null;
  /** What a tap opens; null where the slot does not react. */
  tap: TurnoSlot | null;
}

export interface DayGroup {
  /** Counted from 1 in drawing order. */
  number: number;
  banner: string;
  dateLabel: string;
  vehicle: string;
  vehiclesub: string;
  past: boolean;
  bodyHeight: number;
  people: { name: string; width: number }[];
  times: { name: string; top: number; height: number }[];
  /** The number of slot boxes, known without building them. */
  slotCount: number;
  /** Built on first reading (`layoutGrid`). */
  readonly slots: SlotBox[];
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const obj = <T>(v: unknown): Received<T> =>
  typeof v === 'object' && v !== null ? (v as Received<T>) : {};
/** A pixel or per-cent value: numbers as they are, digits read, anything else 0. */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(text(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The running colour after one slot. A taken slot flips it between the two oranges, then an
 * employee's slot and the member's own override it; a past day greys every slot. The value
 * carries on to the next slot of the group, so the slot after an own or employee slot is the
 * first orange again.
 */
export function nextColour(
  running: string,
  slot: { taken: boolean; employee: boolean; mine: boolean; past: boolean },
): string {
  let c = running;
  if (slot.taken) {
    c = c === COLOUR.taken ? COLOUR.takenAlt : COLOUR.taken;
    if (slot.employee) c = COLOUR.employee;
    if (slot.mine) c = COLOUR.mine;
  }
  if (slot.past) c = COLOUR.past;
  return c;
}

/** Body height: the last time row (not the lowest) plus its height, plus the title row. */
export function bodyHeight(times: readonly { top: number; height: number }[]): number {
  const last = times[times.length - 1];
  return (last ? last.top + last.height : 0) + TITLE_ROW;
}

/** The slot boxes of one day group, from its blocks in order. */
function groupSlots(
  blocks: readonly Received<DayBlockRecord>[],
  signedIn: unknown,
  serviceReadonly: unknown,
): SlotBox[] {
  const slots: SlotBox[] = [];
  const groupReadonly = isOne(blocks[0]?.readonly);
  let running: string = COLOUR.start;
  for (const b of blocks) {
    const date = text(b.date);
    const serviceid = text(b.serviceid);
    const old = isOne(b.old);
    // Every slot of a block is as wide as the block's first position.
    const width = num(obj<PositionRecord>(list(b.people)[0]).width);
    for (const rawSlot of list(b.shift)) {
      const s = obj<ShiftSlotRecord>(rawSlot);
      const taken = text(s.id) !== '0';
      running = nextColour(running, {
        taken,
        employee: isOne(s.isemployee) && isZero(s.isemployeevalue),
        mine: sameId(s.userid, signedIn),
        past: old,
      });
      const inert = old || groupReadonly;
      slots.push({
        left: num(s.order) * width,
        width,
        top: num(s.top),
        height: num(s.height),
        user: text(s.user),
        times: taken ? `${text(s.start)} - ${text(s.end)}` : '',
        notes: text(s.notes) !== '',
        colour: taken ? (running as SlotColour) : null,
        tap: inert
          ? null
          : {
              id: text(s.id),
              date,
              userid: text(s.userid),
              start: text(s.start),
              end: text(s.end),
              firsttime: text(b.firsttime),
              lasttime: text(b.lasttime),
              hours: text(b.hours),
              notes: text(s.notes),
              person: text(s.person),
              serviceid,
              user: text(s.user),
              delete: text(b.delete),
              change: text(b.change),
              readonly: text(serviceReadonly),
              positionName: text(obj<{ name: unknown }>(list(b.people)[num(s.order)]).name),
              serviceName: text(b.servicename),
            },
      });
    }
  }
  return slots;
}

/**
 * Lays out the day blocks. Consecutive blocks of one date and one service form a day group,
 * drawn from its first block; every block adds its slots to the group's body. A group's slot
 * boxes are built when first read, so a month of roster costs, when it opens, the days drawn.
 */
export function layoutGrid(
  blocks: unknown,
  signedIn: unknown,
  serviceReadonly: unknown,
): DayGroup[] {
  const groups: DayGroup[] = [];
  let members: Received<DayBlockRecord>[] = [];
  let previous: { date: string; serviceid: string } | undefined;
  for (const raw of list(blocks)) {
    const b = obj<DayBlockRecord>(raw);
    const date = text(b.date);
    const serviceid = text(b.serviceid);
    const group = groups[groups.length - 1];
    if (group && previous && previous.date === date && previous.serviceid === serviceid) {
      members.push(b);
      group.slotCount += list(b.shift).length;
    } else {
      const times = list(b.times).map((t) => {
        const r = obj<TimeRowRecord>(t);
        return { name: text(r.name), top: num(r.top), height: num(r.height) };
      });
      const own: Received<DayBlockRecord>[] = [b];
      members = own;
      const next = {
        number: groups.length + 1,
        banner: text(b.servicename),
        dateLabel: dayFirstLong(date),
        vehicle: text(b.vehicle),
        vehiclesub: text(b.vehiclesub),
        past: isOne(b.old),
        bodyHeight: bodyHeight(times),
        people: list(b.people).map((p) => {
          const r = obj<PositionRecord>(p);
          return { name: text(r.name), width: num(r.width) };
        }),
        times,
        slotCount: list(b.shift).length,
      } as DayGroup;
      let built: SlotBox[] | undefined;
      Object.defineProperty(next, 'slots', {
        enumerable: true,
        get: () => {
          built ??= groupSlots(own, signedIn, serviceReadonly);
          return built;
        },
      });
      groups.push(next);
    }
    previous = { date, serviceid };
  }
  return groups;
}
