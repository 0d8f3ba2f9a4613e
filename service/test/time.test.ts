/*
 * Checks that romeToday and stamp change day at midnight in Rome, in winter and in summer.
 */
import { describe, expect, it } from 'vitest';
import { romeToday, stamp } from '../src/time';

describe('the Italian day and time', () => {
  it('turns at midnight in Rome, read one after another as requests read them', () => {
    // In winter Rome is an hour ahead of UTC, in summer two.
    const calls = [
      [Date.UTC(2025, 2, 3, 22, 59, 59), '2025-03-03', '03/03/2025 23:59'],
      [Date.UTC(2025, 2, 3, 23, 0, 0), '2025-03-04', '04/03/2025 00:00'],
      [Date.UTC(2025, 2, 3, 23, 0, 30), '2025-03-04', '04/03/2025 00:00'],
      [Date.UTC(2025, 2, 3, 22, 59, 0), '2025-03-03', '03/03/2025 23:59'],
      [Date.UTC(2025, 6, 1, 21, 59, 59), '2025-07-01', '01/07/2025 23:59'],
      [Date.UTC(2025, 6, 1, 22, 0, 0), '2025-07-02', '02/07/2025 00:00'],
      [Date.UTC(2025, 6, 1, 22, 1, 0), '2025-07-02', '02/07/2025 00:01'],
    ] as const;
    // Keeping ms in each result makes a failure name its instant. The fourth instant lies before
    // the third, so a day remembered from the previous call would show.
    expect(calls.map(([ms]) => [ms, romeToday(ms), stamp(ms)])).toEqual(calls);
  });
});
