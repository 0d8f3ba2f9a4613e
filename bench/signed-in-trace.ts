// Where a signed-in start's time goes before its session refresh goes out: performance traces
// of new starts of the installed app (worker and store warm, 4x CPU), and for each one the
// renderer main thread's work from the page's request to the refresh request, as a timeline of
// its tasks (the longest kinds of work inside each) and as own time by kind of work, plus the
// client's start marks. The worker runs in a renderer of its own, which the page's trace does
// not show. Not one of the aims: it names where the time before the first call goes.
// SIGNED_IN_TRACE_RUNS sets the number of starts (4); SIGNED_IN_TRACE_TIMELINE=1 prints each
// start's timeline.
import { signInToHome, startBench } from './lib/browser';
import { median } from './lib/stats';
import type { TraceEvent } from './lib/trace';

const RUNS = Number(process.env.SIGNED_IN_TRACE_RUNS ?? 4);
const TIMELINE = process.env.SIGNED_IN_TRACE_TIMELINE === '1';
const CATEGORIES = [
  'devtools.timeline',
  'blink',
  'blink.user_timing',
  'loading',
  'v8',
  'ServiceWorker',
  'disabled-by-default-devtools.timeline',
];
const REFRESH = 'CreateToken2025';

const urlOf = (e: TraceEvent) => e.args?.data?.url ?? e.args?.beginData?.url ?? '';
const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

interface Start {
  marks: Map<string, number>;
  own: Map<string, number>;
  lines: string[];
}

function analyse(events: TraceEvent[]): Start {
  const page = events.find(
    (e) => e.name === 'ResourceSendRequest' && new URL(urlOf(e) || 'x:/').pathname === '/',
  );
  const refresh = events.find(
    (e) => e.name === 'ResourceSendRequest' && urlOf(e).includes(REFRESH),
  );
  if (!page || !refresh) throw new Error('the trace has no page request or no refresh request');
  const t0 = page.ts;
  const at = (ts: number) => (ts - t0) / 1000;
  const main = `${refresh.pid}:${refresh.tid}`;
  const marks = new Map<string, number>([[`${REFRESH} sent`, at(refresh.ts)]]);
  for (const e of events) {
    if (e.cat?.includes('blink.user_timing') && e.name.startsWith('start:') && e.ph !== 'M')
      marks.set(e.name, at(e.ts));
    if (e.name === 'MarkDOMContent' && `${e.pid}:${e.tid}` === main)
      marks.set('DOMContentLoaded', at(e.ts));
    if (e.name === 'ResourceReceiveResponse' && `${e.pid}:${e.tid}` === main) {
      const p = new URL(urlOf(e) || 'x:/').pathname;
      if (!marks.has(`response ${p}`)) marks.set(`response ${p}`, at(e.ts));
    }
  }
  const slices = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts >= t0 && e.ts <= refresh.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>([['to the refresh request', at(refresh.ts)]]);
  const stack: { e: TraceEvent; end: number; label: string }[] = [];
  const lines: string[] = [];
  let task: { e: TraceEvent; parts: Map<string, number> } | undefined;
  const flush = () => {
    if (!task || (task.e.dur ?? 0) < 1000) return;
    const parts = [...task.parts]
      .filter(([, d]) => d >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([n, d]) => `${n} ${d.toFixed(1)}`)
      .join(', ');
    lines.push(
      `  ${at(task.e.ts).toFixed(1).padStart(6)} +${((task.e.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${parts}`,
    );
  };
  for (const e of slices) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= e.ts) stack.pop();
    const d = (e.dur ?? 0) / 1000;
    const parent = stack[stack.length - 1];
    const label = ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'ParseHTML'].includes(e.name)
      ? `${e.name}(${short(urlOf(e)).slice(0, 28)})`
      : e.name;
    if (parent) own.set(parent.label, (own.get(parent.label) ?? 0) - d);
    else {
      flush();
      task = { e, parts: new Map() };
    }
    own.set(label, (own.get(label) ?? 0) + d);
    if (task && parent) {
      task.parts.set(label, (task.parts.get(label) ?? 0) + d);
      const p = parent.label;
      task.parts.set(p, (task.parts.get(p) ?? 0) - d);
    } else if (task) task.parts.set(label, (task.parts.get(label) ?? 0) + d);
    stack.push({ e, end: e.ts + (e.dur ?? 0), label });
  }
  flush();
  return { marks, own, lines };
}

const bench = await startBench();
try {
  const context = await bench.context();
  const first = await context.newPage();
  await signInToHome(first, 'mario.rossi@example.org');
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  const starts: Start[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const page = await bench.page(context);
    await bench.browser.startTracing(page, { categories: CATEGORIES });
    const sent = page.waitForRequest((r) => r.url().includes(REFRESH), { timeout: 60_000 });
    await page.goto('/', { waitUntil: 'commit' });
    await sent;
    await page.locator('[data-testid="quick-link"]').first().waitFor();
    const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await page.close();
    // The first start after the sign-in still fills the worker's cache.
    if (i === 0) continue;
    const start = analyse(trace.traceEvents);
    starts.push(start);
    if (TIMELINE) {
      console.log(
        `\nstart ${i}: ${[...start.marks].map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ')}`,
      );
      for (const line of start.lines) console.log(line);
    }
  }
  const med = (pick: (s: Start) => number | undefined) => median(starts.map((s) => pick(s) ?? 0));
  const markNames = [...new Set(starts.flatMap((s) => [...s.marks.keys()]))].sort(
    (a, b) => med((s) => s.marks.get(a)) - med((s) => s.marks.get(b)),
  );
  console.log(`\nSigned-in start to the refresh request, 4x CPU, median of ${RUNS} starts, ms:`);
  for (const n of markNames)
    console.log(`  ${n.padEnd(40)} ${med((s) => s.marks.get(n)).toFixed(1)}`);
  console.log('\nRenderer main thread, own time by kind of work, median ms:');
  const names = [...new Set(starts.flatMap((s) => [...s.own.keys()]))]
    .map((n) => ({ n, t: med((s) => s.own.get(n)) }))
    .filter((r) => r.t >= 0.5)
    .sort((a, b) => b.t - a.t);
  for (const r of names)
    console.log(`  ${r.n.slice(0, 60).padEnd(60)} ${r.t.toFixed(1).padStart(6)}`);
} finally {
  await bench.close();
}
