// The browser and the service of the browser benchmarks: the built client served by the
// reference service on a loopback port with a fresh database, and a Chromium that resolves
// no other host.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from '@playwright/test';
import type Database from 'better-sqlite3';
import BetterSqlite from 'better-sqlite3';
import { buildServer, REPO_ROOT } from '../../service/src/server';

export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
export const CPU_SLOWDOWN = 4;

/** A page that draws one line and loads nothing: what any page of this server costs at least. */
export const EMPTY_PAGE = '/bench-empty.html';
/** A page with one bare text field, the baseline of a key press. */
export const FIELD_PAGE = '/bench-field.html';

/**
 * Installed in a page before its scripts: `__painted(cond)` resolves with the time at which the
 * frame that first shows `cond()` true has been painted. The condition is checked in each frame
 * callback, and the end is a task posted from the frame callback in which it holds, which runs
 * once that frame's style, layout and paint are done (a time read inside the callback itself
 * comes before them).
 */
export const PAINTED = `window.__painted = (cond) => new Promise((resolve, reject) => {
  const after = () => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  };
  const frame = () => {
    let holds;
    try {
      holds = cond();
    } catch (e) {
      reject(e);
      return;
    }
    if (holds) after();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});
window.__arm = (type, conds) => {
  window.__measured = new Promise((resolve, reject) => {
    window.addEventListener(type, (e) => {
      const start = e.timeStamp;
      Promise.all(conds.map((c) => window.__painted(c))).then((ends) => resolve(ends.map((end) => end - start)), reject);
    }, { capture: true, once: true });
  });
};`;

/**
 * Milliseconds from the next `type` event (its time stamp) to the painted frame that first
 * shows `cond` true (a JavaScript expression of `arg`), for the input that `act` makes. The
 * listener is in place before `act`.
 */
export async function eventToPaint(
  page: Page,
  type: string,
  cond: string,
  arg: unknown,
  act: () => Promise<unknown>,
): Promise<number> {
  const [took] = await eventToPaints(page, type, [cond], arg, act);
  return took as number;
}

/** The same for several conditions at once: the time to each one's painted frame. */
export async function eventToPaints(
  page: Page,
  type: string,
  conds: string[],
  arg: unknown,
  act: () => Promise<unknown>,
): Promise<number[]> {
  await page.evaluate(
    ([t, sources, a]) => {
      const tests = sources.map(
        (source) => new Function('arg', `return (${source});`) as (x: unknown) => boolean,
      );
      (window as unknown as { __arm: (t: string, c: (() => boolean)[]) => void }).__arm(
        t,
        tests.map((test) => () => test(a)),
      );
    },
    [type, conds, arg] as const,
  );
  await act();
  return page.evaluate(() => (window as unknown as { __measured: Promise<number[]> }).__measured);
}

/**
 * A tap on `target` as the page gets one from a finger: plain input at the centre of its box,
 * found before the tap. A locator's own click also checks, in the page's event listeners, that
 * the input reaches the element, which forces a style and layout pass inside the timed event
 * that no member's tap makes.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A page of a context in which `email` has signed in and reached the home screen with its
 * `links` quick links, the worker installed: the installed app that a signed-in start opens.
 */
export async function signedInPage(bench: Bench, email: string, links: number): Promise<Page> {
  const context = await bench.context();
  const page = await context.newPage();
  await signInToHome(page, email);
  await page
    .locator('[data-testid="quick-link"]')
    .nth(links - 1)
    .waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

/** Slow network of the cold-start aim: 150 ms each way, 1.4 Mbit/s. */
export async function slowNetwork(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.4 * 1024 * 1024) / 8,
    uploadThroughput: (1.4 * 1024 * 1024) / 8,
  });
}

function chromiumPath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('No Chromium found: set CHROME_PATH');
  return found;
}

