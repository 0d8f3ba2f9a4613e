import type { JSX } from 'preact';
import { Component, render } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { openTurno } from './booking';
import { toggleTurno } from './grid';
import { type DayGroup, layoutGrid, type TurnoSlot } from './gridLayout';
import { bodyMarkup } from './gridMarkup';
import './grid.css';

function DayHeader({
  group,
  open,
  onToggle,
}: {
  group: DayGroup;
  open: boolean;
  onToggle?: () => void;
}) {
  const content = (
    <>
      {group.banner !== '' && <span class="grid-banner">{group.banner}</span>}
      <span class="grid-date">
        {group.dateLabel}
        {group.vehicle !== '' && (
          <>
            <br />
            <span class="grid-vehicle">{group.vehicle}</span>
          </>
        )}
        {group.vehiclesub !== '' && (
          <>
            <span class="grid-vehicle"> - </span>
            <br />
            <span class="grid-vehicle">{group.vehiclesub}</span>
          </>
        )}
      </span>
    </>
  );
  if (!onToggle) return <div class="grid-head">{content}</div>;
  return (
    <button
      type="button"
      class={open ? 'grid-head is-past is-open' : 'grid-head is-past'}
      aria-expanded={open}
      onClick={onToggle}
      data-testid="grid-past-head"
    >
      {content}
    </button>
  );
}

/**
 * The body of one day: title row, time column and the slot area. Slot boxes take the
 * service's geometry as it is (per cent across the position area, pixels down), and a tap
 * is read from the box's index, so a long roster carries one listener per day, not per slot.
 * The body comes as markup (`bodyMarkup`).
 */
function DayBody({
  group,
  bookable,
  onOpen,
}: {
  group: DayGroup;
  bookable: boolean;
  onOpen: (slot: TurnoSlot) => void;
}) {
  // Built again only when the day or the grid's bookability changes; the same markup is not
  // set again.
  const markup = useMemo(() => bodyMarkup(group, bookable), [group, bookable]);
  const open = (target: EventTarget | null): boolean => {
    const box = (target as HTMLElement).closest<HTMLElement>('[data-slot]');
    const slot = box ? group.slots[Number(box.dataset.slot)] : undefined;
    if (!slot?.tap) return false;
    onOpen(slot.tap);
    return true;
  };
  const onTap = (e: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    open(e.target);
  };
  // A slot box that opens the form is focusable, and opens it with Enter or Space as a button
  // does (Space without scrolling the grid).
  const onKey = (e: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    if ((e.key === 'Enter' || e.key === ' ') && open(e.target)) e.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the body only forwards its slots' taps and keys
    <div
      class="grid-body"
      style={`height:${group.bodyHeight}px`}
      onClick={onTap}
      onKeyDown={onKey}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

/** About the height of a day's header: enough to judge how many days a screen shows. */
const DAY_HEAD_PX = 72;
/** About what sits above the first day: the window's header and the grid's title bar. */
const ABOVE_DAYS_PX = 110;

/** The height a day is given until it is drawn: its body's own, under a header of about DAY_HEAD_PX. */
export const waitingHeight = (group: DayGroup, hidden: boolean): number =>
  DAY_HEAD_PX + (hidden ? 0 : group.bodyHeight);

interface DayProps {
  group: DayGroup;
  hidden: boolean;
  drawn: boolean;
  bookable: boolean;
  onOpen: (slot: TurnoSlot) => void;
  onToggle: (group: number) => void;
}

/**
 * One day, drawn again only when one of its props changes, so that the days around one that
 * changes stay as they are.
 */
class Day extends Component<DayProps> {
  override shouldComponentUpdate(next: DayProps): boolean {
    const now = this.props;
    return (
      next.group !== now.group ||
      next.hidden !== now.hidden ||
      next.drawn !== now.drawn ||
      next.bookable !== now.bookable ||
      next.onOpen !== now.onOpen ||
      next.onToggle !== now.onToggle
    );
  }

  override render() {
    return <DayView {...this.props} />;
  }
}

function DayView({ group, hidden, drawn, bookable, onOpen, onToggle }: DayProps) {
  // A day far from the screen keeps only its place: a box of about its height, filled once it
  // scrolls near.
  if (!drawn)
    return (
      <div
        class="grid-day-waiting"
        data-testid="grid-day-waiting"
        data-group={group.number}
        style={`height:${waitingHeight(group, hidden)}px`}
      />
    );
  return (
    <section
      class={group.past ? 'grid-day is-past' : 'grid-day'}
      data-testid="grid-day"
      data-group={group.number}
    >
      <DayHeader
        group={group}
        open={!hidden}
        onToggle={group.past ? () => onToggle(group.number) : undefined}
      />
      {/* A hidden body is not drawn at all: a long roster costs only the days shown. */}
      {!hidden && <DayBody group={group} bookable={bookable} onOpen={onOpen} />}
    </section>
  );
}

/**
 * A roster of at most this many slots is drawn whole at once: it costs less than a frame more
 * would, and it scrolls with nothing left to fill.
 */
export const WHOLE_ROSTER_SLOTS = 400;

/**
 * How many days, from the first, fill a screen `screen` pixels high: a collapsed day takes its
 * header only. At least one, at most all.
 */
export function firstScreenDays(
  groups: readonly DayGroup[],
  hidden: ReadonlySet<number>,
  screen: number,
): number {
  let height = 0;
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i] as DayGroup;
    height += DAY_HEAD_PX + (hidden.has(g.number) ? 0 : g.bodyHeight);
    if (height >= screen) return i + 1;
  }
  return groups.length;
}

