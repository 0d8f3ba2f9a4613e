// Start-up at 4x CPU slowdown: a cold start (no cache, no worker) to the sign-in screen, on the
// loopback and on a slow network, and a signed-in start (worker and store warm) to the home
// screen with 30 quick links, each against the first paint of an empty page from the same
// server under the same conditions. The empty page of the signed-in start is warm too, in a
// context without the worker: the worker answers the app's page only, and a page of its scope
// would still wake it.
import type { BrowserContext, Page } from '@playwright/test';
import {
  addQuickLinks,
  EMPTY_PAGE,
  RUNS,
  signedInPage,
  slowNetwork,
  startBench,
} from './lib/browser';
import { median, type Pair, report } from './lib/stats';

const QUICK_LINKS = 30;
const EMAIL = 'mario.rossi@example.org';

/**
 * Notes the time at which the first frame that shows the screen has been painted, measured
 * from the start of the navigation as the paint entries are, and reports it on the console:
 * each frame callback checks what the frame will show, and the end is a task posted from the
 * first callback in which the screen is there, which runs once that frame's layout and paint
 * are done. "bench:shown" counts the page's pre-drawn sign-in screen as the sign-in screen;
 * "bench:live" waits for the client's own. Installed before the page's own scripts run. The
 * bench only listens: a Playwright wait would inject its own script into the page while the
 * client starts, and its parsing would be measured too. A signed-in start that paints any
 * sign-in screen on the way reports it.
 */
