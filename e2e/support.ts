import { type APIRequestContext, expect, type Page, type Worker } from '@playwright/test';

/** The demo members of the seed; their password is the seed's demo password. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'rondalo2026';
export const MANAGER = 'mario.rossi@example.org';
export const TWO_ASSOCIATIONS = 'giulia.bianchi@example.org';
export const MUST_CHANGE = 'luca.verdi@example.org';
export const FIRST_LOGIN = 'anna.neri@example.org';

export interface Fault {
  method: string;
  delayMs?: number;
  fail?: 'http' | 'abort' | 'notjson';
  emptyD?: boolean;
  times?: number;
}

/** The reference service's development controls. */
export const dev = {
  async reset(request: APIRequestContext) {
    expect((await request.post('/dev/reset')).ok()).toBe(true);
  },
  async fault(request: APIRequestContext, fault: Fault) {
    expect((await request.post('/dev/fault', { data: fault })).ok()).toBe(true);
  },
  async clearFaults(request: APIRequestContext) {
    expect((await request.post('/dev/faults/clear')).ok()).toBe(true);
  },
  async expireTokens(request: APIRequestContext) {
    expect((await request.post('/dev/expire-tokens')).ok()).toBe(true);
  },
  /** Names of the methods received since the last clear, in order. */
  async methods(request: APIRequestContext): Promise<string[]> {
    const res = await request.get('/dev/requests');
    const list = (await res.json()) as Array<{ method: string }>;
    return list.map((r) => r.method);
  },
  async clearRequests(request: APIRequestContext) {
    expect((await request.post('/dev/requests/clear')).ok()).toBe(true);
  },
};

export const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`);

/** Waits until exactly the named screen is visible. */
export async function onScreen(page: Page, name: string) {
  await expect(screen(page, name)).toBeVisible();
  await expect(page.locator('section.screen:visible')).toHaveCount(1);
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  const login = screen(page, 'login');
  await login.getByLabel('Email:').fill(email);
  await login.getByLabel('Password:').fill(password);
  await login.getByRole('button', { name: 'Entra' }).click();
}

/** A fresh start signed in as the member, past the slides, on the home screen with its links. */
export async function signInToHome(page: Page, email: string = MANAGER) {
  await page.goto('/');
  await onScreen(page, 'login');
  await signIn(page, email);
  await onScreen(page, 'novita');
  await passSlides(page);
  await onScreen(page, 'home');
  await expect(page.getByTestId('quick-link').first()).toBeVisible();
}

/** Pages through the four slides and closes them. */
export async function passSlides(page: Page) {
  const novita = screen(page, 'novita');
  for (let i = 0; i < 3; i++) await novita.getByRole('button', { name: 'Continua' }).click();
  await novita.getByRole('button', { name: 'Ho capito!' }).click();
}

export const menu = (page: Page) => page.getByTestId('menu');
export const menuEntry = (page: Page, text: string) =>
  menu(page).getByRole('menuitem', { name: text });

/**
 * Entries of the settings store as the client persisted them (IndexedDB "turni"), without the
 * record of the stored copy's format, which is no key of the store.
 */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('turni');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          const tx = db.transaction(names, 'readonly');
          const keys: string[] = [];
          for (const name of names) {
            const req = tx.objectStore(name).getAllKeys();
            req.onsuccess = () => {
              for (const k of req.result)
                if (String(k) !== '#schema') keys.push(`${name}:${String(k)}`);
            };
          }
          tx.oncomplete = () => {
            db.close();
            resolve(keys);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Drags with the primary pointer from one point to another, in steps, as a finger would. */
export async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await page.mouse.up();
}

/**
 * Reloads the page with the session refresh left unanswered, on to the moment the fallback
 * timer takes the client offline. The page's clock must be installed.
 */
export async function reloadOffline(page: Page, request: APIRequestContext) {
  await dev.fault(request, { method: 'CreateToken2025', delayMs: 120_000, times: 1 });
  await dev.clearRequests(request);
  await page.reload();
  await onScreen(page, 'loading');
  await expect.poll(() => dev.methods(request)).toContain('CreateToken2025');
  await page.clock.fastForward(10_000);
}

/** The page's service worker, once it is ready. */
export async function serviceWorkerOf(page: Page): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page may see the worker ready before Playwright has reported it.
  const [known] = page.context().serviceWorkers();
  return known ?? (await page.context().waitForEvent('serviceworker'));
}
