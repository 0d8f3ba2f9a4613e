// The shift grid in the real app at 4x CPU slowdown: the tap on a quick link to the first
// screen of slots painted and to every slot painted, first open (the grid's code fetched) and
// warm, for the demo's busiest roster and for a roster of 30 days x 12 positions x 8 time rows
// (2,880 slots); against the same grid's markup set as innerHTML in the same page. Every end
// is the painted frame. The large roster draws only the days near the screen, so its end is
// the first screen's slots painted: as many slots on the screen as a grid left to draw them
// all shows there.
import type { Page } from '@playwright/test';
import { eventToPaints, PAINTED, RUNS, signInToHome, startBench, tap } from './lib/browser';
import { addGridRosters } from './lib/rosters';
import { type Pair, type Row, report } from './lib/stats';

const EMAIL = 'mario.rossi@example.org';
const BIG_NAME = 'Griglia grande';

type Painted = { __painted: (c: () => boolean) => Promise<number> };

/** The grid screen shown with at least `arg` slots drawn. */
const SLOTS = `document.querySelector('section[data-screen="calendar"]')?.hidden === false &&
  document.querySelectorAll('section[data-screen="calendar"] [data-testid="grid-slot"]').length >= arg`;

/** The grid's days that lie, at least in part, on the screen: their number and slot count. */
const ON_SCREEN = `[...document.querySelectorAll('section[data-screen="calendar"] [data-testid="grid-day"]')]
  .filter((d) => { const r = d.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; })
  .map((d) => [d.dataset.group, d.querySelectorAll('[data-testid="grid-slot"]').length])`;
/**
 * The grid screen shown with the days `arg` (those on the first screen of a settled grid) drawn
 * with all their slots. Nothing is measured in the frame: a box's size read in a frame
 * callback would make the browser lay out the days that it skips and judge them too early.
 */
const FIRST_SCREEN = `document.querySelector('section[data-screen="calendar"]')?.hidden === false &&
  arg.every(([group, n]) => document.querySelectorAll(
    'section[data-screen="calendar"] [data-group="' + group + '"] [data-testid="grid-slot"]').length === n)`;

async function home(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu').getByRole('menuitem', { name: 'La mia home' }).click();
  await page.locator('section[data-screen="home"]').waitFor();
}

/**
 * From the tap on the quick link to the first screen's `screen` slots painted, and to `total`
 * slots painted where the grid draws them all.
 */
async function openGrid(
  page: Page,
  name: string,
  screen: [string, number][],
  total: number | null,
) {
  const link = page.getByTestId('quick-link').filter({ hasText: name }).first();
  const [first, all] = await eventToPaints(
    page,
    'pointerdown',
    total === null ? [FIRST_SCREEN] : [FIRST_SCREEN, SLOTS.replace('>= arg', `>= ${total}`)],
    screen,
    () => tap(page, link),
  );
  await home(page);
  return { first: first as number, all: all as number };
}

