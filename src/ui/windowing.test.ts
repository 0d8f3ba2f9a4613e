/*
 * Checks which rows a scrolled view draws and how much height the spacers take. Offsets are built
 * from row heights, then passed with a view to rowWindow. Equal heights cover the edges of the
 * list, mixed heights the search itself.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowWindow } from './windowing';

const even = (count: number, pitch: number) => rowOffsets(count, () => pitch);

describe('row window', () => {
  it.each([
    // count, pitch, view, overscan → start, end
    ['the top of a long list', 1000, 80, [0, 640], 2, [0, 10]],
    ['a view cutting rows at both edges', 1000, 80, [100, 500], 2, [0, 9]],
    ['the middle', 1000, 80, [8000, 8640], 3, [97, 111]],
    ['the very bottom', 1000, 80, [79360, 80000], 2, [990, 1000]],
    ['a view past the end (the list shrank under it)', 10, 80, [8000, 8640], 2, [7, 10]],
    ['a list below the view', 1000, 80, [-900, -260], 2, [0, 3]],
    ['a list shorter than the view', 3, 80, [0, 640], 5, [0, 3]],
    ['no overscan, exact row edges', 100, 50, [500, 1000], 0, [10, 20]],
    ['an empty view', 100, 50, [500, 500], 1, [9, 12]],
  ] as const)('%s', (_, count, pitch, [top, bottom], overscan, [start, end]) => {
    // For the view past the end, ten rows of 80 give a height of 800. The view is clamped there,
    // row 9 is chosen, and an overscan of 2 widens that to 7 up to 10.
    const w = rowWindow(even(count, pitch), top, bottom, overscan);
    expect([w.start, w.end]).toEqual([start, end]);
    // The spacers and the rows drawn always add up to the whole list's height.
    expect(w.before).toBe(start * pitch);
    expect(w.before + (w.end - w.start) * pitch + w.after).toBe(count * pitch);
  });

  it('rows of different heights: each found by its own top and bottom', () => {
    // Tops: 0, 100, 130, 330, 340, 390; the list is 400 high.
    const offsets = rowOffsets(6, (i) => [100, 30, 200, 10, 50, 10][i] ?? 0);
    expect([...offsets]).toEqual([0, 100, 130, 330, 340, 390, 400]);
    const at = (top: number, bottom: number) => {
      const w = rowWindow(offsets, top, bottom, 0);
      return [w.start, w.end, w.before, w.after];
    };
    expect(at(0, 100)).toEqual([0, 1, 0, 300]);
    // Row 0 ends at 100 and row 2 starts at 130, so a view from 99 to 131 touches rows 0, 1 and 2.
    expect(at(99, 131)).toEqual([0, 3, 0, 70]);
    expect(at(130, 335)).toEqual([2, 4, 130, 60]);
    expect(at(395, 900)).toEqual([5, 6, 390, 0]);
  });

  it('draws nothing for no rows', () => {
    // Without rows the offsets hold a single 0.
    expect(
      rowWindow(
        rowOffsets(0, () => 80),
        0,
        640,
        4,
      ),
    ).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });
});
