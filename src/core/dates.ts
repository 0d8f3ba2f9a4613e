/**
 * Dates as the service writes them, read into calendar dates and shown with the Italian
 * labels. Two forms arrive: the rosters' day-first "dd/mm/yyyy", and the date-time texts of
 * the dashboard and the communications (ISO 8601, shown in the phone's local time).
 *
 * A text that cannot be read is shown as it arrived: a member reads "31/02/2025" or "domani"
 * more easily than "NaN" or "Invalid Date", and nothing is guessed.
 */

export const MONTHS = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
] as const;

/** Index 0 is Sunday, as the platform's date counts days. */
export const DAYS = [
  'Domenica',
  'Lunedi',
  'Martedi',
  'Mercoledi',
  'Giovedi',
  'Venerdi',
  'Sabato',
] as const;

/** One day of the calendar. `month` counts from 0; `weekday` from Sunday. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The day, if year, month (1-12) and day name a real date of the calendar. */
function calendarDate(year: number, month1: number, day: number): CalendarDate | undefined {
  if (month1 < 1 || month1 > 12 || day < 1 || day > 31) return undefined;
  // Built at noon so that no daylight-saving shift can move it to another day.
  const d = new Date(year, month1 - 1, day, 12);
  d.setFullYear(year);
  if (d.getMonth() !== month1 - 1 || d.getDate() !== day) return undefined;
  return { year, month: month1 - 1, day, weekday: d.getDay() };
}

const fromInstant = (d: Date): CalendarDate | undefined =>
  Number.isNaN(d.getTime())
    ? undefined
    : { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), weekday: d.getDay() };

const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * A roster date "dd/mm/yyyy" as year-month-day "yyyy-mm-dd", the value of a date field;
 * the empty text when it is not such a date.
 */
export function dayFirstToIso(value: unknown): string {
  const date = parseDayFirst(value);
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.year).padStart(4, '0')}-${pad(date.month + 1)}-${pad(date.day)}`;
}

/** A roster date "dd/mm/yyyy": the day shown is the day in the text, whatever the time zone. */
export function parseDayFirst(value: unknown): CalendarDate | undefined {
  const m = DAY_FIRST.exec(asText(value).trim());
  if (!m) return undefined;
  return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
/** The ASP.NET JSON form "/Date(milliseconds[+hhmm])/". */
const MS_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

/**
 * A date-time text of the service, read as a standard parser reads ISO 8601, in the phone's
 * local time. A date without a time is that calendar day (the platform's parser would take it
 * as midnight UTC, the day before west of Greenwich); a date-time without an offset is local.
 */
export function parseServiceDate(value: unknown): CalendarDate | undefined {
  const s = asText(value).trim();
  const ms = MS_DATE.exec(s);
  if (ms) return fromInstant(new Date(Number(ms[1])));
  const m = ISO.exec(s);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = calendarDate(year, month, day);
  if (!date) return undefined;
  if (m[4] === undefined) return date;
  const [hour, minute, second] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (hour > 24 || minute > 59 || second > 60 || (hour === 24 && (minute > 0 || second > 0)))
    return undefined;
  const zone = m[8];
  if (zone === undefined) return fromInstant(new Date(year, month - 1, day, hour, minute, second));
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    offset = (zone[0] === '-' ? -1 : 1) * minutes;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute - offset, second);
  return fromInstant(new Date(utc));
}

/** "Lunedi 3 Marzo 2025". */
export const longDateLabel = (d: CalendarDate): string =>
  `${DAYS[d.weekday]} ${d.day} ${MONTHS[d.month]} ${d.year}`;

/** "3 Marzo 2025". */
export const shortDateLabel = (d: CalendarDate): string => `${d.day} ${MONTHS[d.month]} ${d.year}`;

const labelOr = (
  value: unknown,
  parse: (v: unknown) => CalendarDate | undefined,
  label: (d: CalendarDate) => string,
): string => {
  const date = parse(value);
  return date ? label(date) : asText(value);
};

/** Long label of a service date-time text, or the text itself when it cannot be read. */
export const serviceDateLong = (value: unknown): string =>
  labelOr(value, parseServiceDate, longDateLabel);

/** Short label of a service date-time text, or the text itself when it cannot be read. */
export const serviceDateShort = (value: unknown): string =>
  labelOr(value, parseServiceDate, shortDateLabel);

/** Long label of a roster date "dd/mm/yyyy", or the text itself when it cannot be read. */
export const dayFirstLong = (value: unknown): string =>
  labelOr(value, parseDayFirst, longDateLabel);

/** Short label of a roster date "dd/mm/yyyy", or the text itself when it cannot be read. */
export const dayFirstShort = (value: unknown): string =>
  labelOr(value, parseDayFirst, shortDateLabel);
