/**
 * Dates of the service. The association works in Italian time: "today" and the refresh
 * stamps are taken in Europe/Rome. Calendar days are kept as ISO texts (yyyy-mm-dd) in the
 * database and travel to the client day-first (dd/mm/yyyy).
 */
const romeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

interface RomeParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

// Every request reads the day; the parts change with the minute at most (Italian time moves by
// whole hours), so the last minute's parts are kept.
let lastMinute = Number.NaN;
let lastParts: RomeParts | null = null;

function romeParts(ms: number): RomeParts {
  const minute = Math.floor(ms / 60_000);
  if (minute === lastMinute && lastParts) return lastParts;
  const parts: Record<string, string> = {};
  for (const p of romeFormat.formatToParts(new Date(ms))) parts[p.type] = p.value;
  lastParts = {
    year: parts.year ?? '0000',
    month: parts.month ?? '00',
    day: parts.day ?? '00',
    hour: parts.hour ?? '00',
    minute: parts.minute ?? '00',
  };
  lastMinute = minute;
  return lastParts;
}

/** The service's date and time as the client shows it: "dd/mm/yyyy HH:MM", Italian time. */
export function stamp(ms: number): string {
  const p = romeParts(ms);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

/** Today's calendar day in Italy, yyyy-mm-dd. */
export function romeToday(ms: number): string {
  const p = romeParts(ms);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The calendar day `n` days after `iso` (negative: before). */
export function addDays(iso: string, n: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  const t = Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + n);
  return new Date(t).toISOString().slice(0, 10);
}

/** yyyy-mm-dd to dd/mm/yyyy. */
export function dayFirst(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** Day of the week of a calendar day, 0 = Sunday. */
export function weekday(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1)).getUTCDay();
}
