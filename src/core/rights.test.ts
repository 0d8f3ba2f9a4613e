/*
 * Checks the rights helpers on tables of raw values, with text and number forms of an id or flag
 * side by side. The expiry cases compare against a fixed instant passed in as the current time, so
 * the machine's clock never affects them.
 */
import { describe, expect, it } from 'vitest';
import { heldByOther, isExpired, isManager, isNoDate } from './rights';

describe('who manages the association', () => {
  it.each([
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    ['1', true],
    [1, true],
    ['2', true],
  ])('permission %j manages: %s', (permission, manages) => {
    expect(isManager(permission)).toBe(manages);
  });

  it.each([
    ['0', '7', false],
    [0, '7', false],
    ['7', '7', false],
    [7, '7', false],
    ['8', '7', true],
  ])('holder %j, signed in %j: held by another: %s', (holder, me, other) => {
    expect(heldByOther(holder, me)).toBe(other);
  });
});

// Noon UTC on 10 June 2026.
const NOW = Date.UTC(2026, 5, 10, 12, 0);

describe('expiry rules', () => {
  it.each([
    // text, no date, expired
    ['1000-01-01', true, false],
    ['1000-02-01', true, false],
    ['1999-12-31', false, true],
    ['2026-06-09', false, true],
    // expires today: expired from midnight UTC of the day
    ['2026-06-10', false, true],
    ['2026-06-11', false, false],
    ['2031-01-01', false, false],
    ['2026-06-10T13:00:00Z', false, false],
    ['2026-06-10T11:00:00Z', false, true],
    // unreadable: neither without date nor expired
    ['', false, false],
    ['31/12/2020', false, false],
    ['2025-02-30', false, false],
    ['domani', false, false],
    [undefined, false, false],
    [20200101, false, false],
  ])('%s', (text, noDate, expired) => {
    expect(isNoDate(text)).toBe(noDate);
    // The UTC cases turn on hours around noon: a bare 2026-06-10 means midnight, twelve hours
    // before NOW, so it is expired, while 13:00Z the same day is not.
    expect(isExpired(text, NOW)).toBe(expired);
  });

  it('reads a date with a time of day in local time', () => {
    // Built from local parts, so the expectation holds in whatever zone the tests run.
    const local = new Date(2026, 5, 10, 14, 30).getTime();
    expect(isExpired('2026-06-10 14:30', local + 1)).toBe(true);
    expect(isExpired('2026-06-10T14:30', local - 1)).toBe(false);
  });
});
