import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { openTurno } from './booking';
import { toggleTurno } from './grid';
import { type DayGroup, type SlotColour, TIME_COLUMN, TITLE_ROW } from './gridLayout';
import './grid.css';

/** The theme token that paints each assignment colour. */
const SLOT_FILL: Readonly<Record<SlotColour, string>> = {
  FFB266: 'var(--taken)',
  FFCC99: 'var(--taken-alt)',
  f5784e: 'var(--employee)',
  '7aada1': 'var(--mine)',
  e3e3e3: 'var(--past)',
};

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
 */
function DayBody({ app, group, bookable }: { app: App; group: DayGroup; bookable: boolean }) {
  const onTap = (e: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    const box = (e.target as HTMLElement).closest<HTMLElement>('[data-slot]');
    const slot = box ? group.slots[Number(box.dataset.slot)] : undefined;
    if (slot?.tap) openTurno(app, slot.tap);
  };
  return (
    <div class="grid-body" style={`height:${group.bodyHeight}px`}>
      <div class="grid-titles" style={`height:${TITLE_ROW}px;padding-left:${TIME_COLUMN}px`}>
        {group.people.map((p, i) => (
          <span key={i} class="grid-title" style={`width:${p.width}%`}>
            {p.name}
          </span>
        ))}
      </div>
      <div class="grid-times" style={`top:${TITLE_ROW}px;width:${TIME_COLUMN}px`}>
        {group.times.map((t, i) => (
          <span key={i} class="grid-time" style={`top:${t.top}px;height:${t.height}px`}>
            {t.name}
          </span>
        ))}
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: each slot box is a button of its own */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the area only forwards its slots' taps */}
      <div class="grid-slots" style={`top:${TITLE_ROW}px;left:${TIME_COLUMN}px`} onClick={onTap}>
        {group.slots.map((s, i) => {
          // A slot that cannot open the form neither looks nor announces itself as a button.
          const live = bookable && s.tap !== null;
          return (
            <div
              key={i}
              data-slot={i}
              class={live ? 'grid-slot is-live' : 'grid-slot'}
              role={live ? 'button' : undefined}
              data-testid="grid-slot"
              data-colour={s.colour ?? 'free'}
              style={`left:${s.left}%;width:${s.width}%;top:${s.top}px;height:${s.height}px${
                s.colour ? `;--slot-fill:${SLOT_FILL[s.colour]}` : ''
              }`}
            >
              <span class="grid-user">{s.user}</span>
              {s.times !== '' && <span class="grid-hours">{s.times}</span>}
              {s.notes && <span class="grid-note" title="Note" data-testid="grid-note" />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const Day = memo(function Day({
  app,
  group,
  hidden,
  drawn,
  bookable,
}: {
  app: App;
  group: DayGroup;
  hidden: boolean;
  drawn: boolean;
  bookable: boolean;
}) {
  return (
    <section
      class={group.past ? 'grid-day is-past' : 'grid-day'}
      data-testid="grid-day"
      data-group={group.number}
    >
      <DayHeader
        group={group}
        open={!hidden}
        onToggle={group.past ? () => toggleTurno(app, group.number) : undefined}
      />
      {/* A hidden body is not drawn at all: a long roster costs only the days shown. */}
      {!hidden &&
        (drawn ? (
          <DayBody app={app} group={group} bookable={bookable} />
        ) : (
          <div class="grid-body" style={`height:${group.bodyHeight}px`} />
        ))}
    </section>
  );
});

/** Days added by each frame after the first. */
export const MORE_DAYS = 8;

/**
 * A roster of at most this many slots is drawn whole in the first frame: each further frame
 * costs more than its few days would.
 */
export const WHOLE_ROSTER_SLOTS = 400;

/** About the height of a day's header: enough to judge how many days a screen shows. */
const DAY_HEAD_PX = 72;
/** About what sits above the first day: the window's header and the grid's title bar. */
const ABOVE_DAYS_PX = 110;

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
 * How many days have their slots drawn. The days of the first screen come with the first
 * frame; the rest follows a few days per frame, so a month of roster never holds the screen
 * still. The days still waiting show their header and keep their height, so the scroll length
 * is right from the start.
 */
function useDrawnDays(groups: readonly DayGroup[], hidden: ReadonlySet<number>): number {
  const first = () =>
    groups.reduce((n, g) => n + g.slots.length, 0) <= WHOLE_ROSTER_SLOTS
      ? groups.length
      : firstScreenDays(groups, hidden, window.innerHeight - ABOVE_DAYS_PX);
  const [state, setState] = useState(() => ({ groups, count: first() }));
  const count = state.groups === groups ? state.count : first();
  useEffect(() => {
    if (count >= groups.length) return;
    // After the next frame, so the days already drawn reach the screen first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setState({ groups, count: count + MORE_DAYS }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [groups, count]);
  return count;
}

export function GridScreen({ app }: { app: App }) {
  const model = app.ui.calendar;
  const hidden = model.hidden.value;
  const groups = model.groups.value;
  const drawn = useDrawnDays(groups, hidden);
  const bookable = model.bookable.value;
  return (
    <div class="screen-body grid">
      <h1 class="grid-titlebar" data-testid="grid-title">
        {model.title.value}
      </h1>
      {groups.map((g, i) => (
        <Day
          key={g.number}
          app={app}
          group={g}
          hidden={hidden.has(g.number)}
          drawn={i < drawn}
          bookable={bookable}
        />
      ))}
    </div>
  );
}
