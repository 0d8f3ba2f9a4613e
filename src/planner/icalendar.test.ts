/*
 * Runs a list record through `entriesFromMyTurni` and `writeCalendar`, then reads the text back
 * with ical.js, so most checks compare what a calendar would show rather than the raw lines. Tests
 * about repeated exports pass the `memory` of one call into the next, because UID and SEQUENCE
 * only mean something across exports. Folding and escaping are also checked directly on their
 * helpers, where the exact octets matter.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { myShift } from './fixtures';
import { escapeText, foldLine, writeCalendar } from './icalendar';
import { entriesFromMyTurni } from './ownEntries';

/**
 * Goes into DTSTAMP alone; whether an event is over is decided by the predicate passed beside it.
 */
const NOW = Date.parse('2026-03-20T12:00:00Z');
/**
 * Asked only about remembered events that are missing from the entries, so with an empty memory it
 * is not called.
 */
const notPast = () => false;

const entry = (over: Record<string, string> = {}) => entriesFromMyTurni([myShift(over)]);

/** The file as a mail client reads it: parsed, its time zone registered, its events listed. */
function parse(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  // Must come before the events are read, so that `TZID=Europe/Rome` resolves to a zone when
  // `toJSDate` converts to UTC.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return cal.getAllSubcomponents('vevent').map((v) => {
    // ICAL.Event has no status accessor, hence the read from the raw component below.
    const ev = new ICAL.Event(v);
    return {
      uid: ev.uid,
      summary: ev.summary,
      description: ev.description,
      location: ev.location,
      start: ev.startDate.toJSDate().toISOString(),
      end: ev.endDate.toJSDate().toISOString(),
      tz: ev.startDate.zone?.tzid,
      status: String(v.getFirstPropertyValue('status')),
      sequence: ev.sequence,
    };
  });
}

describe('calendar file', () => {
  // Two rows cross a clock change: 20:00 to 08:00 over the spring night lasts 11 hours (19:00Z to
  // 06:00Z), 22:00 to 06:00 over the autumn night 9 (20:00Z to 05:00Z). An end of 24:00 becomes
  // 00:00 of the next day, 22:00Z in summer.
  it.each([
    // what, the entry, its start and end in UTC
    [
      'an overnight shift ends the next morning',
      {},
      '2026-03-28T19:00:00.000Z',
      '2026-03-29T06:00:00.000Z',
    ],
    [
      'a shift across the spring change (last Sunday of March)',
      { date: '2026-03-29', start: '00:00', end: '06:00' },
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T04:00:00.000Z',
    ],
    [
      'a shift across the autumn change (last Sunday of October)',
      { date: '2026-10-24', start: '22:00', end: '06:00' },
      '2026-10-24T20:00:00.000Z',
      '2026-10-25T05:00:00.000Z',
    ],
    [
      'a whole day, 07:00 to 07:00',
      { date: '2026-07-01', start: '07:00', end: '07:00' },
      '2026-07-01T05:00:00.000Z',
      '2026-07-02T05:00:00.000Z',
    ],
    [
      'an end at midnight',
      { date: '2026-07-01', start: '18:00', end: '24:00' },
      '2026-07-01T16:00:00.000Z',
      '2026-07-01T22:00:00.000Z',
    ],
  ])('%s', (_what, over, start, end) => {
    const { text } = writeCalendar(entry(over), {}, NOW, notPast);
    const [ev, ...rest] = parse(text);
    expect(rest).toEqual([]);
    expect(ev).toMatchObject({ start, end, tz: 'Europe/Rome', status: 'CONFIRMED' });
  });

  it('texts with commas, semicolons, backslashes and new lines come back unchanged', () => {
    // Holds a real backslash followed by "nord", which would read back as a line break if the
    // backslash were not escaped; `person` holds a true line break.
    const service = 'Croce Verde; sede, "Varallo"\\nord';
    const person = 'Autista\nsecondo turno, notte';
    const { text } = writeCalendar(entry({ service, person }), {}, NOW, notPast);
    const [ev] = parse(text);
    expect(ev?.summary).toBe(`${service} - ${person}`);
    expect(ev?.description).toBe(`Turno: ${person}`);
  });

  it('long lines are folded at 75 octets without splitting a character, and read back whole', () => {
    const service = `Servizio di assistenza sanitaria à manifestazioni sportive è culturali ${'ù'.repeat(60)}`;
    const person = `Capo equipaggio ${'x'.repeat(200)}`;
    const { text } = writeCalendar(entry({ service, person }), {}, NOW, notPast);
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(true);
    // Continuation lines count their leading space too, so they carry at most 74 octets of
    // content.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Shows that folding took place, since the limit alone would also hold for short lines.
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    expect(parse(text)[0]?.summary).toBe(`${service} - ${person}`);
    // Octets, not characters: a two-octet letter that would make 76 goes to the next line.
    expect(foldLine(`${'x'.repeat(74)}ù`)).toBe(`${'x'.repeat(74)}\r\n ù`);
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
    expect(foldLine('x'.repeat(76))).toBe(`${'x'.repeat(75)}\r\n x`);
  });

  it('UIDs stay the same from export to export; a change goes up one SEQUENCE', () => {
    const first = writeCalendar(entry(), {}, NOW, notPast);
    // A later `now` changes DTSTAMP only, which is not among the compared fields, so SEQUENCE
    // stays 0.
    const again = writeCalendar(entry(), first.memory, NOW + 1000, notPast);
    // The key is built from service and number, not from the time, so the moved shift finds its
    // remembered event and goes from 0 to 1.
    const moved = writeCalendar(entry({ start: '21:00' }), again.memory, NOW + 2000, notPast);
    const [a] = parse(first.text);
    const [b] = parse(again.text);
    const [c] = parse(moved.text);
    expect(a?.uid).toBe('turno-12-501@rondalo.it');
    expect([b?.uid, c?.uid]).toEqual([a?.uid, a?.uid]);
    expect([a?.sequence, b?.sequence, c?.sequence]).toEqual([0, 0, 1]);
    expect(c?.start).toBe('2026-03-28T20:00:00.000Z');
  });

  it('a shift given up since the last export comes back once more as cancelled, until it is over', () => {
    const both = [...entry(), ...entry({ id: '502', date: '2026-03-30' })];
    const first = writeCalendar(both, {}, NOW, notPast);
    const after = writeCalendar(entry(), first.memory, NOW, notPast);
    const got = parse(after.text);
    expect(got.map((e) => [e.uid, e.status, e.sequence])).toEqual([
      ['turno-12-501@rondalo.it', 'CONFIRMED', 0],
      ['turno-12-502@rondalo.it', 'CANCELLED', 1],
    ]);
    // An event already cancelled in the memory is written again as it stands: SEQUENCE stays 1
    // instead of rising at each export.
    const later = writeCalendar(entry(), after.memory, NOW, notPast);
    expect(parse(later.text).map((e) => [e.status, e.sequence])).toEqual([
      ['CONFIRMED', 0],
      ['CANCELLED', 1],
    ]);
    // Once over, the cancelled event leaves both file and memory. The current shift stays although
    // the predicate says true for it too, because entries still listed are not asked about.
    const over = writeCalendar(entry(), after.memory, NOW, () => true);
    expect(parse(over.text)).toHaveLength(1);
    expect(Object.keys(over.memory)).toEqual(['turno-12-501']);
  });

  it('escapes TEXT values as the standard lists them', () => {
    // CR LF is one line break and gives one "\n", not two.
    expect(escapeText('a\\b;c,d\r\ne\nf')).toBe('a\\\\b\\;c\\,d\\ne\\nf');
  });
});
