// Where a signed-in start's main-thread time goes from the catalogue's reply to the frame that
// paints the home screen with its 30 quick links: performance traces of new starts of the
// installed app (worker and store warm, 4x CPU), the renderer main thread's tasks in that span
// one by one (start, length, what they ran), its own time by kind of work, and the script's
// own time by function from the trace's CPU samples. Not one of the aims: it names where the
// signed-in start's last stretch goes. HOME_TRACE_RUNS sets the number of starts (5); the
// function names are readable with a build that is not minified (`npx vite build --minify
// false`). HOME_TRACE_TASKS=1 prints every start's tasks, not only the first one's.
import type { Page } from '@playwright/test';
import { addQuickLinks, signedInPage, startBench } from './lib/browser';
import { median } from './lib/stats';
import type { TraceEvent } from './lib/trace';

const RUNS = Number(process.env.HOME_TRACE_RUNS ?? 5);
const QUICK_LINKS = 30;
const EMAIL = 'mario.rossi@example.org';
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * The page marks `bench:painted` in a task posted from the first frame callback that sees the
 * home screen with every link: it runs once that frame is painted.
 */
async function watchHome(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const live = () => {
      const section = document.querySelector('section[data-screen="home"]');
      if (!section || section.hasAttribute('hidden')) return false;
      return section.querySelectorAll('[data-testid="quick-link"]').length >= ${QUICK_LINKS};
    };
    const frame = () => {
      if (!live()) return requestAnimationFrame(frame);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        performance.mark('bench:painted');
        console.log('bench:painted');
      };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  })();`);
}

/** Short names of the kinds of work, for the tasks' lines. */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.run': 'script',
  V8Execute: 'script',
  RunMicrotasks: 'microtasks',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  ParseHTML: 'html',
  GCEvent: 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
};

interface Slice {
  e: TraceEvent;
  end: number;
}

interface Analysis {
  /** ms from the catalogue's reply read to the painted mark. */
  span: number;
  /** The main thread's CPU time in the span's tasks, ms (at the machine's own speed). */
  cpu: number;
  tasks: string[];
  kinds: Map<string, number>;
  functions: Map<string, number>;
  inclusive: Map<string, number>;
  marks: Map<string, number>;
}

/** A slice's CPU time in ms: its thread time where the trace has it. */
const cpuOf = (e: TraceEvent) => (e.tdur ?? e.dur ?? 0) / 1000;

function analyse(events: TraceEvent[]): Analysis {
  const painted = events.find((e) => e.name === 'bench:painted');
  if (!painted) throw new Error('the trace has no painted mark');
  const { pid } = painted;
  const main = events.find(
    (e) => e.ph === 'M' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no renderer main thread');
  const tid = main.tid;
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('GetServicesByUser'),
  );
  const id = sent?.args?.data?.requestId;
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
  if (!finish) throw new Error('the trace has no catalogue reply');
  const from = process.env.HOME_TRACE_FROM_SCRIPT
    ? (events.find((e) => e.pid === pid && e.name === 'start:script')?.ts ?? finish.ts)
    : finish.ts;
  const to = painted.ts;
  const origin =
    events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ??
    events.find((e) => e.name === 'ResourceSendRequest' && e.pid === pid)?.ts ??
    from;
  const at = (ts: number) => (ts - origin) / 1000;
  const marks = new Map<string, number>();
  for (const e of events)
    if (e.pid === pid && e.cat.includes('user_timing') && e.name.startsWith('start:'))
      marks.set(e.name, at(e.ts));
  marks.set('catalogue reply read', at(from));
  marks.set('painted', at(to));
  const slices = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts + (e.dur ?? 0) >= from)
    .filter((e) => e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds = new Map<string, number>();
  const tasks: string[] = [];
  let cpu = 0;
  const stack: Slice[] = [];
  let task: { e: TraceEvent; kinds: Map<string, number>; calls: string[] } | undefined;
  const closeTask = () => {
    if (!task) return;
    const d = (task.e.dur ?? 0) / 1000;
    cpu += cpuOf(task.e);
    if (d >= 1) {
      const parts = [...task.kinds]
        .filter(([, ms]) => ms >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
        .join(', ');
      const calls = task.calls.length > 0 ? ` [${task.calls.slice(0, 3).join('; ')}]` : '';
      tasks.push(
        `${at(task.e.ts).toFixed(0).padStart(5)}-${at(task.e.ts + (task.e.dur ?? 0))
          .toFixed(0)
          .padEnd(
            5,
          )} ${d.toFixed(1).padStart(5)} ms (cpu ${cpuOf(task.e).toFixed(1)})  ${parts}${calls}`,
      );
    }
    task = undefined;
  };
  for (const e of slices) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= e.ts) stack.pop();
    const d = cpuOf(e);
    const parent = stack[stack.length - 1];
    if (!parent) {
      closeTask();
      task = { e, kinds: new Map(), calls: [] };
    }
    const kind = KIND[e.name] ?? e.name;
    if (parent) {
      const pk = KIND[parent.e.name] ?? parent.e.name;
      kinds.set(pk, (kinds.get(pk) ?? 0) - d);
      task?.kinds.set(pk, (task.kinds.get(pk) ?? 0) - d);
    }
    kinds.set(kind, (kinds.get(kind) ?? 0) + d);
    task?.kinds.set(kind, (task.kinds.get(kind) ?? 0) + d);
    if (e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame') {
      const fn = e.args?.data?.functionName;
      const label = e.name === 'FunctionCall' ? fn || '(anonymous)' : e.name;
      if (task && !task.calls.includes(label)) task.calls.push(label);
    }
    stack.push({ e, end: e.ts + (e.dur ?? 0) });
  }
  closeTask();
  for (const [k, v] of kinds) if (Math.abs(v) < 0.05) kinds.delete(k);
  const fns = samples(events, pid, from, to);
  return {
    span: (to - from) / 1000,
    cpu,
    tasks,
    kinds,
    functions: fns.own,
    inclusive: fns.total,
    marks,
  };
}

/**
 * The script's time by function in [from, to], from the trace's CPU profile chunks: its own
 * time, and its time with every function it called (each sample counted once per function).
 */
function samples(
  events: TraceEvent[],
  pid: number,
  from: number,
  to: number,
): { own: Map<string, number>; total: Map<string, number> } {
  const head = events.find((e) => e.name === 'Profile' && e.pid === pid);
  const chunks = events.filter(
    (e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === head?.id,
  );
  const names = new Map<number, string>();
  const parents = new Map<number, number>();
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  let ts = (head?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  for (const c of chunks) {
    const data = c.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) {
      const { functionName, url, lineNumber } = n.callFrame;
      const file = (url ?? '').replace(/^.*\//, '');
      names.set(
        n.id,
        `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`,
      );
      if (n.parent !== undefined) parents.set(n.id, n.parent);
    }
    const list = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    list.forEach((node, i) => {
      const delta = deltas[i] ?? 0;
      ts += delta;
      if (ts < from || ts > to) return;
      const ms = delta / 1000;
      const name = names.get(node) ?? String(node);
      own.set(name, (own.get(name) ?? 0) + ms);
      const seen = new Set<string>();
      for (let n: number | undefined = node; n !== undefined; n = parents.get(n)) {
        const up = names.get(n) ?? String(n);
        if (seen.has(up)) continue;
        seen.add(up);
        total.set(up, (total.get(up) ?? 0) + ms);
      }
    });
  }
  return { own, total };
}

const bench = await startBench();
try {
  addQuickLinks(bench.db(), EMAIL, QUICK_LINKS);
  const first = await signedInPage(bench, EMAIL, QUICK_LINKS);
  const context = first.context();
  // The first start after the sign-in still fills the worker's cache.
  await first.reload();
  await first
    .locator('[data-testid="quick-link"]')
    .nth(QUICK_LINKS - 1)
    .waitFor();
  await first.close();
  const runs: Analysis[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await bench.page(context);
    await watchHome(page);
    await bench.browser.startTracing(page, { categories: CATEGORIES });
    const painted = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:painted',
      timeout: 60_000,
    });
    await page.goto('/', { waitUntil: 'commit' });
    await painted;
    const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await page.close();
    const run = analyse(trace.traceEvents);
    runs.push(run);
    if (i === 0 || process.env.HOME_TRACE_TASKS) {
      console.log(
        `\nstart ${i + 1}: main-thread tasks from the catalogue reply to the painted frame, ms from the navigation:`,
      );
      for (const line of run.tasks) console.log(`  ${line}`);
    }
  }
  const med = (pick: (a: Analysis) => number) => median(runs.map(pick)).toFixed(1);
  console.log(
    `\nSigned-in start at 4x CPU, median of ${RUNS} starts: catalogue reply read to home painted ${med((a) => a.span)} ms, main-thread CPU in its tasks ${med((a) => a.cpu)} ms`,
  );
  console.log('  marks, ms from the navigation:');
  const markNames = new Set(runs.flatMap((a) => [...a.marks.keys()]));
  for (const name of [...markNames].sort(
    (x, y) => Number(med((a) => a.marks.get(x) ?? 0)) - Number(med((a) => a.marks.get(y) ?? 0)),
  ))
    console.log(`    ${name.padEnd(24)} ${med((a) => a.marks.get(name) ?? Number.NaN)}`);
  const table = (title: string, pick: (a: Analysis) => Map<string, number>, top: number) => {
    const keys = new Set(runs.flatMap((a) => [...pick(a).keys()]));
    const rows = [...keys]
      .map((k) => ({ k, ms: median(runs.map((a) => pick(a).get(k) ?? 0)) }))
      .filter((r) => r.ms >= 0.3)
      .sort((a, b) => b.ms - a.ms)
      .slice(0, top);
    console.log(`  ${title}:`);
    for (const r of rows) console.log(`    ${r.ms.toFixed(1).padStart(6)}  ${r.k}`);
  };
  table('main thread, own CPU time by kind of work (ms)', (a) => a.kinds, 25);
  table('script, own time by function from the CPU samples (ms)', (a) => a.functions, 40);
  table('script, time with its callees by function (ms)', (a) => a.inclusive, 50);
} finally {
  await bench.close();
}
