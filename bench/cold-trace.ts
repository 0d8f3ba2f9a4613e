// Where a cold start's main-thread time goes before the sign-in screen is painted: a
// performance trace of cold loads (a fresh context, no cache, no worker, 4x CPU) of the empty
// page and of the app's page, in turns, and the renderer's main-thread time by kind of work
// (each trace event's own time, its children's taken out) from the page's request to the end
// of the frame that paints the screen. Not one of the aims: it names the reason for the cold
// start's figure. COLD_TRACE_RUNS sets the number of loads of each page (5).
import type { Page } from '@playwright/test';
import { EMPTY_PAGE, startBench } from './lib/browser';
import { median } from './lib/stats';
import type { TraceEvent } from './lib/trace';

const RUNS = Number(process.env.COLD_TRACE_RUNS ?? 5);
const CATEGORIES = ['devtools.timeline', 'blink', 'loading', 'v8'];

/** The main thread's own time by event name up to the end of the first contentful frame, ms. */
function ownTimes(events: TraceEvent[]): Map<string, number> {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const request = events.find((e) => e.name === 'ResourceSendRequest');
  if (!fcp || !request) throw new Error('the trace has no first contentful paint');
  const main = events.find(
    (e) => e.ph === 'M' && e.pid === fcp.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no renderer main thread');
  const own = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X';
  const slices = events
    .filter((e) => own(e) && e.ts >= request.ts && e.ts <= fcp.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The frame that paints the screen is the last lifecycle update before the paint is
  // presented; what runs after it (the page's module script, DOMContentLoaded) is not waited
  // for by the painted pixels.
  const frames = slices.filter((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle');
  const last = frames[frames.length - 1];
  const end = last ? last.ts + (last.dur ?? 0) : fcp.ts;
  const times = new Map<string, number>([['to the painted frame', (end - request.ts) / 1000]]);
  const stack: { e: TraceEvent; end: number }[] = [];
  for (const e of slices) {
    if (e.ts > end) break;
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= e.ts) stack.pop();
    const d = (e.dur ?? 0) / 1000;
    const parent = stack[stack.length - 1];
    if (parent) times.set(parent.e.name, (times.get(parent.e.name) ?? 0) - d);
    times.set(e.name, (times.get(e.name) ?? 0) + d);
    stack.push({ e, end: e.ts + (e.dur ?? 0) });
  }
  return times;
}

const bench = await startBench();

async function traced(url: string): Promise<Map<string, number>> {
  const context = await bench.context();
  const page: Page = await bench.page(context);
  try {
    await bench.browser.startTracing(page, { categories: CATEGORIES });
    await page.addInitScript(`new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) console.log('bench:painted');
    }).observe({ type: 'paint', buffered: true });`);
    const painted = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:painted',
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'load' });
    await painted;
    const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return ownTimes(trace.traceEvents);
  } finally {
    await context.close();
  }
}

try {
  const pages: [string, string][] = [
    ['empty page', EMPTY_PAGE],
    ["the app's page", '/'],
  ];
  const runs = new Map<string, Map<string, number>[]>(pages.map(([name]) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url] of pages) runs.get(name)?.push(await traced(url));
  }
  const names = new Set<string>();
  for (const list of runs.values()) for (const t of list) for (const n of t.keys()) names.add(n);
  const med = (page: string, name: string) =>
    median((runs.get(page) ?? []).map((t) => t.get(name) ?? 0));
  const rows = [...names]
    .map((n) => ({ n, empty: med('empty page', n), app: med("the app's page", n) }))
    .filter((r) => r.n === 'to the painted frame' || Math.max(r.empty, r.app) >= 1)
    .sort((a, b) => b.app - b.empty - (a.app - a.empty));
  console.log(
    `\nCold start, renderer main thread at 4x CPU, median of ${RUNS} loads, ms (own time of each kind of work):`,
  );
  console.log(
    `  ${'work'.padEnd(48)} ${'empty'.padStart(7)} ${'app'.padStart(7)} ${'more'.padStart(7)}`,
  );
  for (const r of rows) {
    console.log(
      `  ${r.n.slice(0, 48).padEnd(48)} ${r.empty.toFixed(1).padStart(7)} ${r.app.toFixed(1).padStart(7)} ${(r.app - r.empty).toFixed(1).padStart(7)}`,
    );
  }
} finally {
  await bench.close();
}
