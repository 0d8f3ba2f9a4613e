import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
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
  /**
   * How the rows drawn are matched between draws. By their place in the list (the default): a
   * filter fills the rows already in the page with the new items, which costs far less than
   * new rows, so a row's contents must hold no state of their own across items (or be keyed
   * inside the row). By the item's key: each item keeps its row and the row's state.
   */
  keyBy?: 'place' | 'item';
  class?: string;
  itemClass?: string;
  testId?: string;
  itemTestId?: string;
  label?: string;
}

/** The most row heights kept; past it they are forgotten and measured again as drawn. */
const MAX_HEIGHTS = 20_000;

/** The nearest box around `el` that scrolls vertically; the page itself when none does. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

/** What the list knows of the page, kept between draws and read without a layout. */
interface Seen {
  scroller: HTMLElement | null;
  /** The view, in the list's coordinates (0 is the top of its first row). */
  top: number;
  bottom: number;
  /** The list's top in the scrolled content: the view's top when scrolled to the very top. */
  offset: number;
  /** Measured heights by key, their sum, and the list's width they hold for. */
  heights: Map<string, number>;
  total: number;
  width: number;
  /** The key of each row drawn, for the size watcher, which watches exactly these rows. */
  keys: Map<Element, string>;
  /** The items changed while the view was below the list's top: scroll back to it. */
  backToTop: boolean;
  /**
   * The first draw and the first after new items draw only the rows in the view; the rows
   * beyond its edges follow once that frame is painted.
   */
  lean: boolean;
  /** The frame callback that draws again when the page is idle, while it is pending. */
  fill: number;
  /** The window of the last draw. */
  win: RowWindow;
}

