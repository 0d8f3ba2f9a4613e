/*
 * Builds yearly hour statistics from recorded hours and from past shifts and activities.
 * `memberHours` passes every amount through `add`, which gathers them in a map from year to twelve
 * monthly totals, and the handler sorts the years and rounds only at the end. Transport and event
 * roles are not counted.
 */
import type { MonthHours, StatisticsRecord } from '../../../protocol/profileRecords';
import type { Db } from '../db/open';
import { all } from '../db/query';
import { romeToday } from '../time';
import type { Method, Rows } from './types';

/**
 * Indexed from 0, in step with the monthly arrays: January is at 0.
 */
export const MONTH_LABELS = [
  'Gen',
  'Feb',
  'Mar',
  'Apr',
  'Mag',
  'Giu',
  'Lug',
  'Ago',
  'Set',
  'Ott',
  'Nov',
  'Dic',
] as const;

/** Length of a duty from its "HH:MM" start and end; an end at or before the start is the next day. */
export function dutyHours(start: string, end: string): number {
  const minutes = (t: string) => {
    // Text of another shape becomes NaN, which makes the whole duty count as 0 hours. Ranges
    // aren't checked, so "24:00" reads as 1440.
    const m = /^(\d{1,2}):(\d{2})$/.exec(t);
    return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
  };
  const a = minutes(start);
  const b = minutes(end);
  if (Number.isNaN(a) || Number.isNaN(b)) return 0;
  // From 22:00 to 06:00: 360 + 1440 - 1320 = 480 minutes, 8 hours. Equal times give a full 24
  // hours.
  const span = b > a ? b - a : b + 24 * 60 - a;
  return span / 60;
}

type Totals = Map<number, number[]>;

function add(totals: Totals, year: number, month: number, hours: number): void {
  // Written as a negation so that NaN is dropped too. Returning before the map is touched keeps
  // years without hours out of the reply.
  if (!(hours > 0) || month < 1 || month > 12) return;
  let months = totals.get(year);
  if (!months) {
    months = new Array<number>(12).fill(0);
    totals.set(year, months);
  }
  months[month - 1] = (months[month - 1] ?? 0) + hours;
}

const dayParts = (day: string): [number, number] => [
  Number(day.slice(0, 4)),
  Number(day.slice(5, 7)),
];

/**
 * The member's hours in one association: the hours recorded before the rosters were kept
 * here, plus every past shift and every past activity the member took part in.
 */
export function memberHours(db: Db, memberId: number, groupId: number, today: string): Totals {
  const totals: Totals = new Map();
  for (const r of all<{ year: number; month: number; hours: number }>(
    db,
    'SELECT year, month, hours FROM hours WHERE group_id = ? AND member_id = ?',
    groupId,
    memberId,
  )) {
    add(totals, r.year, r.month, r.hours);
  }
  // The comparison with `today` is strict, so a duty dated today adds nothing until the next day.
  const past = [
    ...all<{ day: string; start: string; end: string }>(
      db,
      `SELECT d.day, s.start, s.end FROM shifts s
         JOIN shift_slots sl ON sl.id = s.slot_id
         JOIN shift_days d ON d.id = sl.day_id
         JOIN services v ON v.id = d.service_id
        WHERE s.member_id = ? AND v.group_id = ? AND d.day < ?`,
      memberId,
      groupId,
      today,
    ),
    ...all<{ day: string; start: string; end: string }>(
      db,
      `SELECT a.day, a.start, a.end FROM activity_participants p
         JOIN activities a ON a.id = p.activity_id
         JOIN services v ON v.id = a.service_id
        WHERE p.member_id = ? AND v.group_id = ? AND a.day < ?`,
      memberId,
      groupId,
      today,
    ),
  ];
  for (const d of past) {
    const [year, month] = dayParts(d.day);
    // A duty that runs past midnight counts wholly in the month of its starting day.
    add(totals, year, month, dutyHours(d.start, d.end));
  }
  return totals;
}

const tenth = (n: number) => Math.round(n * 10) / 10;

/** Hours per month of every year with hours, oldest first, with the year's sum and scale. */
export const getUserStatistics: Method<'GetUserStatisticsToken2023'> = {
  name: 'GetUserStatisticsToken2023',
  handle({ db, member, group, now }): Rows<'GetUserStatisticsToken2023'> {
    const totals = memberHours(db, member, group?.id ?? 0, romeToday(now));
    return [...totals.entries()]
      .sort(([a], [b]) => a - b)
      .map(([year, months]): StatisticsRecord => {
        const hours = months.map(tenth);
        return {
          year: String(year),
          sum: tenth(months.reduce((s, h) => s + h, 0)),
          max: Math.max(0, ...hours),
          months: hours.map((h, i): MonthHours => ({ month: MONTH_LABELS[i], hours: h })),
        };
      });
  },
};
