import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Two real builds that differ in one build setting, so their scripts differ. */
function build(dir: string, siteText: string) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_PRODUCT_SITE_TEXT: siteText },
    encoding: 'utf8',
  });
  if (res.status !== 0) throw new Error(`build failed: ${res.stderr}`);
}

const buildFiles = (dir: string): string[] => {
  const m = /const BUILD_FILES = (\[.*\]);/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'));
  return JSON.parse(m?.[1] ?? '[]') as string[];
};
const cacheName = (dir: string) =>
  /const SHELL_CACHE = '([^']+)'/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];

let tmp = '';
let server: Server;
let origin = '';
/** The folder deployed right now. */
let deployed = '';

test.beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'turni-builds-'));
  build(join(tmp, 'a'), 'build A');
  build(join(tmp, 'b'), 'build B');
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(path === '/' ? '/index.html' : path);
    try {
      const body = readFileSync(join(deployed, file));
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  server?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/** The worker's caches and the paths each holds. */
const caches = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await globalThis.caches.keys()) {
      const c = await globalThis.caches.open(name);
      out[name] = (await c.keys()).map((r) => new URL(r.url).pathname).sort();
    }
    return out;
  });

/**
 * Which build the page runs: every script and style it loaded belongs to that build, and one
 * of them to no other (the builds differ in a setting compiled into the start script).
 */
async function expectRunning(page: Page, dir: string, other: string) {
  const used = await loaded(page);
  expect(used.length).toBeGreaterThan(0);
  expect(used.filter((p) => !buildFiles(dir).includes(p))).toEqual([]);
  expect(used.some((p) => !buildFiles(other).includes(p))).toBe(true);
}

/** The scripts and styles that the page loaded. */
const loaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/assets/')),
  );

test('a new build replaces the kept files whole: after the update only its files are used', async ({
  page,
  context,
}) => {
  const a = join(tmp, 'a');
  const b = join(tmp, 'b');
  const onlyB = buildFiles(b).filter((f) => !buildFiles(a).includes(f));
  expect(onlyB.length).toBeGreaterThan(0);

  deployed = a;
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => caches(page))
    .toEqual({ [`${cacheName(a)}`]: ['/', ...buildFiles(a)].sort() });

  await expectRunning(page, a, b);

  deployed = b;
  await page.reload();
  // The page still came from A's cache; the navigation fetched the worker again, and build B's
  // installs its own cache and drops A's.
  await expect
    .poll(() => caches(page))
    .toEqual({ [`${cacheName(b)}`]: ['/', ...buildFiles(b)].sort() });

  await page.reload();
  await expect(page.locator('section[data-screen="login"]')).toBeVisible();
  await expectRunning(page, b, a);

  // Without the network the kept copy is build B, whole.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('section[data-screen="login"]')).toBeVisible();
  await expectRunning(page, b, a);
  await context.setOffline(false);
});
