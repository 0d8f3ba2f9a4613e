// Where the shift grid's opening goes, tap to painted frame: a performance trace with the
// JavaScript sampler of single openings in the real app (4x CPU), first open and warm, for the
// demo's busiest roster and for the 2,880-slot one. Prints the renderer main thread's time by
// kind of work (each trace event's own time, its children's taken out) and the script's time
// by function, from the tap's pointerdown to the task after the frame that shows the first
// screen's slots. Not one of the aims: it names the reasons of the grid's figures.
// GRID_TRACE_RUNS sets the number of traced openings of each kind (3).
import type { Page } from '@playwright/test';
import { PAINTED, signInToHome, startBench, tap } from './lib/browser';
import { addGridRosters } from './lib/rosters';
import { median } from './lib/stats';
import type { TraceEvent } from './lib/trace';

const EMAIL = 'mario.rossi@example.org';
const BIG_NAME = 'Griglia grande';
const RUNS = Number(process.env.GRID_TRACE_RUNS ?? 3);
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** Kinds of work by trace event name; the rest is shown by its own name. */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script compile',
  'V8.CompileCode': 'script compile',
  'v8.parseOnBackground': 'script compile',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  ParseHTML: 'parse HTML (innerHTML)',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  IntersectionObserverController: 'intersection observer',
};

interface Opening {
  total: number;
  kinds: Map<string, number>;
  functions: Map<string, number>;
}

/** The main thread's own time by kind and the sampled script time by function, in [from, to]. */
function breakdown(events: TraceEvent[], from: number, to: number): Opening {
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const slices = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.ts + (e.dur ?? 0) >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds = new Map<string, number>();
  const stack: { kind: string; end: number }[] = [];
  for (const e of slices) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= e.ts) stack.pop();
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    // Thread time, so that a machine busy with other work does not count in it.
    const wall = e.dur ?? 0;
    const d = wall > 0 ? ((e.tdur ?? wall) * Math.max(0, end - start)) / wall / 1000 : 0;
    const parent = stack[stack.length - 1];
    const kind = KIND[e.name] ?? (parent ? parent.kind : `other: ${e.name}`);
    // A slice inside another of a known kind is counted as the inner one's kind.
    if (parent) kinds.set(parent.kind, (kinds.get(parent.kind) ?? 0) - d);
    kinds.set(kind, (kinds.get(kind) ?? 0) + d);
    stack.push({ kind, end: e.ts + (e.dur ?? 0) });
  }
  // The sampler's chunks of the main thread: each sample's own function.
  const functions = new Map<string, number>();
  const nodes = new Map<number, string>();
  const profiles = events.filter((e) => e.name === 'Profile' || e.name === 'ProfileChunk');
  const mainProfile = profiles.find((e) => e.name === 'Profile' && onMain(e))?.id;
  let at = 0;
  for (const e of profiles) {
    if (e.name === 'Profile') {
      at = (e.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
      continue;
    }
    if (mainProfile && e.id !== mainProfile) continue;
    const cpu = e.args?.data?.cpuProfile;
    for (const n of cpu?.nodes ?? []) {
      const f = n.callFrame;
      const file = (f.url ?? '').replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js');
      nodes.set(
        n.id,
        `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}` : ''}`,
      );
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    (cpu?.samples ?? []).forEach((s, i) => {
      const d = deltas[i] ?? 0;
      at += d;
      if (at < from || at > to) return;
      const name = nodes.get(s) ?? '?';
      functions.set(name, (functions.get(name) ?? 0) + d / 1000);
    });
  }
  if (process.env.GRID_TRACE_TASKS) {
    // The main thread's tasks in the half second before the tap: work still running then.
    for (const t of events.filter(
      (e) =>
        onMain(e) &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        (e.dur ?? 0) > 2000 &&
        e.ts >= from - 500_000 &&
        e.ts < from,
    ))
      console.log(
        `    before the tap: task ${((t.ts - from) / 1000).toFixed(1)} ${((t.dur ?? 0) / 1000).toFixed(1)} ms`,
      );
    // Each task of the window with its largest kinds of work, in order.
    const tasks = slices.filter(
      (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
    );
    for (const t of tasks.filter((t) => (t.dur ?? 0) > 500)) {
      const inner = slices.filter(
        (e) => e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && KIND[e.name],
      );
      const by = new Map<string, number>();
      for (const e of inner) by.set(e.name, Math.max(by.get(e.name) ?? 0, (e.dur ?? 0) / 1000));
      const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 5);
      console.log(
        `    task +${((t.ts - from) / 1000).toFixed(1)} ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${top.map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ')}`,
      );
      if (process.env.GRID_TRACE_TASKS !== 'tree') continue;
      // And each slice of it over 0.8 ms, with what it ran and what made it.
      for (const e of slices.filter(
        (e) => e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 800,
      )) {
        type Frames = { functionName: string; lineNumber: number }[];
        const a = e.args as
          | {
              data?: Record<string, unknown>;
              beginData?: { stackTrace?: Frames } & Record<string, unknown>;
            }
          | undefined;
        const stack = a?.beginData?.stackTrace ?? (a?.data?.stackTrace as Frames | undefined);
        const where = (stack ?? [])
          .slice(0, 5)
          .map((f) => `${f.functionName}:${f.lineNumber}`)
          .join(' < ');
        const objects = a?.beginData as
          | { dirtyObjects?: number; totalObjects?: number }
          | undefined;
        const what =
          objects?.totalObjects !== undefined
            ? `${objects.dirtyObjects} of ${objects.totalObjects} objects`
            : String(a?.data?.type ?? a?.data?.functionName ?? a?.data?.elementCount ?? '');
        console.log(
          `      +${((e.ts - from) / 1000).toFixed(1)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${what} ${where}`,
        );
      }
    }
  }
  return { total: (to - from) / 1000, kinds, functions };
}

