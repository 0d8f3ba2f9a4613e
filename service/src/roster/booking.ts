import type { ResultRecord } from '../../../protocol/records';
import type { Db } from '../db/open';
import { all, get, run } from '../db/query';
import { requiredKind } from './candidates';
import { mayHold } from './rights';

/** A refusal as the phone shows it: the text goes into the form's error line. */
export type Outcome = { status: '1'; error: '' } | { status: '0'; error: string };

const done = { status: '1', error: '' } as const satisfies Outcome & ResultRecord;
const refuse = (error: string): Outcome => ({ status: '0', error }) as const satisfies ResultRecord;

export const REFUSAL = {
  noUser: 'Seleziona il volontario a cui assegnare il turno.',
  notQualified: 'Attenzione: Utente non abilitato per questo ruolo',
  onlySelf: 'Puoi prenotare i turni solo a tuo nome.',
  notYours: 'Non puoi modificare o cancellare il turno di un altro volontario.',
  locked: 'Questo turno non può più essere modificato o cancellato: rivolgiti al responsabile.',
  taken: 'Il turno è già stato preso da un altro volontario.',
  closed: 'Il giorno è chiuso: non si possono prenotare o cancellare turni.',
  noSlot: 'Turno non trovato: aggiorna il calendario e riprova.',
  times: 'Gli orari di questo turno non si possono cambiare.',
  badTime: 'Inserisci gli orari nel formato hh:mm.',
  badDate: 'Inserisci una data valida.',
  notes: 'Le note possono avere al massimo 255 caratteri.',
  overlap: 'Il volontario ha già un turno in questo giorno in un orario che si sovrappone.',
} as const;

export const MAX_NOTES = 255;

interface SlotRow {
  slot_id: number;
  day_id: number;
  service_id: number;
  position_id: number;
  day: string;
  start: string;
  end: string;
  can_delete: number;
  can_change: number;
  day_readonly: number;
  service_readonly: number;
}

interface ShiftRow extends SlotRow {
  shift_id: number;
  member_id: number;
  shift_start: string;
  shift_end: string;
}

const SLOT_COLUMNS = `sl.id AS slot_id, d.id AS day_id, d.service_id, sl.position_id, d.day,
  sl.start, sl.end, d.can_delete, d.can_change, d.readonly AS day_readonly,
  s.readonly AS service_readonly`;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

/** A shift's hours as minutes from the day's midnight; one that ends at or before it starts ends the next day. */
function span(start: string, end: string): [number, number] {
  const a = minutes(start);
  const b = minutes(end);
  return [a, b <= a ? b + 24 * 60 : b];
}

/**
 * Whether the member already holds another position of this day of the service at hours that
 * overlap these (two seats of one ambulance at once). Read inside the booking's transaction,
 * so two bookings sent side by side cannot both pass it.
 */
function holdsOverlapping(
  db: Db,
  dayId: number,
  member: number,
  start: string,
  end: string,
  except: number,
): boolean {
  const [a0, a1] = span(start, end);
  return all<{ start: string; end: string }>(
    db,
    `SELECT sh.start, sh.end FROM shifts sh JOIN shift_slots sl ON sl.id = sh.slot_id
      WHERE sl.day_id = ? AND sh.member_id = ? AND sh.id <> ?`,
    dayId,
    member,
    except,
  ).some((o) => {
    const [b0, b1] = span(o.start, o.end);
    return a0 < b1 && b0 < a1;
  });
}

/** Thrown inside a booking's transaction to undo it when the member's hours would clash. */
class Overlap extends Error {}

/** Whether a clock time falls in a slot, overnight slots (19:00 - 07:00) included. */
function within(t: string, start: string, end: string): boolean {
  const [m, a, b] = [minutes(t), minutes(start), minutes(end)];
  return a < b ? m >= a && m < b : m >= a || m < b;
}

/** The shift with its slot, day and service, when it belongs to the association. */
function shiftInGroup(db: Db, groupId: number, shiftId: number): ShiftRow | undefined {
  return get<ShiftRow>(
    db,
    `SELECT ${SLOT_COLUMNS}, sh.id AS shift_id, sh.member_id, sh.start AS shift_start,
            sh.end AS shift_end
       FROM shifts sh JOIN shift_slots sl ON sl.id = sh.slot_id
       JOIN shift_days d ON d.id = sl.day_id JOIN services s ON s.id = d.service_id
      WHERE sh.id = ? AND s.group_id = ?`,
    shiftId,
    groupId,
  );
}

/**
 * The slot that a booking names: the position's slot on that day of that service whose start
 * is the given one, or else the one whose hours hold it (a day whose times may be changed).
 */
function slotFor(
  db: Db,
  groupId: number,
  serviceId: number,
  day: string,
  position: number,
  start: string,
): SlotRow | undefined {
  const slots = all<SlotRow>(
    db,
    `SELECT ${SLOT_COLUMNS}
       FROM shift_slots sl JOIN shift_days d ON d.id = sl.day_id
       JOIN services s ON s.id = d.service_id
      WHERE d.service_id = ? AND d.day = ? AND sl.position_id = ? AND s.group_id = ?
      ORDER BY sl.top, sl.id`,
    serviceId,
    day,
    position,
    groupId,
  );
  return slots.find((s) => s.start === start) ?? slots.find((s) => within(start, s.start, s.end));
}