/** Waits until the number of slots drawn has stayed the same for 30 frames. */
function settled(page: Page) {
  return page.waitForFunction(
    () => {
      const n = document.querySelectorAll('[data-testid="grid-slot"]').length;
      const w = window as unknown as { lastCount?: number; sameFor?: number };
      w.sameFor = w.lastCount === n ? (w.sameFor ?? 0) + 1 : 0;
      w.lastCount = n;
      return (w.sameFor ?? 0) > 30;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** The grid's markup as innerHTML of a box in the same page, to its painted frame. */
function innerHtmlGrid(page: Page, markup: string, total: number): Promise<number> {
  return page.evaluate(
    ([html, n]) => {
      const box = document.createElement('section');
      box.className = 'screen';
      document.body.prepend(box);
      const start = performance.now();
      box.innerHTML = html;
      return (window as unknown as Painted)
        .__painted(() => box.querySelectorAll('[data-testid="grid-slot"]').length >= n)
        .then((end) => {
          box.remove();
          return end - start;
        });
    },
    [markup, total] as const,
  );
}

const bench = await startBench();
try {
  const busiestName = addGridRosters(bench.db(), EMAIL, BIG_NAME);

  const rows: Row[] = [];
  for (const name of [busiestName, BIG_NAME]) {
    const firstOpen: Pair[] = [];
    const firstScreen: Pair[] = [];
    const warm: Pair[] = [];
    const warmScreen: Pair[] = [];
    const big = name === BIG_NAME;
    let total = 0;
    let screen: [string, number][] = [];
    let markup = '';
    let onScreen = 0;
    let openingMarkup = '';
    let openingSlots = 0;
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)) + 1; i++) {
      const context = await bench.context();
      const page = await bench.page(context);
      await page.addInitScript(PAINTED);
      await signInToHome(page, EMAIL);
      if (i === 0) {
        // The slots on the first screen, then every slot and the markup, read once from a
        // grid scrolled through to its end, so that every day is drawn.
        await page.getByTestId('quick-link').filter({ hasText: name }).first().click();
        const grid = page.locator('section[data-screen="calendar"]');
        await grid.getByTestId('grid-slot').first().waitFor();
        await settled(page);
        screen = await page.evaluate(`(${ON_SCREEN})`);
        onScreen = screen.reduce((n, [, slots]) => n + slots, 0);
        // The first screen's days alone, as innerHTML: what the grid must draw at least.
        [openingMarkup, openingSlots] = await grid.evaluate((s, days) => {
          const copy = s.cloneNode(true) as HTMLElement;
          const keep = new Set(days.map(([group]) => group));
          for (const d of copy.querySelectorAll<HTMLElement>('[data-group]'))
            if (!keep.has(d.dataset.group ?? '')) d.remove();
          return [copy.innerHTML, copy.querySelectorAll('[data-testid="grid-slot"]').length];
        }, screen);
        while ((await grid.getByTestId('grid-day-waiting').count()) > 0) {
          await grid.evaluate((s) => {
            s.scrollTop += s.clientHeight;
          });
          await settled(page);
        }
        total = await grid.getByTestId('grid-slot').count();
        markup = await grid.evaluate((s) => s.innerHTML);
        await context.close();
        continue;
      }
      const open = await openGrid(page, name, screen, big ? null : total);
      const baseline = await innerHtmlGrid(page, markup, total);
      // The large roster's first screen against the markup of the first screen's days.
      const screenBaseline = big
        ? await innerHtmlGrid(page, openingMarkup, openingSlots)
        : baseline;
      if (!big) firstOpen.push({ figure: open.all, baseline });
      firstScreen.push({ figure: open.first, baseline: screenBaseline });
      if (i === 1) {
        for (let r = 0; r < RUNS; r++) {
          const again = await openGrid(page, name, screen, big ? null : total);
          const b = await innerHtmlGrid(page, markup, total);
          const sb = big ? await innerHtmlGrid(page, openingMarkup, openingSlots) : b;
          if (!big) warm.push({ figure: again.all, baseline: b });
          warmScreen.push({ figure: again.first, baseline: sb });
        }
      }
      await context.close();
    }
    rows.push(
      {
        what: `"${name}", ${total} slots: tap to the first screen painted (${screen.length} days, ${onScreen} slots), first open`,
        baseline: 'innerHTML of the same grid, every slot',
        unit: 'ms',
        ...(big
          ? { baseline: `innerHTML of the first screen's days (${openingSlots} slots)` }
          : {}),
        pairs: firstScreen,
        ...(big ? { limit: 100 } : {}),
      },
      {
        what: `"${name}", ${total} slots: tap to the first screen painted (${screen.length} days, ${onScreen} slots), warm`,
        baseline: 'innerHTML of the same grid, every slot',
        unit: 'ms',
        ...(big
          ? { baseline: `innerHTML of the first screen's days (${openingSlots} slots)` }
          : {}),
        pairs: warmScreen,
        ...(big ? { limit: 100 } : {}),
      },
    );
    // The large roster draws the days further down as they scroll near: it has no end at
    // which every slot is painted.
    if (!big)
      rows.push(
        {
          what: `"${name}", ${total} slots: tap to every slot painted, first open`,
          baseline: 'innerHTML of the same grid, every slot',
          unit: 'ms',
          pairs: firstOpen,
          aim: 1.5,
        },
        {
          what: `"${name}", ${total} slots: tap to every slot painted, warm`,
          baseline: 'innerHTML of the same grid, every slot',
          unit: 'ms',
          pairs: warm,
          aim: 1.5,
        },
      );
  }
  if (!report('Shift grid in the app at 4x CPU slowdown', rows)) process.exitCode = 1;
} finally {
  await bench.close();
}
