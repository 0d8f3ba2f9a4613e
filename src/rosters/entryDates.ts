/** Calendar names and the day-first dates of the rosters (dd/mm/yyyy). */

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

export const WEEKDAYS = [
  'Domenica',
  'Lunedi',
  'Martedi',
  'Mercoledi',
  'Giovedi',
  'Venerdi',
  'Sabato',
] as const;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The day that a day-first text names, or undefined when it names none. */
function readDayFirst(value: string): CalendarDay | undefined {
  const parts = value.split('/');
  if (parts.length !== 3) return undefined;
  const [day, month, year] = parts.map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : Number.NaN));
  if (day === undefined || month === undefined || year === undefined) return undefined;
  // Computed in UTC, so the day shown is the day in the text whatever the phone's time zone.
  const at = new Date(Date.UTC(year, month - 1, day));
  if (Number.isNaN(at.getTime()) || at.getUTCDate() !== day || at.getUTCMonth() !== month - 1) {
    return undefined;
  }
  return { year, month, day };
}

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-mm-dd for a day-first date, as date fields and the service take it; '' for none. */
export function isoFromDayFirst(value: string): string {
  const d = readDayFirst(value);
  return d ? `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}` : '';
}

/**
 * "Lunedi 3 Marzo 2025" for "03/03/2025". A text that names no day is shown as it came, so a
 * malformed date still heads its entries.
 */
export function longDateLabel(value: string): string {
  const d = readDayFirst(value);
  if (!d) return value;
  const weekday = WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()];
  return `${weekday} ${d.day} ${MONTHS[d.month - 1]} ${d.year}`;
}