/** Days that nobody may book or cancel on any more: read-only or already past. */
const closed = (s: SlotRow, today: string) =>
  s.day_readonly === 1 || s.service_readonly === 1 || s.day < today;

const isUnique = (e: unknown) =>
  e instanceof Error && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export interface Booking {
  groupId: number;
  /** The member who sends the request, and whether they manage the association. */
  actor: number;
  manager: boolean;
  shiftId: number;
  /** The member who is to hold the shift; null when none was chosen. */
  member: number | null;
  position: number | null;
  serviceId: number | null;
  day: string;
  start: string;
  end: string;
  notes: string;
  today: string;
  now: number;
}

/**
 * Books a free slot (`shiftId` 0) or changes a shift. An ordinary member books only for
 * themselves, only a free slot, and changes only their own shift on a day that allows it;
 * a manager may book, move and reassign anyone's. Who may hold the position follows the
 * candidate list. Two bookings of one free slot race on the slot's uniqueness rule inside one
 * transaction, so exactly one of them lands.
 */
export function saveShift(db: Db, b: Booking): Outcome {
  if (b.member === null) return refuse(REFUSAL.noUser);
  if (!DATE.test(b.day)) return refuse(REFUSAL.badDate);
  if (!TIME.test(b.start) || !TIME.test(b.end)) return refuse(REFUSAL.badTime);
  if (b.notes.length > MAX_NOTES) return refuse(REFUSAL.notes);
  if (!b.manager && b.member !== b.actor) return refuse(REFUSAL.onlySelf);

  const current = b.shiftId === 0 ? undefined : shiftInGroup(db, b.groupId, b.shiftId);
  if (b.shiftId !== 0 && !current) return refuse(REFUSAL.noSlot);
  if (current && !b.manager) {
    if (current.member_id !== b.actor) return refuse(REFUSAL.notYours);
    if (current.can_delete !== 1) return refuse(REFUSAL.locked);
  }
  if (current && closed(current, b.today)) return refuse(REFUSAL.closed);

  const position = b.position ?? current?.position_id ?? null;
  const serviceId = b.serviceId ?? current?.service_id ?? null;
  if (position === null || serviceId === null) return refuse(REFUSAL.noSlot);
  // A shift keeps its slot unless the date or the start names another one.
  const keep =
    current &&
    current.day === b.day &&
    current.position_id === position &&
    current.service_id === serviceId &&
    (current.shift_start === b.start || within(b.start, current.start, current.end));
  const target = keep ? current : slotFor(db, b.groupId, serviceId, b.day, position, b.start);
  if (!target) return refuse(REFUSAL.noSlot);
  if (closed(target, b.today)) return refuse(REFUSAL.closed);

  if (!b.manager && target.can_change !== 1) {
    const fixed =
      current && keep ? [current.shift_start, current.shift_end] : [target.start, target.end];
    if (b.start !== fixed[0] || b.end !== fixed[1]) return refuse(REFUSAL.times);
  }
  const kind = requiredKind(db, b.groupId, target.position_id, false);
  // The qualification must still count on the day of the shift, not only today.
  if (kind === undefined || !mayHold(db, b.groupId, b.member, kind, target.day)) {
    return refuse(REFUSAL.notQualified);
  }
  const employee =
    get<{ employee: number }>(
      db,
      'SELECT employee FROM memberships WHERE member_id = ? AND group_id = ?',
      b.member,
      b.groupId,
    )?.employee ?? 0;

  const member = b.member;
  try {
    db.transaction(() => {
      let written: number | bigint;
      if (current) {
        written = current.shift_id;
        run(
          db,
          `UPDATE shifts SET slot_id = ?, member_id = ?, start = ?, end = ?, notes = ?,
                 is_employee = ?, inserted_by = ?, inserted_at = ? WHERE id = ?`,
          target.slot_id,
          b.member,
          b.start,
          b.end,
          b.notes,
          employee,
          b.actor,
          b.now,
          current.shift_id,
        );
      } else {
        written = run(
          db,
          `INSERT INTO shifts (slot_id, member_id, start, end, notes, is_employee, employee_value,
             inserted_by, inserted_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          target.slot_id,
          b.member,
          b.start,
          b.end,
          b.notes,
          employee,
          b.actor,
          b.now,
        ).lastInsertRowid;
      }
      // Checked once the slot is ours (a taken slot says so first); a clash undoes the write.
      if (holdsOverlapping(db, target.day_id, member, b.start, b.end, Number(written))) {
        throw new Overlap();
      }
    })();
  } catch (e) {
    if (isUnique(e)) return refuse(REFUSAL.taken);
    if (e instanceof Overlap) return refuse(REFUSAL.overlap);
    throw e;
  }
  return done;
}

/** Cancels a shift, with the same rights as a change. */
export function deleteShift(
  db: Db,
  groupId: number,
  actor: number,
  manager: boolean,
  shiftId: number,
  today: string,
): Outcome {
  const current = shiftInGroup(db, groupId, shiftId);
  if (!current) return refuse(REFUSAL.noSlot);
  if (!manager) {
    if (current.member_id !== actor) return refuse(REFUSAL.notYours);
    if (current.can_delete !== 1) return refuse(REFUSAL.locked);
  }
  if (closed(current, today)) return refuse(REFUSAL.closed);
  run(db, 'DELETE FROM shifts WHERE id = ?', shiftId);
  return done;
}
