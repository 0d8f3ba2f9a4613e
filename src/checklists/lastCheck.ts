import { DAYS, MONTHS } from '../core/dates';
import { isZero, text } from '../core/values';

const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ T](\d{1,2}):(\d{2})(?::\d{2})?)?$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/;

/**
 * The last check's date and time as a local date. The service sends it day-first with the
 * time after a space; a year-first text is read as well. Anything else is not a date.
 */
export function readCheckDate(value: string): Date | undefined {
  const t = value.trim();
  let y: number;
  let mo: number;
  let d: number;
  let h = 0;
  let mi = 0;
  const df = DAY_FIRST.exec(t);
  const yf = df ? null : YEAR_FIRST.exec(t);
  if (df) {
    [d, mo, y] = [Number(df[1]), Number(df[2]), Number(df[3])];
    if (df[4] !== undefined) [h, mi] = [Number(df[4]), Number(df[5])];
  } else if (yf) {
    [y, mo, d] = [Number(yf[1]), Number(yf[2]), Number(yf[3])];
    if (yf[4] !== undefined) [h, mi] = [Number(yf[4]), Number(yf[5])];
  } else {
    return undefined;
  }
  const date = new Date(y, mo - 1, d, h, mi);
  // A day or month out of range would roll over into another date: not a date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    return undefined;
  }
  if (h > 23 || mi > 59) return undefined;
  return date;
}

/** "Mercoledi, 5 Marzo 2025 9:05" */
export function checkDateLabel(date: Date): string {
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${DAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ${date.getHours()}:${minutes}`;
}

/**
 * The address of the last check's report: the service base URL followed by the path the
 * service gave. A path that would take the address to another host (a leading "@" or "//",
 * a scheme, a port, backslashes, control characters) gives no address at all.
 */
const isControl = (c: string) => {
  const code = c.codePointAt(0) ?? 0;
  return code < 0x20 || code === 0x7f;
};

export function reportAddress(serviceUrl: string, lastfilename: string): string {
  if (!lastfilename.startsWith('/') || lastfilename.startsWith('//')) return '';
  if (lastfilename.includes('\\') || [...lastfilename].some(isControl)) return '';
  let base: URL;
  let url: URL;
  try {
    base = new URL(serviceUrl);
    url = new URL(serviceUrl + lastfilename);
  } catch {
    return '';
  }
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return '';
  return url.href;
}

export interface LastCheck {
  /** "Ultima controllo: " and the date, when there is one. */
  text: string;
  /** The report's address, "" when no "Visualizza" link is shown. */
  report: string;
}

export function lastCheck(
  serviceUrl: string,
  rec: { date?: unknown; hideprevious?: unknown; lastfilename?: unknown },
): LastCheck {
  const value = text(rec.date);
  if (value === '') return { text: 'Ultima controllo: ', report: '' };
  const date = readCheckDate(value);
  // A date the client cannot read is shown as it came rather than as a wrong date.
  const label = date ? checkDateLabel(date) : value;
  const report = isZero(rec.hideprevious) ? reportAddress(serviceUrl, text(rec.lastfilename)) : '';
  return { text: `Ultima controllo: ${label}`, report };
}