function watch(page: Page, screen: string, minLinks: number) {
  // A string, not a function: the page gets the code as written, without the helpers that
  // the TypeScript loader adds to functions.
  return page.addInitScript(`(() => {
    const live = () => {
      const section = document.querySelector('section[data-screen="${screen}"]');
      if (!section || section.hasAttribute('hidden')) return false;
      if (!section.querySelector('h1, h2, button, input')) return false;
      return section.querySelectorAll('[data-testid="quick-link"]').length >= ${minLinks};
    };
    const preDrawn = () => !!document.querySelector('#prerender .screen input');
    const loginPainted = () => {
      const login = document.querySelector('section[data-screen="login"]');
      return preDrawn() || (!!login && !login.hasAttribute('hidden') && login.getClientRects().length > 0);
    };
    const after = (tag) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => console.log(tag + ' ' + performance.now());
      ch.port2.postMessage(0);
    };
    let shown = false;
    const frame = () => {
      if (${screen === 'login' ? 'false' : 'true'} && !window.loginSeen && loginPainted()) {
        window.loginSeen = true;
        console.log('bench:login-seen');
      }
      const isLive = live();
      if (!shown && (isLive || (${screen === 'login' ? 'true' : 'false'} && preDrawn()))) {
        shown = true;
        after('bench:shown');
      }
      if (isLive) after('bench:live');
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
}

/** The figure the page reports on its console as "<tag> <ms>", once `go` has started it. */
async function reported(page: Page, tag: string, go: () => Promise<unknown>): Promise<number> {
  const message = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(`${tag} `),
    timeout: 60_000,
  });
  await go();
  return Number((await message).text().slice(tag.length + 1));
}

/** When the screen was first painted, and when the client's own screen was. */
async function shownAt(page: Page): Promise<{ shown: number; live: number }> {
  const live = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench:live '),
    timeout: 60_000,
  });
  const shown = await reported(page, 'bench:shown', () => page.goto('/', { waitUntil: 'commit' }));
  return { shown, live: Number((await live).text().slice('bench:live '.length)) };
}

/**
 * Where a signed-in start's time went, read from the page once the home screen is up (ms from
 * the navigation): the page's own response, the client's start marks, each service call's
 * request sent and reply received and read (the Resource Timing entries of `/ws/`), and the
 * main thread's long tasks (over 50 ms) before the screen was painted.
 */
async function startPath(page: Page, shown: number): Promise<Record<string, number>> {
  // The push device state the start looks up before its push registration, timed again on
  // the idle page: the worker's registration and its push subscription.
  const push = (await page.evaluate(`(async () => {
    const t = performance.now();
    const r = await navigator.serviceWorker.getRegistration();
    const got = performance.now();
    if (r && r.pushManager) await r.pushManager.getSubscription();
    return [got - t, performance.now() - t];
  })()`)) as [number, number];
  return {
    'push lookup again, idle page: registration, ms': push[0],
    'push lookup again, idle page: with subscription, ms': push[1],
    ...((await page.evaluate(`(() => {
    const out = {};
    const nav = performance.getEntriesByType('navigation')[0];
    if (nav) {
      out['page response'] = nav.responseEnd;
      out['page DOMContentLoaded'] = nav.domContentLoadedEventEnd;
    }
    for (const m of performance.getEntriesByType('mark')) out[m.name] = m.startTime;
    for (const r of performance.getEntriesByType('resource')) {
      const m = r.name.split('/ws/ws_users.asmx/');
      if (m.length < 2 || out[m[1] + ' sent'] !== undefined) continue;
      out[m[1] + ' sent'] = r.startTime;
      out[m[1] + ' first byte'] = r.responseStart;
      out[m[1] + ' read'] = r.responseEnd;
    }
    const tasks = (window.__longTasks || []).filter((t) => t.startTime < ${shown});
    out['long tasks before paint, count'] = tasks.length;
    out['long tasks before paint, ms'] = tasks.reduce((a, t) => a + t.duration, 0);
    tasks.forEach((t, i) => {
      out['long task ' + (i + 1) + ' start'] = t.startTime;
      out['long task ' + (i + 1) + ' end'] = t.startTime + t.duration;
    });
    return out;
  })()`)) as Record<string, number>),
  };
}

const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const t of list.getEntries()) window.__longTasks.push({ startTime: t.startTime, duration: t.duration });
}).observe({ type: 'longtask', buffered: true });`;

async function emptyPaint(page: Page): Promise<number> {
  await page.addInitScript(`new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) console.log('bench:paint ' + paint.startTime);
  }).observe({ type: 'paint', buffered: true });`);
  return reported(page, 'bench:paint', () => page.goto(EMPTY_PAGE, { waitUntil: 'commit' }));
}

const bench = await startBench();
try {
  // Thirty quick links on the manager's association: copies of its first service.
  addQuickLinks(bench.db(), EMAIL, QUICK_LINKS);

  const cold: Pair[] = [];
  const slow: Pair[] = [];
  const coldLive: Pair[] = [];
  const slowLive: Pair[] = [];
  const path: Record<string, number[]> = {};
  // START_ONLY=signed-in skips the cold starts, START_ONLY=cold the signed-in ones.
  const coldRuns = process.env.START_ONLY === 'signed-in' ? 0 : RUNS;
  const warmRuns = process.env.START_ONLY === 'cold' ? 0 : RUNS;
  for (let i = 0; i < coldRuns; i++) {
    {
      const context = await bench.context();
      const blank = await bench.page(context);
      await slowNetwork(context, blank);
      const baseline = await emptyPaint(blank);
      await context.close();
      const fresh = await bench.context();
      const page = await bench.page(fresh);
      await slowNetwork(fresh, page);
      await watch(page, 'login', 0);
      const at = await shownAt(page);
      slow.push({ figure: at.shown, baseline });
      slowLive.push({ figure: at.live, baseline });
      await fresh.close();
    }
    const context = await bench.context();
    const blank = await bench.page(context);
    const baseline = await emptyPaint(blank);
    await context.close();
    const fresh = await bench.context();
    const page = await bench.page(fresh);
    await watch(page, 'login', 0);
    const at = await shownAt(page);
    cold.push({ figure: at.shown, baseline });
    coldLive.push({ figure: at.live, baseline });
    const marks = (await page.evaluate(
      `performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])`,
    )) as [string, number][];
    for (const [name, at] of marks) {
      path[name] ??= [];
      path[name].push(at);
    }
    await fresh.close();
  }

  const warm: Pair[] = [];
  let loginSeen = 0;
  const signedInPath: Record<string, number[]> = {};
  if (warmRuns > 0) {
    // One member signed in once; every run is a new start of the installed app.
    const first = await signedInPage(bench, EMAIL, QUICK_LINKS);
    const context: BrowserContext = first.context();
    await first.close();
    // The empty page, warm, outside any worker's scope.
    const plain = await bench.context({ noWorker: true });
    const opened = await plain.newPage();
    await opened.goto(EMPTY_PAGE);
    await opened.close();
    for (let i = 0; i < warmRuns + 1; i++) {
      const blank = await bench.page(plain);
      const baseline = await emptyPaint(blank);
      await blank.close();
      const page = await bench.page(context);
      await page.addInitScript(LONG_TASKS);
      await watch(page, 'home', QUICK_LINKS);
      page.on('console', (m) => {
        if (m.text() === 'bench:login-seen') loginSeen++;
      });
      const figure = (await shownAt(page)).live;
      const steps = await startPath(page, figure);
      await page.close();
      // The first start after the sign-in still fills the worker's cache.
      if (i > 0) {
        warm.push({ figure, baseline });
        for (const [name, at] of Object.entries({ ...steps, 'home painted': figure })) {
          signedInPath[name] ??= [];
          signedInPath[name].push(at);
        }
      }
    }
    await context.close();
    await plain.close();
  }

  const met = report(
    'Start-up at 4x CPU slowdown',
    [
      {
        what: 'cold start to the sign-in screen painted (pre-drawn by the page)',
        baseline: 'first paint of an empty page, cold',
        unit: 'ms',
        pairs: cold,
        aim: 1.5,
      },
      {
        what: 'cold start to the sign-in screen, slow network (150 ms, 1.4 Mbit/s)',
        baseline: 'first paint of an empty page, cold, same network',
        unit: 'ms',
        pairs: slow,
        aim: 1.3,
      },
      {
        what: "cold start to the client's own sign-in screen (live), for information",
        baseline: 'first paint of an empty page, cold',
        unit: 'ms',
        pairs: coldLive,
      },
      {
        what: 'the same on the slow network, for information',
        baseline: 'first paint of an empty page, cold, same network',
        unit: 'ms',
        pairs: slowLive,
      },
      {
        what: `signed-in start to the home screen with ${QUICK_LINKS} quick links`,
        baseline: 'first paint of an empty page, warm',
        unit: 'ms',
        pairs: warm,
        aim: 2.5,
      },
    ].filter((row) => row.pairs.length > 0),
  );
  // Where the cold start spends its time: the script running, the first draw (loading
  // screen), the store opened and the credential unsealed (the start decision).
  if (coldRuns > 0)
    console.log(
      `  cold start path, median ms from navigation: ${Object.entries(path)
        .map(([name, at]) => `${name.replace('start:', '')} ${median(at).toFixed(0)}`)
        .join(', ')}`,
    );
  if (warmRuns > 0) console.log('  signed-in start path, median (min-max) ms from navigation:');
  for (const [name, at] of Object.entries(signedInPath).sort(
    (a, b) => median(a[1]) - median(b[1]),
  )) {
    const min = Math.min(...at).toFixed(0);
    const max = Math.max(...at).toFixed(0);
    console.log(`    ${name.replace('start:', 'mark ')}: ${median(at).toFixed(0)} (${min}-${max})`);
  }
  if (warmRuns > 0)
    console.log(`  signed-in starts that showed the sign-in screen on the way: ${loginSeen}`);
  if (!met || loginSeen > 0) process.exitCode = 1;
} finally {
  await bench.close();
}