const bench = await startBench();

/** The grid shown with at least `arg` slots drawn. */
const SLOTS = `document.querySelector('section[data-screen="calendar"]')?.hidden === false &&
  document.querySelectorAll('section[data-screen="calendar"] [data-testid="grid-slot"]').length >= arg`;

/**
 * One traced input from its pointerdown (or, with no tap, from its mark) to the painted frame
 * with at least `slots` slots.
 */
async function trace(
  page: Page,
  cond: string,
  slots: number,
  act: () => Promise<unknown>,
): Promise<Opening> {
  await bench.browser.startTracing(page, { categories: CATEGORIES });
  await page.evaluate(
    ([cond, n]) => {
      const test = new Function('arg', `return (${cond});`) as (x: unknown) => boolean;
      const w = window as unknown as {
        __painted: (c: () => boolean) => Promise<number>;
        __done: Promise<void>;
      };
      w.__done = new Promise((resolve) => {
        addEventListener(
          'pointerdown',
          () => {
            performance.mark('grid:tap');
            w.__painted(() => test(n)).then(() => {
              performance.mark('grid:painted');
              resolve();
            });
          },
          { capture: true, once: true },
        );
      });
    },
    [cond, slots] as const,
  );
  await act();
  await page.evaluate(() => (window as unknown as { __done: Promise<void> }).__done);
  const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const events = trace.traceEvents;
  const mark = (n: string) => events.find((e) => e.name === n && e.cat.includes('user_timing'));
  // The tap's own dispatch starts before its listener's mark: start at the event's dispatch.
  const tap = mark('grid:tap');
  const end = mark('grid:painted');
  if (!tap || !end) throw new Error('the trace has no marks');
  const dispatch = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
    .find((e) => e.ts <= tap.ts && e.ts + (e.dur ?? 0) >= tap.ts);
  return breakdown(events, dispatch?.ts ?? tap.ts, end.ts);
}

/** The box of the baseline with at least `arg` slots. */
const BOX_SLOTS = `document.querySelectorAll('body > section.screen:first-child [data-testid="grid-slot"]').length >= arg`;

/** The baseline: `markup` as innerHTML of a box, the tap stood in for by a pointerdown just before. */
function innerHtml(page: Page, slots: number, markup: string): Promise<Opening> {
  return trace(page, BOX_SLOTS, slots, () =>
    page.evaluate((html) => {
      const box = document.createElement('section');
      box.className = 'screen';
      dispatchEvent(new PointerEvent('pointerdown'));
      document.body.prepend(box);
      box.innerHTML = html;
    }, markup),
  );
}

