/*
 * Checks both date readers and their Italian labels: the day-first roster form, and the date-time
 * texts that are converted to local time. The expected day can depend on the zone, so each test
 * starts in Rome and some move west. The last group covers input neither reader accepts, which the
 * labels return as text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dayFirstLong,
  dayFirstShort,
  dayFirstToIso,
  parseServiceDate,
  serviceDateLong,
  serviceDateShort,
} from './dates';

// Node reads TZ at each conversion, so a test can move the phone to another zone.
const savedTz = process.env.TZ;
const inZone = (tz: string) => {
  process.env.TZ = tz;
};
// Runs before each test, so a zone changed inside one doesn't reach the next.
beforeEach(() => inZone('Europe/Rome'));
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('roster dates (day first)', () => {
  // 29/02/2028 is a real leap day. "7/9/2025" shows that single digits are accepted and padded
  // only in the ISO value.
  it.each([
    ['03/03/2025', 'Lunedi 3 Marzo 2025', '3 Marzo 2025', '2025-03-03'],
    ['01/01/2026', 'Giovedi 1 Gennaio 2026', '1 Gennaio 2026', '2026-01-01'],
    ['29/02/2028', 'Martedi 29 Febbraio 2028', '29 Febbraio 2028', '2028-02-29'],
    ['7/9/2025', 'Domenica 7 Settembre 2025', '7 Settembre 2025', '2025-09-07'],
    ['31/12/2025', 'Mercoledi 31 Dicembre 2025', '31 Dicembre 2025', '2025-12-31'],
  ])('%s', (text, long, short, iso) => {
    expect(dayFirstLong(text)).toBe(long);
    expect(dayFirstShort(text)).toBe(short);
    expect(dayFirstToIso(text)).toBe(iso);
  });

  it('keeps the day of the text west of Greenwich too', () => {
    inZone('America/Los_Angeles');
    expect(dayFirstLong('01/03/2025')).toBe('Sabato 1 Marzo 2025');
  });
});

describe('service date-time texts', () => {
  // With an offset, the instant decides the day: 00:30 at +02:00 is 22:30 UTC on 2 March, 23:30 in
  // Rome, hence Sunday. The millisecond form is 07:15 UTC on 3 March, 08:15 in Rome.
  it.each([
    ['2025-03-03', 'Lunedi 3 Marzo 2025'],
    ['2025-03-03T08:15:00', 'Lunedi 3 Marzo 2025'],
    ['2025-03-03 23:59', 'Lunedi 3 Marzo 2025'],
    ['2025-03-03T08:15:00.123', 'Lunedi 3 Marzo 2025'],
    // Late evening UTC is already the next day in Rome.
    ['2025-03-02T23:30:00Z', 'Lunedi 3 Marzo 2025'],
    ['2025-03-03T00:30:00+02:00', 'Domenica 2 Marzo 2025'],
    ['2025-03-03T00:30:00+0100', 'Lunedi 3 Marzo 2025'],
    ['/Date(1740986100000)/', 'Lunedi 3 Marzo 2025'],
  ])('%s', (text, long) => {
    expect(serviceDateLong(text)).toBe(long);
  });

  it('gives the first of the month as 1, without a leading zero', () => {
    expect(serviceDateShort('2025-06-01T10:00:00')).toBe('1 Giugno 2025');
  });

  it('reads a plain date as that day in a western zone, not as UTC midnight', () => {
    // Midnight UTC on 1 March is still 19:00 on 28 February in New York, so reading the text as
    // UTC would give the wrong day.
    inZone('America/New_York');
    expect(serviceDateShort('2025-03-01')).toBe('1 Marzo 2025');
    expect(parseServiceDate('2025-03-01')?.weekday).toBe(6);
  });
});

describe('texts that cannot be read', () => {
  // Each text goes through all four labels, so it must be unreadable in both forms. "2025-02-30"
  // fits the pattern, but the platform's date rolls it over to 2 March, and that mismatch rejects
  // it.
  it.each([
    '',
    'domani',
    '31/02/2025',
    '2025-02-30',
    '2025-13-01',
    '2025-03-03T25:00',
    '03-03-2025',
    '2025/03/03',
    '3 Marzo 2025',
    'NaN',
  ])('%j is shown as itself', (text) => {
    for (const label of [serviceDateLong, serviceDateShort, dayFirstLong, dayFirstShort]) {
      expect(label(text)).toBe(text);
    }
  });

  it('shows an unreadable roster date as itself and gives no field value', () => {
    // This text is valid for the service reader but not for the day-first one, as the two forms
    // are never tried in turn.
    expect(dayFirstLong('2025-03-03')).toBe('2025-03-03');
    expect(dayFirstToIso('31/02/2025')).toBe('');
    expect(dayFirstShort(undefined)).toBe('');
    expect(serviceDateLong(null)).toBe('');
    expect(serviceDateLong(20250303)).toBe('20250303');
  });
});
