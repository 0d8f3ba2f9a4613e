import { isZero, sameId, text } from './values';

/**
 * The member's rights, in one place for every screen: who manages the association, who holds
 * a slot or role, and when a qualification has run out.
 */

/** An ordinary member's permission is "0" or empty; any other value is a manager's. */
export const isManager = (permission: unknown): boolean =>
  !(isZero(permission) || text(permission) === '');

/** A slot or role held by someone (its holder is not "0") other than the signed-in member. */
export const heldByOther = (holder: unknown, signedIn: unknown): boolean =>
  !isZero(holder) && !sameId(holder, signedIn);

/**
 * When a qualification expires. The card and the editor both mark expired qualifications, so
 * the reading of the expiry text lives here once. A qualification runs out at the first moment
 * of its expiry day: on that day it is already expired (the service reads it the same way for
 * the day of a duty).
 *
 * A bare calendar day stands for midnight UTC of that day; a day with a time of day is read in
 * the phone's local time, and one with an explicit offset or "Z" at that offset. The service
 * writes "1000-01-01" for a qualification that never expires: anything before 2 February of
 * the year 1000 counts as "no date". Only ISO forms are read, since the other forms that
 * `Date.parse` accepts differ between browsers.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The expiry as milliseconds since the epoch, or NaN when the text is not a readable date. */
export function expiryTime(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  const t = value.trim();
  let ms = Number.NaN;
  let day: number[] | undefined;
  const d = DAY.exec(t);
  if (d) {
    day = [Number(d[1]), Number(d[2]), Number(d[3])];
    ms = utcDay(day[0] ?? 0, day[1] ?? 0, day[2] ?? 0);
  }
  const l = d ? null : LOCAL.exec(t);
  if (l) {
    day = [Number(l[1]), Number(l[2]), Number(l[3])];
    const [y = 0, m = 0, dd = 0] = day;
    const local = new Date(0);
    local.setFullYear(y, m - 1, dd);
    local.setHours(Number(l[4]), Number(l[5]), Number(l[6] ?? 0), Number(l[7] ?? 0));
    ms = local.getTime();
    if (Number(l[4]) > 23 || Number(l[5]) > 59 || Number(l[6] ?? 0) > 59) return Number.NaN;
  }
  if (!d && !l && ZONED.test(t)) {
    ms = Date.parse(t);
    day = t.slice(0, 10).split('-').map(Number);
  }
  // 2025-02-30 is not a day; Date would roll it over into March.
  if (day && !realDay(day[0] ?? 0, day[1] ?? 0, day[2] ?? 0)) return Number.NaN;
  return ms;
}

function utcDay(y: number, m: number, d: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return date.getTime();
}

function realDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const check = new Date(utcDay(y, m, d));
  return check.getUTCMonth() === m - 1 && check.getUTCDate() === d;
}

/** 2 February of the year 1000, local time: the bound below which a value means "no date". */
function noDateBound(): number {
  const bound = new Date(0);
  bound.setFullYear(1000, 1, 2);
  bound.setHours(0, 0, 0, 0);
  return bound.getTime();
}

/** The value that stands for "never expires" (not an unreadable text). */
export function isNoDate(value: unknown): boolean {
  const t = expiryTime(value);
  return !Number.isNaN(t) && t < noDateBound();
}

/** Expired: a readable date, after the no-date bound, before `now`. */
export function isExpired(value: unknown, now: number): boolean {
  const t = expiryTime(value);
  return !Number.isNaN(t) && t > noDateBound() && t < now;
}
