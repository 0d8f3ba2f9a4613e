import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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

test('the worker answers only the app page: the privacy page, the push key and unknown paths come from the network', async ({
  page,
}) => {
  // The reference service, not the two builds' file server.
  await page.goto('/');
  await expect(page.locator('section[data-screen="login"]')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  const privacy = await page.goto('/privacy.aspx');
  expect(privacy?.status()).toBe(200);
  expect(privacy?.fromServiceWorker()).toBe(false);
  await expect(page).toHaveTitle('Informativa sulla privacy');

  const key = await page.goto('/push/public-key');
  expect(key?.fromServiceWorker()).toBe(false);
  expect(key?.headers()['content-type']).toContain('text/plain');
  expect((await key?.text())?.trim()).toMatch(/^[A-Za-z0-9_-]{80,}$/);

  const unknown = await page.goto('/nessuna-pagina');
  expect(unknown?.status()).toBe(404);
  expect(unknown?.fromServiceWorker()).toBe(false);
  expect(await unknown?.text()).not.toContain('id="app"');

  // The app's own page, whatever its query, is the kept copy.
  for (const path of ['/', '/?msg=1', '/index.html']) {
    const own = await page.goto(path);
    expect(own?.fromServiceWorker(), path).toBe(true);
    await expect(page.locator('section[data-screen="login"]')).toBeVisible();
  }
});

test('a page of the previous release that opens a screen whose file is gone reloads onto the new release', async ({
  page,
}) => {
  const a = join(tmp, 'a');
  const b = join(tmp, 'b');
  const manifest = JSON.parse(readFileSync(join(a, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const screenFile = `/${manifest['account/PasswordScreen.tsx']?.file}`;
  expect(buildFiles(a)).toContain(screenFile);
  expect(buildFiles(b)).not.toContain(screenFile);
  // The phone shells' adapters are built but never kept: a browser does not run them.
  const native = Object.entries(manifest).filter(
    ([src]) => src.startsWith('platform/native/') || src.includes('@capacitor/'),
  );
  expect(native.length).toBeGreaterThan(1);
  for (const [, { file }] of native) {
    expect(existsSync(join(a, file))).toBe(true);
    expect(buildFiles(a)).not.toContain(`/${file}`);
  }

  deployed = a;
  await page.goto(`${origin}/`);
  const login = page.locator('section[data-screen="login"]');
  await expect(login).toBeVisible();
  await expect
    .poll(() => caches(page))
    .toEqual({ [`${cacheName(a)}`]: ['/', ...buildFiles(a)].sort() });

  // Build B is deployed and its worker takes over while build A's page stays open: A's files
  // are gone from the server and from the worker's cache.
  deployed = b;
  await page.evaluate(async () => {
    (window as { openedBefore?: boolean }).openedBefore = true;
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(() => caches(page))
    .toEqual({ [`${cacheName(b)}`]: ['/', ...buildFiles(b)].sort() });

  const reloaded = page.waitForEvent('load');
  await page.getByTestId('login-forgot').click();
  await reloaded;
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => (window as { openedBefore?: boolean }).openedBefore)).toBe(
    undefined,
  );
  await expectRunning(page, b, a);

  // On the new release the screen opens.
  await page.getByTestId('login-forgot').click();
  await expect(page.locator('section[data-screen="password"]')).toBeVisible();
});
