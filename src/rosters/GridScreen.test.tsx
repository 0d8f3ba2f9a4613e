// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';
import { firstScreenDays, GridScreen, warmUp } from './GridScreen';
import { showTimetable } from './grid';

/**
 * Builds one open day with a single slot taken from 07:00 to 19:00. `over` is spread last and
 * replaces whole fields, so a test that passes its own `shift` loses the default slot.
 */
const day = (over: Record<string, unknown>) => ({
  date: '03/03/2025',
  serviceid: '1',
  times: [{ name: '07:00', top: 0, height: 60 }],
  people: [{ name: 'Autista', width: 100 }],
  shift: [
    {
      id: '4',
      userid: '2',
      user: 'Rossi Mario',
      start: '07:00',
      end: '19:00',
      notes: 'x',
      order: 0,
      top: 0,
      height: 60,
    },
  ],
  old: '0',
  ...over,
});

/**
 * Fills the state first and renders second, because GridScreen reads the roster while it draws.
 * The root stays outside the page, which is enough for queries and clicks but not for focus.
 */
function drawn(blocks: unknown[]) {
  const app = testApp();
  const root = document.createElement('div');
  showTimetable(app, blocks, '0', 'Ambulanza');
  render(<GridScreen app={app} />, root);
  return { app, root };
}