/**
 * The numbers of the days drawn when the grid opens (it opens at its top): every day of a small
 * roster, else those of the first screen.
 */
export function openingDays(
  groups: readonly DayGroup[],
  hidden: ReadonlySet<number>,
  screen: number,
): ReadonlySet<number> {
  const slots = groups.reduce((n, g) => n + g.slotCount, 0);
  const count =
    slots <= WHOLE_ROSTER_SLOTS ? groups.length : firstScreenDays(groups, hidden, screen);
  return new Set(groups.slice(0, count).map((g) => g.number));
}

/**
 * The window's height, read once and again after each resize: reading it while a screen is
 * being drawn would make the browser lay the page out there and then.
 */
let viewport: number | undefined;
function viewportHeight(): number {
  if (viewport === undefined) {
    viewport = window.innerHeight;
    window.addEventListener('resize', () => {
      viewport = window.innerHeight;
    });
  }
  return viewport;
}

/** The element that scrolls `el`: its nearest ancestor that scrolls vertically. */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * The days drawn: those of the opening screen, then each day that comes within a screen's
 * height of the visible part as the grid scrolls. A drawn day stays drawn until the roster is
 * laid out again, so nothing the member has seen is taken away under their finger.
 */
function useDrawnDays(
  box: { current: HTMLElement | null },
  groups: readonly DayGroup[],
  hidden: ReadonlySet<number>,
): ReadonlySet<number> {
  const opening = () => openingDays(groups, hidden, viewportHeight() - ABOVE_DAYS_PX);
  const [state, setState] = useState(() => ({ groups, drawn: opening() }));
  const drawn = state.groups === groups ? state.drawn : opening();
  useEffect(() => {
    const el = box.current;
    if (!el || drawn.size >= groups.length) return;
    const waiting = el.querySelectorAll<HTMLElement>('[data-testid="grid-day-waiting"]');
    const seen = new IntersectionObserver(
      (entries) => {
        const near = entries
          .filter((e) => e.isIntersecting)
          .map((e) => Number((e.target as HTMLElement).dataset.group));
        if (near.length > 0) setState({ groups, drawn: new Set([...drawn, ...near]) });
      },
      { root: scroller(el), rootMargin: '100% 0px' },
    );
    for (const w of waiting) seen.observe(w);
    return () => seen.disconnect();
  }, [box, groups, drawn]);
  return drawn;
}