/**
 * A list that keeps in the page only the rows in and near the view of the box that scrolls it,
 * with padding standing in for the rest, so that the scroll height stays that of the whole
 * list and a change of the items (a filter) costs a screen's worth of rows whatever the
 * list's length. Rows may differ in height (texts wrap in large type or on a narrow screen):
 * a size watcher measures each row drawn, after the browser's own layout, and keeps its
 * height by key; rows never drawn count as the average of those measured. A change of the
 * list's width forgets the heights.
 *
 * The view is read when the box scrolls or changes size; a draw only computes, so a filter
 * costs no layout beyond the frame's own. Each row carries its place in the whole list
 * (`aria-posinset`, `aria-setsize`) for a screen reader, and the list its length
 * (`data-count`). When the items change while the view is below the list's top, the box
 * scrolls back to its top, so a new filter shows its first rows.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, overscan = 4, keyBy = 'place' } = props;
  const list = useRef<HTMLUListElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const seen = useRef<Seen | null>(null);
  if (seen.current === null) {
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    seen.current = {
      scroller: null,
      top: 0,
      bottom: height,
      offset: 0,
      heights: new Map(),
      total: 0,
      width: -1,
      keys: new Map(),
      backToTop: false,
      lean: true,
      fill: 0,
      win: { start: 0, end: 0, before: 0, after: 0 },
    };
  }
  const s = seen.current;
  const shownItems = useRef(items);
  if (shownItems.current !== items) {
    shownItems.current = items;
    // A new filter starts at the list's top: scrolled back there in the effect below.
    if (s.top > 0) {
      s.bottom -= s.top + s.offset;
      s.top = -s.offset;
      s.backToTop = true;
    }
    s.lean = true;
  }

  const offsetsOf = (all: readonly T[]) => {
    const estimate = s.heights.size > 0 ? s.total / s.heights.size : props.rowHeight;
    return rowOffsets(all.length, (i) => {
      const item = all[i];
      return (item !== undefined && s.heights.get(itemKey(item, i))) || estimate;
    });
  };
  const offsets = offsetsOf(items);
  const win = rowWindow(offsets, s.top, s.bottom, s.lean ? 0 : overscan);
  s.win = win;
  // What the listeners, set up once, read.
  const latest = useRef({ items, overscan, offsetsOf });
  latest.current = { items, overscan, offsetsOf };

  /**
   * Draws again, with the rows beyond the view's edges, once the frame now being made is
   * painted: when the page is idle after it, or in a task after it without idle callbacks.
   */
  const drawWhenIdle = useRef(() => {
    if (s.fill !== 0) return;
    s.fill = requestAnimationFrame(() => {
      const fill = () => {
        s.fill = 0;
        if (list.current === null) return;
        s.lean = false;
        redraw(0);
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fill, { timeout: 200 });
      else setTimeout(fill, 0);
    });
  });

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const box = scrollerOf(el);
    s.scroller = box;
    /**
     * Reads the view (a layout when the page has changed) and draws again at once if rows it
     * needs are missing or the rows drawn are out of place; a window that only holds rows the
     * view no longer needs, or a padding below it of another height, waits for an idle moment.
     */
    const look = () => {
      const top = el.getBoundingClientRect().top;
      const viewTop = box ? box.getBoundingClientRect().top + box.clientTop - top : -top;
      const height = box ? box.clientHeight : window.innerHeight;
      s.top = viewTop;
      s.bottom = viewTop + height;
      s.offset = (box ? box.scrollTop : window.scrollY) - viewTop;
      const now = latest.current;
      const over = s.lean ? 0 : now.overscan;
      const offsets = now.offsetsOf(now.items);
      const next = rowWindow(offsets, s.top, s.bottom, over);
      const win = s.win;
      const placed = Math.abs((offsets[win.start] ?? 0) - win.before) < 0.5;
      if (!placed || next.start < win.start || next.end > win.end) redraw(0);
      else if (!sameWindow(next, win)) drawWhenIdle.current();
    };
    let frame = 0;
    const later = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          look();
        });
    };
    /** Heights of rows, measured by the browser's layout; the list's width. */
    const measure = (entries: ResizeObserverEntry[]) => {
      let changed = false;
      for (const entry of entries) {
        if (entry.target === el) {
          const width = entry.contentRect.width;
          // A hidden screen lays nothing out: its heights stay for when it is shown again.
          if (width > 0 && width !== s.width) {
            if (s.width >= 0) changed = true;
            s.heights.clear();
            s.total = 0;
            s.width = width;
            // Each row drawn reports its height again, changed or not.
            for (const [row] of s.keys) {
              sizes?.unobserve(row);
              sizes?.observe(row, { box: 'border-box' });
            }
          }
          continue;
        }
        const key = s.keys.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || !(height > 0)) continue;
        const known = s.heights.get(key);
        if (known === undefined && s.heights.size >= MAX_HEIGHTS) {
          // Lists that come and go (another association's directory) leave their rows'
          // heights behind: start again rather than keep them without end.
          s.heights.clear();
          s.total = 0;
        }
        if (known === undefined || Math.abs(known - height) > 0.5) {
          s.total += height - (known ?? 0);
          s.heights.set(key, height);
          changed = true;
        }
      }
      if (changed) look();
    };
    const target: HTMLElement | Window = box ?? window;
    target.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const views = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    if (box) views?.observe(box);
    sizes?.observe(el);
    observeRows.current = sizes;
    look();
    return () => {
      target.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
      sizes?.disconnect();
      views?.disconnect();
      observeRows.current = null;
      if (frame !== 0) cancelAnimationFrame(frame);
      if (s.fill !== 0) cancelAnimationFrame(s.fill);
      s.fill = 0;
    };
  }, []);
  const observeRows = useRef<ResizeObserver | null>(null);

  // After each draw: the size watcher follows the rows drawn (a row's first report is its
  // height), and a new list of items seen from below its top is scrolled back to it.
  useLayoutEffect(() => {
    const el = list.current;
    const sizes = observeRows.current;
    if (el && sizes) {
      for (const [row] of s.keys) {
        if (row.parentNode !== el) {
          sizes.unobserve(row);
          s.keys.delete(row);
        }
      }
      const { start } = s.win;
      const { items: now } = latest.current;
      for (let i = 0; i < el.children.length; i++) {
        const row = el.children[i];
        const item = now[start + i];
        if (!row || item === undefined) break;
        const key = itemKey(item, start + i);
        if (s.keys.get(row) !== key) {
          s.keys.set(row, key);
          sizes.observe(row, { box: 'border-box' });
        }
      }
    }
    if (s.lean) drawWhenIdle.current();
    if (s.backToTop) {
      s.backToTop = false;
      if (s.scroller) s.scroller.scrollTop = 0;
      else window.scrollTo(0, 0);
    }
  });

  const count = items.length;
  return (
    <ul
      ref={list}
      class={props.class}
      data-testid={props.testId}
      data-count={count}
      aria-label={props.label}
      style={{ paddingTop: `${win.before}px`, paddingBottom: `${win.after}px` }}
    >
      {items.slice(win.start, win.end).map((item, i) => {
        const at = win.start + i;
        return (
          <li
            key={keyBy === 'place' ? at : itemKey(item, at)}
            class={props.itemClass}
            data-testid={props.itemTestId}
            aria-setsize={count}
            aria-posinset={at + 1}
          >
            {props.renderItem(item, at)}
          </li>
        );
      })}
    </ul>
  );
}