describe('shift grid view', () => {
  it('writes " - " and the sub-vehicle on a new line when only the second line is set', () => {
    const { root } = drawn([
      day({ vehicle: '', vehiclesub: 'Mezzo di riserva', servicename: 'Centralino' }),
    ]);
    const head = root.querySelector('.grid-head');
    expect(head?.querySelector('.grid-banner')?.textContent).toBe('Centralino');
    // The whole markup is compared because the order matters: with `vehicle` empty its line break
    // is skipped too, so the dash follows the date directly and the break comes after it.
    expect(head?.querySelector('.grid-date')?.innerHTML).toBe(
      'Lunedi 3 Marzo 2025<span class="grid-vehicle"> - </span><br><span class="grid-vehicle">Mezzo di riserva</span>',
    );
    const slot = root.querySelector<HTMLElement>('[data-testid="grid-slot"]');
    expect(slot?.dataset.colour).toBe('FFB266');
    expect(slot?.querySelector('[data-testid="grid-note"]')).not.toBeNull();
  });

  // Each case draws two days of one slot, and the first day is read-only itself, so the count can
  // reach 1 at most.
  it.each([
    { what: 'online on a bookable service', online: true, readonly: '0', buttons: 1 },
    { what: 'offline', online: false, readonly: '0', buttons: 0 },
    { what: 'on a read-only service', online: true, readonly: '1', buttons: 0 },
  ])(
    'slots are buttons only where a tap can open the form: $what',
    ({ online, readonly, buttons }) => {
      const app = testApp();
      // Set before the roster is shown, so that the connection state is in place whenever the
      // grid's bookability is worked out.
      app.session.isonline = online;
      const root = document.createElement('div');
      // A read-only day's slot never reacts; the other one only where the form can open.
      showTimetable(
        app,
        [day({ readonly: 1 }), day({ date: '04/03/2025' })],
        readonly,
        'Ambulanza',
      );
      render(<GridScreen app={app} />, root);
      // Both slots are drawn in every case. The role, the tab stop and the live class must then
      // agree, so that a slot that looks tappable can also be reached by keyboard.
      expect(root.querySelectorAll('[data-testid="grid-slot"]')).toHaveLength(2);
      expect(root.querySelectorAll('[role="button"]')).toHaveLength(buttons);
      expect(root.querySelectorAll('[role="button"][tabindex="0"]')).toHaveLength(buttons);
      expect(root.querySelectorAll('.is-live')).toHaveLength(buttons);
    },
  );

  it.each([
    { key: 'Enter', opens: true },
    { key: ' ', opens: true },
    { key: 'a', opens: false },
  ])('a focused slot opens the form with a key as a button does: "$key"', ({ key, opens }) => {
    const app = testApp();
    app.session.isonline = true;
    const root = document.createElement('div');
    showTimetable(app, [day({})], '0', 'Ambulanza');
    render(<GridScreen app={app} />, root);
    // Only an element attached to the document can take focus, so this root goes into the page and
    // is removed at the end.
    document.body.append(root);
    const slot = root.querySelector<HTMLElement>('[role="button"]');
    slot?.focus();
    expect(document.activeElement).toBe(slot);
    // The key listener sits on the day's body, not on the slot, so the event has to bubble to
    // reach it. It must be cancelable too, or `defaultPrevented` would stay false whatever the
    // handler did.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    slot?.dispatchEvent(press);
    // The form's start time tells whether it opened: Enter and Space bring in the slot's 07:00,
    // while another key leaves it empty and keeps its default action.
    expect(app.ui.add.start.value).toBe(opens ? '07:00' : '');
    expect(press.defaultPrevented).toBe(opens);
    root.remove();
  });

  it('opens and closes each past day on its own header only', async () => {
    const { app, root } = drawn([
      day({ old: '1' }),
      day({ date: '04/03/2025', old: '1' }),
      day({ date: '05/03/2025' }),
    ]);
    const bodies = () =>
      [...root.querySelectorAll('[data-testid="grid-day"]')].map(
        (d) => d.querySelector('.grid-body') !== null,
      );
    // Past days start closed, with a header and no body. The third day is not past, so its header
    // is a plain div and only two header buttons are found.
    expect(bodies()).toEqual([false, false, true]);
    expect(root.querySelectorAll('button.grid-head')).toHaveLength(2);
    // Groups are numbered from 1, so this is the second day; the first must stay closed.
    root.querySelector<HTMLButtonElement>('[data-group="2"] button')?.click();
    await Promise.resolve();
    render(<GridScreen app={app} />, root);
    expect(bodies()).toEqual([false, true, true]);
  });

  it('draws a small roster whole in the first frame', () => {
    // Ten days of one slot make 10 slots, far below WHOLE_ROSTER_SLOTS, so every day is drawn and
    // no placeholder is left.
    const few = Array.from({ length: 10 }, (_, i) =>
      day({ date: `${String(i + 1).padStart(2, '0')}/03/2025` }),
    );
    const { root } = drawn(few);
    expect(root.querySelectorAll('[data-testid="grid-slot"]')).toHaveLength(few.length);
  });

  it('draws the days of the first screen, then each day as it scrolls near', async () => {
    // The days the grid watches, and a way to bring some of them near the screen.
    const watched = new Set<Element>();
    // Holds the callback of the newest observer, since the grid makes another one each time its
    // set of drawn days changes.
    let report: ((entries: unknown[]) => void) | undefined;
    let margin = '';
    // Takes the place of the browser's observer and reports nothing by itself, so the test decides
    // which days come near. `disconnect` may empty the shared set because the grid's effect
    // disconnects the old observer before the next one starts to observe.
    class Seen {
      constructor(cb: (entries: unknown[]) => void, options: { rootMargin: string }) {
        report = cb;
        margin = options.rootMargin;
      }
      observe(el: Element) {
        watched.add(el);
      }
      disconnect() {
        watched.clear();
      }
    }
    // Kept so that the `finally` block can put it back even when a check fails; otherwise later
    // tests would run with the replacement.
    const real = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = Seen as never;
    try {
      // Twelve slots a day: past the size that is drawn whole.
      const slots12 = Array.from({ length: 12 }, (_, p) => ({ ...day({}).shift[0], order: p }));
      // 40 days of 12 slots make 480, above the limit of 400. Dates start again after the 28th
      // day, so the checks tell days apart by group number.
      const many = Array.from({ length: 40 }, (_, i) =>
        day({ date: `${String((i % 28) + 1).padStart(2, '0')}/03/2025`, shift: slots12 }),
      );
      const { root } = drawn(many);
      const days = () =>
        [...root.querySelectorAll<HTMLElement>('[data-testid="grid-day"]')].map((d) =>
          Number(d.dataset.group),
        );
      const opening = days();
      // How many days fit depends on the window height of the test environment, so only an
      // unbroken run starting at 1 is required, not an exact count.
      expect(opening.length).toBeGreaterThan(0);
      expect(opening).toEqual(opening.map((_, i) => i + 1));
      expect(root.querySelectorAll('[data-testid="grid-slot"]')).toHaveLength(opening.length * 12);
      // Every other day keeps its place at its body's height under a header.
      const waiting = [...root.querySelectorAll<HTMLElement>('[data-testid="grid-day-waiting"]')];
      expect(waiting).toHaveLength(many.length - opening.length);
      // An open day waits at 72 pixels for its header (DAY_HEAD_PX) plus its body height, here 80.
      expect(waiting[0]?.style.height).toBe('152px');
      // The observer is set up in an effect, which runs after the draw, so the count has to be
      // polled.
      await expect.poll(() => watched.size).toBe(waiting.length);
      // The margin adds one full screen above and below, and nothing at the sides.
      expect(margin).toBe('100% 0px');

      // Two days come near (a far one does not): those two are drawn, whole, and no others.
      const at = (n: number) => waiting.find((w) => w.dataset.group === String(n));
      // Days 20 and 21 have to lie beyond the opening days, or `at` would find no placeholder for
      // them. The entries carry just the two fields the grid reads.
      report?.([
        { target: at(20), isIntersecting: true },
        { target: at(21), isIntersecting: true },
        { target: at(30), isIntersecting: false },
      ]);
      // The new state is drawn later, hence the poll. Days are listed in page order, so 20 and 21
      // come after the opening ones.
      await expect.poll(days).toEqual([...opening, 20, 21]);
      expect(root.querySelector('[data-group="20"]')?.querySelectorAll('[data-slot]')).toHaveLength(
        12,
      );
      // The drawn days are watched no longer.
      await expect.poll(() => watched.size).toBe(waiting.length - 2);
    } finally {
      globalThis.IntersectionObserver = real;
    }
  });

  // With a screen of 844 and headers of 72, open days of 300 add up to 372, 744 and 1116, so the
  // third fills it. With two collapsed the sums are 72, 144, 516 and 888, so it takes four. The
  // 2000 day fills it alone, and two days of 100 reach only 344, so the count stops at the
  // roster's length.
  it.each([
    {
      what: 'open days until the screen is full',
      bodies: [300, 300, 300, 300],
      hidden: [],
      want: 3,
    },
    {
      what: 'collapsed days by their header',
      bodies: [300, 300, 300, 300],
      hidden: [1, 2],
      want: 4,
    },
    { what: 'one day taller than the screen', bodies: [2000, 300], hidden: [], want: 1 },
    { what: 'every day of a short roster', bodies: [100, 100], hidden: [], want: 2 },
  ])('counts for the first screen $what', ({ bodies, hidden, want }) => {
    // The count reads only the number and the body height of a group, so these partial objects are
    // enough and are cast.
    const groups = bodies.map((bodyHeight, i) => ({ number: i + 1, bodyHeight }));
    expect(firstScreenDays(groups as never, new Set(hidden), 844)).toBe(want);
  });

  it('warms up out of sight and leaves the page as it was', () => {
    const before = document.body.innerHTML;
    // The callback does nothing because the records are taken by hand below, in the same task.
    // Without `subtree`, only direct children of the body count, so the whole sample adds one
    // node.
    const seen = new MutationObserver(() => undefined);
    seen.observe(document.body, { childList: true });
    warmUp();
    const added = seen.takeRecords().reduce((n, r) => n + r.addedNodes.length, 0);
    seen.disconnect();
    // The sample was drawn in the page, then taken away again.
    expect(added).toBe(1);
    expect(document.body.innerHTML).toBe(before);
  });
});
