/*
 * Checks which expiry texts expiryWarnings lists for each window, how it counts the days, and the
 * order and wording of the result. The clock is a fixed noon, so a bare date falls half a day off
 * and shows which way the count is rounded.
 */
import { describe, expect, it } from 'vitest';
import { isExpired } from '../core/rights';
import { expiryWarnings, warningText } from './expiryWindow';

// Noon UTC on 10 June 2026.
const NOW = Date.UTC(2026, 5, 10, 12, 0);
const q = (expiry: string, name = 'BLSD') => ({ qualificationname: name, expiry });

describe('expiry warnings', () => {
  // With a 30-day window, 10 July is 29.5 days ahead, counted up to 30 and listed; 11 July is 30.5
  // and left out. Past dates round down: 10 June is -0.5, so -1.
  it.each([
    // expiry, window, listed, days left
    ['2026-06-09', '0', true, -2],
    ['2026-06-10', '0', true, -1],
    ['2026-06-11', '0', false, 0],
    ['2026-06-11', '30', true, 1],
    ['2026-07-10', '30', true, 30],
    ['2026-07-11', '30', false, 0],
    ['2026-07-11', '60', true, 31],
    ['2026-08-09', '60', true, 60],
    ['2026-08-10', '60', false, 0],
    ['2026-09-08', '90', true, 90],
    ['2026-09-09', '90', false, 0],
    ['2026-06-10T13:00:00Z', '0', false, 0],
    ['1000-01-01', '90', false, 0],
    ['non si sa', '90', false, 0],
    ['2026-06-09', 'off', false, 0],
  ] as const)('%s with a window of %s days', (expiry, window, listed, days) => {
    const got = expiryWarnings([q(expiry)], window, NOW);
    expect(got.length === 1).toBe(listed);
    // The 0 in unlisted rows is a filler and is not compared.
    if (listed) expect(got[0]?.daysLeft).toBe(days);
  });

  // The input is deliberately out of order, with two expired items to show that the older one
  // leads.
  it('marks as expired exactly what the card marks, and lists the expired ones first', () => {
    const items = [
      q('2026-07-01', 'Patente'),
      q('2026-06-10', 'BLSD'),
      q('2026-06-20', 'PTC'),
      q('2025-01-01', 'Primo soccorso'),
    ];
    const got = expiryWarnings(items, '30', NOW);
    expect(got.map((w) => w.name)).toEqual(['Primo soccorso', 'BLSD', 'PTC', 'Patente']);
    for (const w of got) expect(w.expired).toBe(isExpired(w.expiry, NOW));
    expect(got.map(warningText)).toEqual([
      'Primo soccorso: scaduto',
      'BLSD: scaduto',
      'PTC: scade tra 10 giorni',
      'Patente: scade tra 21 giorni',
    ]);
  });
});
