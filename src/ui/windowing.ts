/**
 * The arithmetic of a windowed list: the rows' tops as offsets from the list's top, and a view
 * given in the same coordinates. Pure, so that the widget only reads the page and draws.
 */

export interface RowWindow {
  /** Index of the first row drawn. */
  start: number;
  /** Index one past the last row drawn. */
  end: number;
  /** Height standing in for the rows above the first one drawn. */
  before: number;
  /** Height standing in for the rows below the last one drawn. */
  after: number;
}

/**
 * The top of every row and, last, the list's height: `count + 1` offsets, from the height of
 * each row (measured, or an estimate for a row never drawn).
 */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  let top = 0;
  for (let i = 0; i < count; i++) {
    top += heightOf(i);
    offsets[i + 1] = top;
  }
  return offsets;
}

/** The first index whose offset is at or past `y` (`strict`: past it); offsets rise. */
function search(offsets: Float64Array, y: number, strict: boolean): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const at = offsets[mid] ?? Number.POSITIVE_INFINITY;
    if (at < y || (strict && at === y)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows that meet the view from `viewTop` to `viewBottom`, and `overscan` more on each side
 * so that a short scroll or a Tab to the next row finds it already drawn. A view above or below
 * the list draws the few rows at that end, never nothing while there are rows: a list not yet
 * on the screen still has rows to measure.
 */
export function rowWindow(
  offsets: Float64Array,
  viewTop: number,
  viewBottom: number,
  overscan: number,
): RowWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const height = offsets[count] ?? 0;
  const top = Math.min(Math.max(viewTop, 0), height);
  const bottom = Math.min(Math.max(viewBottom, top), height);
  // The first row whose bottom is below the view's top; the rows whose top is above its bottom.
  const first = Math.max(0, Math.min(search(offsets, top, true) - 1, count - 1));
  const last = Math.max(search(offsets, bottom, false), first + 1);
  const start = Math.max(0, first - overscan);
  const end = Math.min(count, last + overscan);
  return { start, end, before: offsets[start] ?? 0, after: height - (offsets[end] ?? 0) };
}

/** Whether two windows draw the same rows with the same spacers (no redraw needed). */
export const sameWindow = (a: RowWindow, b: RowWindow) =>
  a.start === b.start &&
  a.end === b.end &&
  Math.abs(a.before - b.before) < 0.5 &&
  Math.abs(a.after - b.after) < 0.5;
