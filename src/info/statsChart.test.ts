/*
 * Checks the figures that chartGeometry returns, without drawing them: heights, written values,
 * positions and outlines, and the result for a max that gives no scale.
 */
import { describe, expect, it } from 'vitest';
import { CHART_HEIGHT, chartGeometry } from './statsChart';

const months = (...hours: unknown[]) => hours.map((h, i) => ({ month: `M${i + 1}`, hours: h }));

describe('hours chart geometry', () => {
  it('scales by max: max fills the height, values under a tenth are left out', () => {
    // 6 of 60 is exactly 0.1 and keeps its value, while 5 of 60 loses it but still gets a height
    // of 25.
    const g = chartGeometry(months(60, 30, 6, 5, 0), 60);
    expect(g.columns.map((c) => c.height)).toEqual([300, 150, 30, 25, 0]);
    expect(g.columns.map((c) => c.value)).toEqual(['60', '30', '6', null, null]);
    expect(g.columns.map((c) => c.y)).toEqual([0, 150, 270, 275, 300]);
    expect(g.columns.map((c) => c.label)).toEqual(['M1', 'M2', 'M3', 'M4', 'M5']);
    expect(g.columns[4]?.path).toBe('');
  });

  it('has a base axis, four guide lines and columns side by side with gaps', () => {
    const g = chartGeometry(months(1, 2, 3), '3');
    expect(g.baseY).toBe(CHART_HEIGHT);
    expect(g.guides).toEqual([0, 75, 150, 225]);
    const [a, b] = g.columns;
    // Each slot is 120 wide and each column 76.8, so the first ends at 98.4 and the second starts
    // at 141.6.
    expect(a && b && a.x + a.width < b.x).toBe(true);
    // rounded top corners: the outline curves into the top edge
    expect(a?.path).toMatch(/^M\S+ 300 V\S+ Q/);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
    ['unreadable', 'tanti'],
  ])('a max that is %s draws columns of no height and no values', (_case, max) => {
    const g = chartGeometry(months(12, 40), max);
    expect(g.columns.map((c) => [c.height, c.value])).toEqual([
      [0, null],
      [0, null],
    ]);
    expect(g.columns.every((c) => Number.isFinite(c.y))).toBe(true);
  });

  it('hours above max stop at the top', () => {
    // The ratio of 1.5 is cut to 1 before it is scaled.
    expect(chartGeometry(months(90), 60).columns[0]?.height).toBe(300);
  });
});