/** The list of days, as the grid screen draws it. */
function Days({
  groups,
  hidden,
  drawn,
  bookable,
  onOpen,
  onToggle,
}: {
  groups: readonly DayGroup[];
  hidden: ReadonlySet<number>;
  drawn: ReadonlySet<number>;
  bookable: boolean;
  onOpen: (slot: TurnoSlot) => void;
  onToggle: (group: number) => void;
}) {
  return (
    <>
      {groups.map((g) => (
        <Day
          key={g.number}
          group={g}
          hidden={hidden.has(g.number)}
          drawn={drawn.has(g.number)}
          bookable={bookable}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      ))}
    </>
  );
}

export function GridScreen({ app }: { app: App }) {
  const model = app.ui.calendar;
  const hidden = model.hidden.value;
  const groups = model.groups.value;
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDrawnDays(box, groups, hidden);
  const onOpen = useCallback((slot: TurnoSlot) => openTurno(app, slot), [app]);
  const onToggle = useCallback((group: number) => toggleTurno(app, group), [app]);
  return (
    <div class="screen-body grid" ref={box}>
      <h1 class="grid-titlebar" data-testid="grid-title">
        {model.title.value}
      </h1>
      <Days
        groups={groups}
        hidden={hidden}
        drawn={drawn}
        bookable={model.bookable.value}
        onOpen={onOpen}
        onToggle={onToggle}
      />
    </div>
  );
}

/** Time rows of each day of the sample that `warmUp` draws: enough runs for the code to settle. */
export const WARM_UP_ROWS = 12;

/** A sample roster of every kind of day and slot (taken, free, with notes), for `warmUp`. */
function sample() {
  const people = ['Autista', 'Soccorritore', 'Infermiere', 'Tirocinante'];
  const times = Array.from({ length: WARM_UP_ROWS }, (_, r) => ({
    name: `${String(r).padStart(2, '0')}:00`,
    top: r * 40,
    height: 40,
  }));
  return ['1', '0'].map((old, d) => ({
    date: `0${d + 1}/01/2000`,
    serviceid: '0',
    servicename: d === 0 ? 'Prova' : '',
    vehicle: 'Mezzo',
    vehiclesub: d === 0 ? 'Riserva' : '',
    old,
    times,
    people: people.map((name) => ({ name, width: 100 / people.length })),
    shift: times.flatMap((t, r) =>
      people.map((_, order) => ({
        id: (r + order) % 2 === 0 ? String(r * 10 + order + 1) : '0',
        userid: String(order),
        user: (r + order) % 2 === 0 ? 'Prova' : '',
        start: t.name,
        end: t.name,
        notes: order === 0 ? 'Nota' : '',
        order,
        top: t.top,
        height: t.height,
      })),
    ),
  }));
}

/**
 * Draws a small sample roster once, out of sight, and takes it away in the same task: the
 * grid's code then runs its first time, and the browser resolves the grid's styles and fonts,
 * before the member's first tap instead of after it. Nothing of it is ever painted.
 */
export function warmUp(): void {
  // Without a page (the shell's tests in Node) there is nothing to warm.
  if (typeof document === 'undefined') return;
  viewportHeight();
  const groups = layoutGrid(sample(), '1', '0');
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.className = 'screen-body grid grid-warm-up';
  document.body.append(box);
  const none = () => undefined;
  render(
    <Days
      groups={groups}
      hidden={new Set()}
      drawn={new Set(groups.map((g) => g.number))}
      bookable
      onOpen={none}
      onToggle={none}
    />,
    box,
  );
  box.getBoundingClientRect();
  render(null, box);
  box.remove();
}