/** One traced opening of `name` from the home screen, to `slots` slots painted. */
async function traced(page: Page, name: string, slots: number): Promise<Opening> {
  const link = page.getByTestId('quick-link').filter({ hasText: name }).first();
  const result = await trace(page, SLOTS, slots, () => tap(page, link));
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu').getByRole('menuitem', { name: 'La mia home' }).click();
  await page.locator('section[data-screen="home"]').waitFor();
  return result;
}

function print(title: string, runs: Opening[]) {
  const kinds = new Set(runs.flatMap((r) => [...r.kinds.keys()]));
  const med = (f: (r: Opening) => number) => median(runs.map(f));
  console.log(`\n${title}: median of ${runs.length}, ms`);
  const busy = (r: Opening) => [...r.kinds.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  ${'main thread busy (thread time)'.padEnd(60)} ${med(busy).toFixed(1).padStart(7)}`,
  );
  console.log(
    `  ${'tap to painted (main thread window)'.padEnd(60)} ${med((r) => r.total)
      .toFixed(1)
      .padStart(7)}`,
  );
  for (const [k, v] of [...kinds]
    .map((k) => [k, med((r) => r.kinds.get(k) ?? 0)] as const)
    .filter(([, v]) => v >= 0.5)
    .sort((a, b) => b[1] - a[1]))
    console.log(`  ${k.slice(0, 60).padEnd(60)} ${v.toFixed(1).padStart(7)}`);
  const fns = new Set(runs.flatMap((r) => [...r.functions.keys()]));
  console.log('  script by function (sampled own time):');
  for (const [k, v] of [...fns]
    .filter((k) => !k.startsWith('(program)') && !k.startsWith('(idle)'))
    .map((k) => [k, med((r) => r.functions.get(k) ?? 0)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.GRID_TRACE_TOP ?? 25)))
    console.log(`    ${k.slice(0, 58).padEnd(58)} ${v.toFixed(1).padStart(7)}`);
}

try {
  const busiest = addGridRosters(bench.db(), EMAIL, BIG_NAME);
  // The slots that the first screen shows: every slot of the 186-slot roster, the two opening
  // days of the large one.
  for (const [name, slots] of [
    [busiest, Number(process.env.GRID_TRACE_BUSIEST ?? 186)],
    [BIG_NAME, Number(process.env.GRID_TRACE_BIG ?? 192)],
  ] as const) {
    const first: Opening[] = [];
    const warm: Opening[] = [];
    const baseline: Opening[] = [];
    const coldBaseline: Opening[] = [];
    let markup = '';
    for (let i = 0; i < RUNS; i++) {
      const context = await bench.context();
      const page = await bench.page(context);
      await page.addInitScript(PAINTED);
      await signInToHome(page, EMAIL);
      if (markup !== '' && process.env.GRID_TRACE_PREDRAW) {
        // An experiment: the same markup laid out out of sight, and taken away, before the
        // first opening.
        await page.evaluate((html) => {
          const box = document.createElement('div');
          box.className = 'screen-body grid grid-warm-up';
          box.innerHTML = html;
          document.body.append(box);
          box.getBoundingClientRect();
          box.remove();
        }, markup);
      } else if (markup !== '') {
        // The same baseline in this fresh page, before any grid was opened in it.
        coldBaseline.push(await innerHtml(page, slots, markup));
        await page.evaluate(() => document.querySelector('body > section.screen')?.remove());
      }
      first.push(await traced(page, name, slots));
      warm.push(await traced(page, name, slots));
      // The baseline: the drawn grid's markup as innerHTML of a box in the same page, the tap
      // stood in for by a pointerdown dispatched just before it.
      markup = await page.evaluate((n) => {
        const grid = document.querySelector('section[data-screen="calendar"] .grid');
        const copy = grid?.cloneNode(true) as HTMLElement | undefined;
        if (!copy) return '';
        let seen = 0;
        for (const day of copy.querySelectorAll('[data-group]')) {
          if (seen >= n) day.remove();
          else seen += day.querySelectorAll('[data-testid="grid-slot"]').length;
        }
        return copy.innerHTML;
      }, slots);
      baseline.push(await innerHtml(page, slots, markup));
      await context.close();
    }
    print(`"${name}" first open`, first);
    print(`"${name}" warm`, warm);
    print(`"${name}" baseline, the same markup as innerHTML`, baseline);
    print(
      `"${name}" the same baseline in a fresh page, before the grid's first opening`,
      coldBaseline,
    );
  }
} finally {
  await bench.close();
}
