import { ROME, type WallTime } from '../core/romeTime';
import type { OwnEntry } from './ownEntries';

/**
 * The member's entries as one iCalendar file (RFC 5545) for the phone's calendar. Each event
 * keeps its UID from export to export, so a second import updates the first; an entry given
 * up since the last export is sent once more as cancelled, so the calendar drops it too.
 */

/** What the last export wrote, kept to tell later exports what was given up. */
export interface ExportedEvent {
  start: WallTime;
  end: WallTime;
  summary: string;
  location: string;
  description: string;
  sequence: number;
  /** Set once the entry had gone: the event was written as cancelled. */
  cancelled?: boolean;
}

export type ExportMemory = Record<string, ExportedEvent>;

const isWall = (v: unknown): v is WallTime =>
  typeof v === 'object' &&
  v !== null &&
  ['year', 'month', 'day', 'hour', 'minute'].every(
    (k) => typeof (v as Record<string, unknown>)[k] === 'number',
  );

/** The memory as stored: an entry of any other shape is dropped, so it is simply exported anew. */
export function exportMemory(stored: Readonly<Record<string, unknown>>): ExportMemory {
  const out: ExportMemory = {};
  for (const [key, v] of Object.entries(stored)) {
    if (typeof v !== 'object' || v === null) continue;
    const e = v as Record<string, unknown>;
    if (!isWall(e.start) || !isWall(e.end) || typeof e.sequence !== 'number') continue;
    out[key] = {
      start: e.start,
      end: e.end,
      summary: String(e.summary ?? ''),
      location: String(e.location ?? ''),
      description: String(e.description ?? ''),
      sequence: e.sequence,
      ...(e.cancelled === true ? { cancelled: true } : {}),
    };
  }
  return out;
}

export const CALENDAR_DOMAIN = 'rondalo.it';

const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${ROME}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". */
export function escapeText(s: string): string {
  return s
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line at 75 octets: each further line starts with one space, and no UTF-8
 * character is split between two lines.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const local = (t: WallTime) =>
  `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}T${pad(t.hour)}${pad(t.minute)}00`;
const utcStamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** The UID of an entry: its key, made safe for any calendar, at this client's domain. */
export const uidOf = (key: string) => `${key.replace(/[^A-Za-z0-9-]/g, '_')}@${CALENDAR_DOMAIN}`;

const KIND_LABEL: Record<OwnEntry['kind'], string> = {
  turno: 'Turno',
  trasporto: 'Trasporto',
  evento: 'Evento',
  attivita: 'Attività',
};

function describe(e: OwnEntry): Omit<ExportedEvent, 'sequence'> {
  return {
    start: e.start,
    end: e.end,
    summary: e.role ? `${e.service} - ${e.role}` : e.service,
    location: e.place,
    description: e.role ? `${KIND_LABEL[e.kind]}: ${e.role}` : KIND_LABEL[e.kind],
  };
}

const same = (a: Omit<ExportedEvent, 'sequence'>, b: ExportedEvent) =>
  JSON.stringify([a.start, a.end, a.summary, a.location, a.description]) ===
    JSON.stringify([b.start, b.end, b.summary, b.location, b.description]) && !b.cancelled;

/**
 * The file and the memory for the next export. A changed event goes up one SEQUENCE, as
 * calendars want before they take an update; one that went missing is written cancelled, and
 * again at each export until it has ended (`isPast`), so a file left unimported loses nothing.
 */
export function writeCalendar(
  entries: readonly OwnEntry[],
  memory: ExportMemory,
  now: number,
  isPast: (t: WallTime) => boolean,
): { text: string; memory: ExportMemory } {
  const next: ExportMemory = {};
  const events: string[][] = [];
  const stamp = utcStamp(now);
  const push = (key: string, ev: ExportedEvent) => {
    const lines = [
      'BEGIN:VEVENT',
      `UID:${uidOf(key)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;TZID=${ROME}:${local(ev.start)}`,
      `DTEND;TZID=${ROME}:${local(ev.end)}`,
      `SUMMARY:${escapeText(ev.summary)}`,
    ];
    if (ev.location) lines.push(`LOCATION:${escapeText(ev.location)}`);
    lines.push(`DESCRIPTION:${escapeText(ev.description)}`);
    lines.push(`SEQUENCE:${ev.sequence}`);
    lines.push(`STATUS:${ev.cancelled ? 'CANCELLED' : 'CONFIRMED'}`);
    lines.push('END:VEVENT');
    events.push(lines);
  };
  for (const e of entries) {
    if (next[e.key]) continue;
    const d = describe(e);
    const before = memory[e.key];
    const sequence = before ? (same(d, before) ? before.sequence : before.sequence + 1) : 0;
    const ev: ExportedEvent = { ...d, sequence };
    next[e.key] = ev;
    push(e.key, ev);
  }
  for (const [key, before] of Object.entries(memory)) {
    if (next[key] || isPast(before.end)) continue;
    const gone: ExportedEvent = before.cancelled
      ? before
      : { ...before, sequence: before.sequence + 1, cancelled: true };
    next[key] = gone;
    push(key, gone);
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Rondalo//Turni 2.9.3//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...VTIMEZONE,
    ...events.flat(),
    'END:VCALENDAR',
  ];
  return { text: `${lines.map(foldLine).join('\r\n')}\r\n`, memory: next };
}