export interface Bench {
  base: string;
  browser: Browser;
  /** A phone-sized context; `noWorker` blocks the service worker (the baselines' pages). */
  context(options?: { noWorker?: boolean }): Promise<BrowserContext>;
  /** A page of the context that runs at the slowed CPU from its first script on. */
  page(context: BrowserContext): Promise<Page>;
  /** A direct connection to the service's database, for shaping the demo data. */
  db(): Database.Database;
  close(): Promise<void>;
}

/**
 * A fresh start signed in as a demo member, past the slides, until its first quick link
 * shows. The caller waits for more when it needs more.
 */
export async function signInToHome(page: Page, email: string): Promise<void> {
  const password = process.env.DEMO_PASSWORD ?? 'rondalo2026';
  await page.goto('/');
  const login = page.locator('section[data-screen="login"]');
  await login.getByLabel('Email:').fill(email);
  await login.getByLabel('Password:').fill(password);
  await login.getByRole('button', { name: 'Entra' }).click();
  const novita = page.locator('section[data-screen="novita"]');
  for (let i = 0; i < 3; i++) await novita.getByRole('button', { name: 'Continua' }).click();
  await novita.getByRole('button', { name: 'Ho capito!' }).click();
  await page.locator('[data-testid="quick-link"]').first().waitFor();
}

/**
 * Gives the member's first association `count` quick links: copies of its first service, as
 * many as it lacks.
 */
export function addQuickLinks(db: Database.Database, email: string, count: number): void {
  const group = db
    .prepare(
      `SELECT m.group_id AS g FROM memberships m JOIN members p ON p.id = m.member_id
       WHERE p.email = ? ORDER BY m.group_id LIMIT 1`,
    )
    .get(email) as { g: number };
  const has = (
    db
      .prepare('SELECT COUNT(*) AS n FROM services WHERE group_id = ? AND parent_id IS NULL')
      .get(group.g) as { n: number }
  ).n;
  const copy = db.prepare(
    `INSERT INTO services (group_id, name, type, icon, color, readonly, sort, free_text)
     SELECT group_id, name || ' ' || ?, type, icon, color, readonly, sort + 100, free_text
     FROM services WHERE group_id = ? AND parent_id IS NULL ORDER BY id LIMIT 1`,
  );
  for (let i = has; i < count; i++) copy.run(String(i), group.g);
}

/** `prepare` may add pages of its own to the served client folder before the service reads it. */
export async function startBench(prepare?: (clientDir: string) => Promise<void>): Promise<Bench> {
  const built = join(REPO_ROOT, 'dist');
  if (!existsSync(join(built, 'index.html'))) throw new Error('Run "npm run build" first.');
  const root = mkdtempSync(join(tmpdir(), 'turni-bench-'));
  const client = join(root, 'client');
  cpSync(built, client, { recursive: true });
  writeFileSync(
    join(client, EMPTY_PAGE.slice(1)),
    '<!doctype html><html lang="it"><meta charset="utf-8"><title>vuota</title><p>Rondalo</p>',
  );
  writeFileSync(
    join(client, FIELD_PAGE.slice(1)),
    '<!doctype html><html lang="it"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>campo</title><input type="search" aria-label="Ricerca" data-testid="field">',
  );
  if (prepare) await prepare(client);
  const dbPath = join(root, 'data', 'service.db');
  const app = buildServer({ dbPath, dev: true, staticDir: client });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      // For instance "--no-opt --no-maglev --no-sparkplug": no compiled code beyond bytecode.
      ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
    ],
  });
  const handles: Database.Database[] = [];
  return {
    base,
    browser,
    async context(options) {
      const context = await browser.newContext({
        serviceWorkers: options?.noWorker ? 'block' : 'allow',
        baseURL: base,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'it-IT',
      });
      return context;
    },
    async page(context) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return page;
    },
    db() {
      const db = new BetterSqlite(dbPath);
      handles.push(db);
      return db;
    },
    async close() {
      for (const h of handles) h.close();
      await browser.close();
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
