import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type RowWindow, rowOffsets, rowWindow, sameWindow } from './windowing';

export interface WindowedListProps<T> {
  items: readonly T[];
  /**
   * A key that stays with the item whatever the list around it: a row keeps its state and
   * its measured height across filters.
   */
  itemKey: (item: T, index: number) => string;
  /** The contents of one row (inside its `li`). */
  renderItem: (item: T, index: number) => ComponentChildren;
  /** A row's height in pixels until rows have been measured. */
  rowHeight: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  class?: string;
  itemClass?: string;
  testId?: string;
  itemTestId?: string;
  label?: string;
}

/** The nearest box around `el` that scrolls vertically; the page itself when none does. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

/** The view of `scroller` (the page when null), in the coordinates of the list `el`. */
function viewOf(el: HTMLElement, scroller: HTMLElement | null): [number, number] {
  const top = el.getBoundingClientRect().top + el.clientTop;
  if (!scroller) return [-top, window.innerHeight - top];
  const viewTop = scroller.getBoundingClientRect().top + scroller.clientTop - top;
  return [viewTop, viewTop + scroller.clientHeight];
}

/**
 * A list that keeps in the page only the rows in and near the view of the box that scrolls it,
 * with padding standing in for the rest, so that the scroll height stays that of the whole
 * list and a change of the items (a filter) costs a screen's worth of rows whatever the
 * list's length. Rows may differ in height (texts wrap in large type or a narrow screen): each
 * row drawn is measured and its height kept by its key; rows never drawn count as the average
 * of those measured. A change of the list's width forgets the heights.
 *
 * Each row carries its place in the whole list (`aria-posinset`, `aria-setsize`) for a screen
 * reader, and the list its length (`data-count`). When the items change while the view is
 * below the list's top, the box scrolls back to its top, so a new filter shows its first rows.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, overscan = 6 } = props;
  const list = useRef<HTMLUListElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Measured heights by key, their sum (for the estimate) and the width they hold for.
  const sizes = useRef({ heights: new Map<string, number>(), total: 0, width: -1 });
  const shownItems = useRef(items);

  const offsetsOf = (all: readonly T[]) => {
    const { heights, total } = sizes.current;
    const estimate = heights.size > 0 ? total / heights.size : props.rowHeight;
    return rowOffsets(all.length, (i) => {
      const item = all[i];
      return (item !== undefined && heights.get(itemKey(item, i))) || estimate;
    });
  };
  const [win, setWin] = useState<RowWindow>(() =>
    rowWindow(
      offsetsOf(items),
      0,
      typeof window === 'undefined' ? 0 : window.innerHeight,
      overscan,
    ),
  );
  // What the listeners, set up once, read.
  const latest = useRef({ items, overscan, win, offsetsOf });
  latest.current = { items, overscan, win, offsetsOf };

  const update = useRef(() => {
    const el = list.current;
    if (!el) return;
    const now = latest.current;
    const [top, bottom] = viewOf(el, scroller.current);
    const next = rowWindow(now.offsetsOf(now.items), top, bottom, now.overscan);
    if (!sameWindow(next, now.win)) setWin(next);
  });

  // The listeners: scrolling, and any change of the view's or the list's size (a resize, a
  // rotation, the screen shown again after being hidden, a larger font).
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const box = scrollerOf(el);
    scroller.current = box;
    let frame = 0;
    const later = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update.current();
        });
    };
    const target: HTMLElement | Window = box ?? window;
    target.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    if (box) watch?.observe(box);
    watch?.observe(el);
    update.current();
    return () => {
      target.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
      watch?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // A new list of items: back to the top if the view is below the list's top.
  useLayoutEffect(() => {
    if (shownItems.current === items) return;
    shownItems.current = items;
    const el = list.current;
    if (!el) return;
    const box = scroller.current;
    if (viewOf(el, box)[0] > 0) {
      if (box) box.scrollTop = 0;
      else window.scrollTo(0, 0);
    }
    update.current();
  }, [items]);

  // After each draw: the height of every row drawn, and the window again if that moved it.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const s = sizes.current;
    const width = el.clientWidth;
    // A hidden screen lays nothing out: its heights stay for when it is shown again.
    if (width === 0) return;
    if (width !== s.width) {
      s.heights.clear();
      s.total = 0;
      s.width = width;
    }
    const rows = el.children;
    let changed = false;
    for (let i = 0; i < rows.length; i++) {
      const index = win.start + i;
      const item = items[index];
      if (item === undefined) break;
      const key = itemKey(item, index);
      const height = (rows[i] as HTMLElement).getBoundingClientRect().height;
      const known = s.heights.get(key);
      if (height > 0 && (known === undefined || Math.abs(known - height) > 0.5)) {
        s.total += height - (known ?? 0);
        s.heights.set(key, height);
        changed = true;
      }
    }
    if (changed) update.current();
  });

  // The window may be from before the items changed: never draw past their end.
  const count = items.length;
  const start = Math.min(win.start, count);
  const end = Math.min(win.end, count);
  const offsets = offsetsOf(items);
  return (
    <ul
      ref={list}
      class={props.class}
      data-testid={props.testId}
      data-count={count}
      aria-label={props.label}
      style={{
        paddingTop: `${offsets[start] ?? 0}px`,
        paddingBottom: `${(offsets[count] ?? 0) - (offsets[end] ?? 0)}px`,
      }}
    >
      {items.slice(start, end).map((item, i) => (
        <li
          key={itemKey(item, start + i)}
          class={props.itemClass}
          data-testid={props.itemTestId}
          aria-setsize={count}
          aria-posinset={start + i + 1}
        >
          {props.renderItem(item, start + i)}
        </li>
      ))}
    </ul>
  );
}
