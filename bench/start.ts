// Start-up at 4x CPU slowdown: a cold start (no cache, no worker) to the sign-in screen, on the
// loopback and on a slow network, and a signed-in start (worker and store warm) to the home
// screen with 30 quick links, each against the first paint of an empty page from the same
// server under the same conditions. The empty page of the signed-in start is warm too, in a
// context without the worker: the worker answers the app's page only, and a page of its scope
// would still wake it.
import type { BrowserContext, Page } from '@playwright/test';
import { EMPTY_PAGE, RUNS, signInToHome, slowNetwork, startBench } from './lib/browser';
import { median, type Pair, report } from './lib/stats';

const QUICK_LINKS = 30;
const EMAIL = 'mario.rossi@example.org';

/**
 * Notes the time at which the first frame that shows the screen has been painted (a task posted
 * from the frame callback after the condition holds, so the frame's layout and paint are in),
 * measured from the start of the navigation as the paint entries are, and reports it on the
 * console. Installed before the page's own scripts run. The bench only listens: a Playwright
 * wait would inject its own script into the page while the client starts, and its parsing
 * would be measured too. A sign-in screen shown on the way is reported as well.
 */
function watch(page: Page, screen: string, minLinks: number) {
  // A string, not a function: the page gets the code as written, without the helpers that
  // the TypeScript loader adds to functions.
  return page.addInitScript(`(() => {
    const ready = () => {
      const section = document.querySelector('section[data-screen="${screen}"]');
      if (!section || section.hasAttribute('hidden')) return false;
      if (!section.querySelector('h1, h2, button, input')) return false;
      return section.querySelectorAll('[data-testid="quick-link"]').length >= ${minLinks};
    };
    const loginShown = () => {
      const login = document.querySelector('section[data-screen="login"]');
      return !!login && !login.hasAttribute('hidden') && login.getClientRects().length > 0;
    };
    let done = false;
    const observer = new MutationObserver(() => {
      if (${screen === 'login' ? 'false' : 'true'} && !window.loginSeen && loginShown()) {
        window.loginSeen = true;
        console.log('bench:login-seen');
      }
      if (done || !ready()) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { window.shownAt = performance.now(); console.log('bench:shown ' + window.shownAt); };
        ch.port2.postMessage(0);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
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

function shownAt(page: Page): Promise<number> {
  return reported(page, 'bench:shown', () => page.goto('/', { waitUntil: 'commit' }));
}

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
  const db = bench.db();
  const group = db
    .prepare(
      `SELECT m.group_id AS g FROM memberships m JOIN members p ON p.id = m.member_id
       WHERE p.email = ? ORDER BY m.group_id LIMIT 1`,
    )
    .get(EMAIL) as { g: number };
  const count = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM services WHERE group_id = ? AND parent_id IS NULL')
        .get(group.g) as { n: number }
    ).n;
  const copy = db.prepare(
    `INSERT INTO services (group_id, name, type, icon, color, readonly, sort, free_text)
     SELECT group_id, name || ' ' || ?, type, icon, color, readonly, sort + 100, free_text
     FROM services WHERE group_id = ? AND parent_id IS NULL ORDER BY id LIMIT 1`,
  );
  for (let i = count(); i < QUICK_LINKS; i++) copy.run(String(i), group.g);

  const cold: Pair[] = [];
  const slow: Pair[] = [];
  const path: Record<string, number[]> = {};
  for (let i = 0; i < RUNS; i++) {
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
      slow.push({ figure: await shownAt(page), baseline });
      await fresh.close();
    }
    const context = await bench.context();
    const blank = await bench.page(context);
    const baseline = await emptyPaint(blank);
    await context.close();
    const fresh = await bench.context();
    const page = await bench.page(fresh);
    await watch(page, 'login', 0);
    cold.push({ figure: await shownAt(page), baseline });
    const marks = (await page.evaluate(
      `performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])`,
    )) as [string, number][];
    for (const [name, at] of marks) {
      path[name] ??= [];
      path[name].push(at);
    }
    await fresh.close();
  }

  // One member signed in once; every run is a new start of the installed app.
  const context: BrowserContext = await bench.context();
  const first = await context.newPage();
  await signInToHome(first, EMAIL);
  await first
    .locator('[data-testid="quick-link"]')
    .nth(QUICK_LINKS - 1)
    .waitFor();
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  // The empty page, warm, outside any worker's scope.
  const plain = await bench.context({ noWorker: true });
  const opened = await plain.newPage();
  await opened.goto(EMPTY_PAGE);
  await opened.close();
  const warm: Pair[] = [];
  let loginSeen = 0;
  for (let i = 0; i < RUNS + 1; i++) {
    const blank = await bench.page(plain);
    const baseline = await emptyPaint(blank);
    await blank.close();
    const page = await bench.page(context);
    await watch(page, 'home', QUICK_LINKS);
    page.on('console', (m) => {
      if (m.text() === 'bench:login-seen') loginSeen++;
    });
    const figure = await shownAt(page);
    await page.close();
    // The first start after the sign-in still fills the worker's cache.
    if (i > 0) warm.push({ figure, baseline });
  }
  await context.close();
  await plain.close();

  const met = report('Start-up at 4x CPU slowdown', [
    {
      what: 'cold start to the sign-in screen',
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
      what: `signed-in start to the home screen with ${QUICK_LINKS} quick links`,
      baseline: 'first paint of an empty page, warm',
      unit: 'ms',
      pairs: warm,
      aim: 2.5,
    },
  ]);
  // Where the cold start spends its time: the script running, the first draw (loading
  // screen), the store opened and the credential unsealed (the start decision).
  console.log(
    `  cold start path, median ms from navigation: ${Object.entries(path)
      .map(([name, at]) => `${name.replace('start:', '')} ${median(at).toFixed(0)}`)
      .join(', ')}`,
  );
  console.log(`  signed-in starts that showed the sign-in screen on the way: ${loginSeen}`);
  if (!met || loginSeen > 0) process.exitCode = 1;
} finally {
  await bench.close();
}
