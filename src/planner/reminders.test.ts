/*
 * Checks that notices come at the right instant whatever the phone's time zone. Records become
 * entries through `entriesFromMyTurni` or `entriesFromCache`, and `reminderSchedule` turns entries
 * into notices; `expiryNotices` works from expiry dates instead. Each call gets a fixed `NOW`, so
 * the results don't depend on the day the tests run. Several tests set `process.env.TZ`, which the
 * whole process shares.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOUR, romeInstant } from '../core/romeTime';
import { myShift } from './fixtures';
import { entriesFromCache, entriesFromMyTurni, type OwnEntry } from './ownEntries';
import { expiryNotices, noticeId, reminderSchedule } from './reminders';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});

describe('Rome wall-clock times', () => {
  // In the spring gap 02:30 is taken with the winter offset, giving 01:30Z, which Rome clocks show
  // as 03:30. In autumn the first 02:30 is still summer time, so 00:30Z, while 03:00 is already
  // winter time, so 02:00Z.
  it.each([
    // zone of the phone, Rome time, UTC instant expected
    ['UTC', [2026, 1, 15, 8, 0], '2026-01-15T07:00:00.000Z'],
    ['America/New_York', [2026, 7, 1, 8, 0], '2026-07-01T06:00:00.000Z'],
    ['Asia/Tokyo', [2026, 7, 1, 23, 30], '2026-07-01T21:30:00.000Z'],
    ['Australia/Sydney', [2026, 10, 25, 1, 30], '2026-10-24T23:30:00.000Z'],
    // last Sunday of March: 02:30 does not exist in Italy, the clock reads 03:30
    ['America/Los_Angeles', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00.000Z'],
    ['Europe/Rome', [2026, 3, 29, 3, 0], '2026-03-29T01:00:00.000Z'],
    // last Sunday of October: 02:30 happens twice, the first one counts
    ['Europe/London', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00.000Z'],
    ['Europe/Rome', [2026, 10, 25, 3, 0], '2026-10-25T02:00:00.000Z'],
  ] as const)('a phone in %s: %j Rome time', (tz, [year, month, day, hour, minute], want) => {
    // Node applies a new TZ to later Date calls, so code that leaned on local Date getters would
    // give other results from row to row.
    process.env.TZ = tz;
    expect(new Date(romeInstant({ year, month, day, hour, minute })).toISOString()).toBe(want);
  });
});

describe('reminder schedule', () => {
  const entries = (rows: Record<string, string>[]) => entriesFromMyTurni(rows);
  // 13:00 in Rome. The 14-day window ends on 3 April at 12:00Z, which is 14:00 in Rome because
  // summer time has begun by then.
  const NOW = Date.parse('2026-03-20T12:00:00Z');

  it('one notice per entry, the lead before its Italian start, for any phone zone', () => {
    for (const tz of ['UTC', 'America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = tz;
      const [n, ...rest] = reminderSchedule(entries([myShift()]), '3', NOW);
      expect(rest).toEqual([]);
      // 20:00 in Rome on 28 March (still winter time) is 19:00 UTC; three hours before: 16:00.
      expect(new Date(n?.at ?? 0).toISOString()).toBe('2026-03-28T16:00:00.000Z');
      expect(n).toMatchObject({
        id: noticeId('turno-12-501'),
        title: 'Turno tra 3 ore',
        body: '28/03 ore 20:00: Ambulanza - Autista',
        open: { kind: 'roster', serviceid: '12', type: '1' },
      });
    }
  });

  // The window is measured on the start, not on the notice: 14:01 on 3 April is out although its
  // notice would come at 11:01Z, inside the two weeks. The lower bound is measured on the notice:
  // 14:00 on 20 March is still to come, but three hours earlier has passed. Leads are elapsed
  // hours, so 24 hours before 08:00 on 29 March is 07:00 in Rome the day before.
  it.each([
    // what, entries, lead, expected UTC times of the notices
    ['off schedules nothing', [myShift()], 'off', []],
    [
      'a shift already begun or whose notice time passed',
      [myShift({ date: '2026-03-20', start: '14:00' })],
      '3',
      [],
    ],
    [
      'a notice due in a minute is kept',
      [myShift({ date: '2026-03-20', start: '14:01' })],
      '1',
      ['2026-03-20T12:01:00.000Z'],
    ],
    [
      'the window ends 14 days from now',
      [myShift({ date: '2026-04-03', start: '14:00' })],
      '1',
      ['2026-04-03T11:00:00.000Z'],
    ],
    ['a minute past the window', [myShift({ date: '2026-04-03', start: '14:01' })], '1', []],
    [
      'after the spring change, summer time',
      [myShift({ date: '2026-03-29', start: '08:00' })],
      '24',
      ['2026-03-28T06:00:00.000Z'],
    ],
    ['an unreadable date is left out', [myShift({ date: 'domani' })], '1', []],
    [
      'a transport and an activity, in time order',
      [
        myShift({
          id: '77',
          serviceid: '30',
          type: '3',
          date: '2026-03-22',
          start: '09:15',
          person: 'Soccorritore',
        }),
        myShift({
          id: '40',
          serviceid: '40',
          type: '6',
          date: '2026-03-21',
          start: '18:00',
          service: 'Corso BLSD',
        }),
      ],
      '1',
      ['2026-03-21T16:00:00.000Z', '2026-03-22T07:15:00.000Z'],
    ],
  ] as const)('%s', (_what, rows, lead, want) => {
    // Ten hours behind UTC, so a date built in the phone's zone would be far off the expected
    // instants.
    process.env.TZ = 'Pacific/Honolulu';
    const got = reminderSchedule(entries(rows as unknown as Record<string, string>[]), lead, NOW);
    expect(got.map((n) => new Date(n.at).toISOString())).toEqual(want);
  });

  it('rescheduled whole: a cancelled shift loses its notice, a moved one keeps its id at the new time', () => {
    const before = reminderSchedule(
      entries([myShift(), myShift({ id: '502', date: '2026-03-25', start: '07:00' })]),
      '1',
      NOW,
    );
    // Nothing of the first schedule is passed in; the second is computed from the remaining shift
    // alone, which is why 502 has no notice.
    const after = reminderSchedule(
      entries([myShift({ date: '2026-03-27', start: '08:00' })]),
      '1',
      NOW,
    );
    expect(before).toHaveLength(2);
    expect(after).toHaveLength(1);
    // Looked up by its date in the body, because the list is sorted by time and the notice of 25
    // March comes first. The id hashes the entry's key, which holds no date for a shift.
    expect(after[0]?.id).toBe(before.find((n) => n.body.startsWith('28/03'))?.id);
    expect(new Date(after[0]?.at ?? 0).toISOString()).toBe('2026-03-27T06:00:00.000Z');
  });

  it('a transport opens its details, a shift its roster', () => {
    const [t] = reminderSchedule(
      entries([myShift({ id: '77', serviceid: '30', type: '3' })]),
      '1',
      NOW,
    );
    expect(t?.open).toEqual({ kind: 'details', id: '77', type: '3', serviceid: '30' });
  });
});

describe("the member's entries in the cached rosters", () => {
  // `order` is an index into `people`: slot 501 has order 1 and so the role "Soccorritore". Slot
  // 502 belongs to another member, and a slot with id 0 is skipped whoever it names.
  const roster = {
    id: '12',
    name: 'Ambulanza',
    type: '1',
    timetable: [
      {
        date: '28/03/2026',
        serviceid: '12',
        people: [{ name: 'Autista' }, { name: 'Soccorritore' }],
        shift: [
          { id: '501', userid: '7', start: '20:00', end: '08:00', order: 1 },
          { id: '502', userid: '8', start: '20:00', end: '08:00', order: 0 },
          { id: '0', userid: '0', start: '08:00', end: '20:00', order: 0 },
        ],
      },
    ],
  };
  // The userid is a number here and a text in the roster; both must match the member '7'.
  const transports = {
    id: '30',
    name: 'Trasporti',
    type: '3',
    timetable: [
      {
        id: '77',
        date: '22/03/2026',
        start: '09:15',
        end: '11:00',
        destination: 'Ospedale di Borgosesia',
        roles: [{ userid: 7, rolename: 'Autista' }],
      },
      { id: '78', date: '22/03/2026', start: '12:00', end: '13:00', roles: [{ userid: '9' }] },
    ],
  };

  it('finds own slots and roles, with the same keys as "I miei turni"', () => {
    const got: OwnEntry[] = entriesFromCache([roster, transports], '7');
    expect(got.map((e) => [e.key, e.role, e.place])).toEqual([
      ['turno-12-501', 'Soccorritore', ''],
      ['trasporto-30-77', 'Autista', 'Ospedale di Borgosesia'],
    ]);
    // 08:00 is not later than 20:00, so the end falls on the next day.
    expect(got[0]?.end).toEqual({ year: 2026, month: 3, day: 29, hour: 8, minute: 0 });
    // The transport has another date here than in the cache, yet its key is the same, since only
    // activities carry their start in the key. Equal keys give equal notice ids, whichever source
    // the entry came from.
    const listed = entriesFromMyTurni([
      myShift(),
      myShift({ id: '77', serviceid: '30', type: '3' }),
    ]);
    expect(listed.map((e) => e.key)).toEqual(got.map((e) => e.key));
  });
});

describe('expiry notices', () => {
  // 14:00 in Rome; the window runs to 15 May at 12:00Z.
  const NOW = Date.parse('2026-05-01T12:00:00Z');
  // Midnight UTC, because `expiryNotices` takes the calendar day from the UTC parts of `at`.
  const item = (expiry: string) => ({
    name: 'BLSD',
    at: Date.parse(`${expiry}T00:00:00Z`),
    expired: false,
  });

  // For 5 June, 30 days before is day -25 of June, which rolls back to 6 May; 09:00 there is
  // 07:00Z. Seven days before is 29 May, past the window. For 31 May the first moment, 1 May at
  // 07:00Z, has gone by and the second, 24 May, is too far.
  it.each([
    [
      '30 days before, at nine in Italy; 7 days before is past the window',
      '2026-06-05',
      ['2026-05-06T07:00:00.000Z'],
    ],
    ['the morning of the day 30 days before has passed', '2026-05-31', []],
    [
      '7 days before falls in the window, 30 already passed',
      '2026-05-15',
      ['2026-05-08T07:00:00.000Z'],
    ],
    ['too far ahead for this schedule', '2026-07-30', []],
  ])('%s', (_what, expiry, want) => {
    // The lead only switches expiry notices on here; their times come from the fixed 30 and 7
    // days.
    const got = expiryNotices([item(expiry)], '1', NOW);
    expect(got.map((n) => new Date(n.at).toISOString())).toEqual(want);
  });

  it('none when reminders are off or the item has expired', () => {
    // With reminders on, this expiry would give a notice on 3 May, so the empty list comes from
    // 'off'.
    expect(expiryNotices([item('2026-05-10')], 'off', NOW)).toEqual([]);
    expect(expiryNotices([{ ...item('2026-04-10'), expired: true }], '1', NOW)).toEqual([]);
  });
});

it('ids are positive 31-bit numbers, different for different keys', () => {
  // Two keys that differ in the last digit alone must still get different ids, or one shift's
  // notice would replace the other's.
  const ids = ['turno-12-501', 'turno-12-502', 'trasporto-30-77'].map(noticeId);
  expect(new Set(ids).size).toBe(3);
  for (const id of ids) expect(id).toBeGreaterThan(0);
  for (const id of ids) expect(id).toBeLessThan(2 ** 31);
  // Leads are multiplied by this and subtracted from instants in milliseconds, so the unit
  // matters.
  expect(HOUR).toBe(3_600_000);
});
