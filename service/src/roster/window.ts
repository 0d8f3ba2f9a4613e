import { addDays } from '../time';

/**
 * The days a roster covers. Shift grids start three days back (past days are drawn collapsed
 * and grey on the phone) and lists start today; both reach 30 days ahead.
 */
export const PAST_DAYS = 3;
export const FUTURE_DAYS = 30;

export interface Window {
  today: string;
  from: string;
  to: string;
}

/** The windows of the roster seen on `today` (yyyy-mm-dd, Italian time). */
export function shiftWindow(today: string): Window {
  return { today, from: addDays(today, -PAST_DAYS), to: addDays(today, FUTURE_DAYS) };
}

export function listWindow(today: string): Window {
  return { today, from: today, to: addDays(today, FUTURE_DAYS) };
}

/** How a member's name appears in rosters. */
export const displayName = (surname: string, name: string) => `${surname} ${name}`.trim();

export const SERVICE_TYPE = { transports: 3, events: 5, activities: 6 } as const;
