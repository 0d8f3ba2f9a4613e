/** Italian calendar names, as the rosters show them. */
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

/** A day-first roster date (dd/mm/yyyy) as yyyy-mm-dd: the parts reversed, joined by hyphens. */
export const dayFirstToIso = (date: string): string => date.split('/').reverse().join('-');

/**
 * The calendar day of a yyyy-mm-dd text, read in UTC so that the day shown is the day in the
 * text whatever the phone's time zone. Undefined when the text is no date.
 */
function calendarDay(iso: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(iso);
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** "Lunedi 3 Marzo 2025" for 03/03/2025; a text that is no date is shown as it came. */
export function longDateLabel(dayFirst: string): string {
  const d = calendarDay(dayFirstToIso(dayFirst));
  if (!d) return dayFirst;
  return `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** yyyy-mm-dd with two-digit month and day, the value of a date field. */
export function dateFieldValue(dayFirst: string): string {
  const d = calendarDay(dayFirstToIso(dayFirst));
  return d ? d.toISOString().slice(0, 10) : dayFirstToIso(dayFirst);
}
