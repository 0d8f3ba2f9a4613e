/**
 * The service's dates and times are Italian wall-clock times. A reminder must fire at the right
 * instant whatever zone the phone is set to, so the conversion names Europe/Rome explicitly and
 * never uses the phone's own zone.
 */

export const ROME = 'Europe/Rome';
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// Made on first use: a formatter for a named zone loads that zone's rules, which costs a
// slow phone a good part of a frame, and the start of a member without reminders never needs it.
let romeParts: Intl.DateTimeFormat | undefined;
function partsOf(ms: number): Intl.DateTimeFormatPart[] {
  romeParts ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: ROME,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return romeParts.formatToParts(new Date(ms));
}

/** Rome's offset from UTC at an instant, in milliseconds (one or two hours). */
export function romeOffset(ms: number): number {
  const p: Record<string, number> = {};
  for (const part of partsOf(ms)) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(p.year ?? 0, (p.month ?? 1) - 1, p.day ?? 1, p.hour, p.minute, p.second);
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The instant of a Rome wall-clock time. An hour that happens twice (the last Sunday of
 * October) gives its first occurrence, so a reminder is early rather than late; an hour that
 * does not exist (the last Sunday of March) is moved forward by the change, as clocks are.
 */
export function romeInstant(t: WallTime): number {
  const guess = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  const offsets = [...new Set([romeOffset(guess - DAY), romeOffset(guess + DAY)])];
  const fitting = offsets.map((o) => guess - o).filter((ms) => guess - romeOffset(ms) === ms);
  if (fitting.length > 0) return Math.min(...fitting);
  return guess - Math.min(...offsets);
}

/** The Rome calendar day and time of an instant. */
export function romeWallTime(ms: number): WallTime {
  const d = new Date(ms + romeOffset(ms));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const CLOCK = /^(\d{1,2})[:.](\d{2})/;

/** A calendar day from the service: "yyyy-mm-dd" (with anything after it) or "dd/mm/yyyy". */
export function readDay(value: unknown): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null;
  const s = value.trim();
  const iso = ISO_DAY.exec(s);
  const df = iso ? null : DAY_FIRST.exec(s);
  const [y, m, d] = iso
    ? [iso[1], iso[2], iso[3]]
    : df
      ? [df[3], df[2], df[1]]
      : [undefined, undefined, undefined];
  if (y === undefined) return null;
  const date = { year: Number(y), month: Number(m), day: Number(d) };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  if (check.getUTCMonth() !== date.month - 1 || check.getUTCDate() !== date.day) return null;
  return date;
}

/** A clock time "hh:mm" (or "hh.mm"); "24:00" is the end of the day. */
export function readClock(value: unknown): { hour: number; minute: number } | null {
  if (typeof value !== 'string') return null;
  const m = CLOCK.exec(value.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (minute > 59 || hour > 24 || (hour === 24 && minute > 0)) return null;
  return { hour, minute };
}

/** The day after a calendar day. */
export function nextDay(d: { year: number; month: number; day: number }) {
  const n = new Date(Date.UTC(d.year, d.month - 1, d.day + 1));
  return { year: n.getUTCFullYear(), month: n.getUTCMonth() + 1, day: n.getUTCDate() };
}
