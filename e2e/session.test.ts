/*
 * Drives the client through the life of a signed-in session: losing the service, an expired token,
 * a revoked credential, a change of association and a start with no network. Before each test the
 * service is reset and its faults and request log are cleared, so the methods a test reads from
 * the log are its own. The tests then disturb the service or the connection and check which
 * screen, stored keys or logged methods result.
 */
import { expect, test } from '@playwright/test';
import {
  dev,
  drag,
  MANAGER,
  menuEntry,
  onScreen,
  reloadOffline,
  signInToHome,
  storedKeys,
  TWO_ASSOCIATIONS,
} from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

const GREY = 'rgb(125, 125, 125)';

test('service unreachable at start: offline home from the cache after the fallback, then Riprova', async ({
  page,
  request,
}) => {
  // Must come before the first load, so that the page's timers run on the controlled clock.
  // reloadOffline later jumps it 10 seconds ahead while the token reply is held back for 120
  // seconds, so the fallback fires without a real wait.
  await page.clock.install();
  await signInToHome(page, MANAGER);
  const online = await page.getByTestId('quick-link').allInnerTexts();

  await reloadOffline(page, request);

  await onScreen(page, 'home');
  const notice = page.getByTestId('offline-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Errore di comunicazione');
  await expect(page.getByTestId('offline-lastupdate')).toHaveText(/\d/);
  // Sorting both lists compares the links regardless of order: the cache has to give back the same
  // ones, none missing or added.
  expect((await page.getByTestId('quick-link').allInnerTexts()).sort()).toEqual(online.sort());

  await page.getByTestId('menu-button').click();
  const messages = menuEntry(page, 'Comunicazioni');
  await expect(messages).toHaveCSS('color', GREY);
  // A greyed-out entry refuses the tap (forced: it is marked disabled).
  await expect(messages).toBeInViewport({ ratio: 1 });
  await messages.click({ force: true });
  await onScreen(page, 'home');
  // The information screen acts offline too.
  await menuEntry(page, 'Informazioni').click();
  await onScreen(page, 'info');
  await page.goBack();
  await onScreen(page, 'home');

  // Back online.
  await dev.clearFaults(request);
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(notice).toBeHidden();
  await page.getByTestId('menu-button').click();
  await expect(menuEntry(page, 'Comunicazioni')).not.toHaveCSS('color', GREY);
});

test('an expired token reloads the session; a revoked credential ends on sign-in with the store empty', async ({
  page,
  request,
}) => {
  await signInToHome(page, MANAGER);

  // Pulling the header down refreshes the session.
  await dev.clearRequests(request);
  await drag(page, { x: 200, y: 20 }, 0, 140);
  await expect.poll(() => dev.methods(request)).toContain('CreateToken2025');
  await onScreen(page, 'home');

  await dev.expireTokens(request);
  // The pull above already logged CreateToken2025, which would satisfy part of the check below
  // without any new reload of the session, so the log is emptied first.
  await dev.clearRequests(request);
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'La mia home').click();
  await onScreen(page, 'home');
  await expect
    .poll(() => dev.methods(request))
    .toEqual(expect.arrayContaining(['CheckTokenActive2023', 'CreateToken2025', 'GetGroups2025']));

  // A sign-in elsewhere with a mailed password revokes the session credential.
  const res = await request.post('/ws/ws_users.asmx/RecuperaPassword2025', {
    data: { email: MANAGER },
  });
  expect(res.ok()).toBe(true);
  const mails = (await (await request.get('/dev/outbox')).json()) as Array<{ body: string }>;
  const mailed = mails.at(-1)?.body.match(/password di accesso: (\S+)/)?.[1] ?? '';
  const login = await request.post('/ws/ws_users.asmx/LoginUser2025', {
    data: { email: MANAGER, password: mailed },
  });
  expect(JSON.parse((await login.json()).d)[0].status).toBe('1');
  await page.reload();
  await onScreen(page, 'login');
  // Keys read as store:key, and secret:key is the one entry allowed to remain. Polling gives the
  // client time to finish emptying its store after the login screen shows.
  await expect
    .poll(async () => (await storedKeys(page)).filter((k) => k !== 'secret:key'))
    .toEqual([]);
});

test('switching association, kept at the next start', async ({ page }) => {
  await signInToHome(page, TWO_ASSOCIATIONS);
  const first = await page.getByTestId('assoc-name').innerText();
  const firstLinks = await page.getByTestId('quick-link').allInnerTexts();

  const toggle = page.getByTestId('assoc-toggle');
  await expect(toggle).toBeVisible();
  await toggle.click();
  const rows = page.getByTestId('assoc-row');
  await expect(rows).toHaveCount(2);
  // The test does not assume which association comes up first; the target is the one not shown
  // now, so a start on Croce Verde Valsesia selects Pubblica Assistenza Borgosesia.
  const other =
    first === 'Croce Verde Valsesia' ? 'Pubblica Assistenza Borgosesia' : 'Croce Verde Valsesia';
  await rows.filter({ hasText: other }).click();
  await onScreen(page, 'home');
  await expect(page.getByTestId('assoc-name')).toHaveText(other);
  await expect(page.getByTestId('assoc-list')).toBeHidden();
  await expect.poll(() => page.getByTestId('quick-link').allInnerTexts()).not.toEqual(firstLinks);

  await page.reload();
  await onScreen(page, 'home');
  await expect(page.getByTestId('assoc-name')).toHaveText(other);
});

test('the installed app starts without a connection, from its own files and store', async ({
  page,
  context,
}) => {
  await signInToHome(page, MANAGER);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A load under the worker keeps every file the client uses.
  await page.reload();
  await onScreen(page, 'home');

  // The screens fetched when first opened are kept at install too, not only what the start used.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys())
        urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  for (const lazy of [
    /ChecklistScreen-.*\.js$/,
    /StatisticsScreen-.*\.js$/,
    /RichContent-.*\.js$/,
  ]) {
    expect(kept.some((u) => lazy.test(u))).toBe(true);
  }

  await context.setOffline(true);
  await page.reload();
  await onScreen(page, 'home');
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await expect(page.getByTestId('quick-link').first()).toBeVisible();
  await context.setOffline(false);
});
