import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { dev, drag, onScreen, serviceWorkerOf, signInToHome } from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
});

test.use({ permissions: ['notifications'] });

/** The parts of the worker's global scope that the tests drive. */
interface WorkerScope {
  registration: { getNotifications(): Promise<Array<{ title: string; data: unknown }>> };
  dispatchEvent(e: Event): boolean;
  PushEvent: new (type: string, init: { data: string }) => Event;
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
}

test('a pushed notice is shown, and its click opens the message in the client', async ({
  page,
  request,
}) => {
  const published = await request.post('/dev/publish-message', {
    data: { groupid: 1, title: 'Turni di agosto' },
  });
  expect(published.ok()).toBe(true);
  const { id } = (await published.json()) as { id: number };

  await signInToHome(page);
  const sw = await serviceWorkerOf(page);

  // What the service sends, as the push service would deliver it to the worker.
  // The handler's waitUntil is awaited here, so a notice that fails to show fails the test
  // with its reason instead of leaving an empty list behind.
  await sw.evaluate(
    async (payload) => {
      const scope = self as unknown as WorkerScope;
      const event = new scope.PushEvent('push', { data: JSON.stringify(payload) });
      const pending: Promise<unknown>[] = [];
      Object.defineProperty(event, 'waitUntil', {
        value: (p: Promise<unknown>) => pending.push(p),
      });
      scope.dispatchEvent(event);
      await Promise.all(pending);
    },
    { title: 'Turni di agosto', body: '', id },
  );
  await expect
    .poll(() =>
      sw.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
          title: n.title,
          data: n.data as unknown,
        })),
      ),
    )
    .toEqual([{ title: 'Turni di agosto', data: { id } }]);

  await sw.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notice');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect
    .poll(() =>
      sw.evaluate(
        async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length,
      ),
    )
    .toBe(0);

  // Nothing shows until the next online catalogue, which opens the message instead of home.
  await onScreen(page, 'home');
  await drag(page, { x: 200, y: 20 }, 0, 140);
  await onScreen(page, 'msg');

  // Once shown, the next refresh goes home again.
  await page
    .getByRole('button', { name: /Indietro|Home/ })
    .first()
    .isVisible();
  await page.reload();
  await onScreen(page, 'home');
});

test('a notice opened with no page open starts the client on its message', async ({ page }) => {
  await signInToHome(page);
  // Where the worker sends a click when no page of the client is open.
  await page.goto('/?msg=1');
  await onScreen(page, 'msg');
  await expect(page).toHaveURL(/\/$/);
});

test("a browser's subscription, as long as Chromium's, is registered with the service", async ({
  page,
}) => {
  // Chromium's push manager needs its push service on the network to subscribe, which the
  // tests never reach; the subscription it would return is drawn here in its shape and size.
  await page.addInitScript(() => {
    const endpoint = `https://fcm.googleapis.com/fcm/send/${'dGVzdA-_'.repeat(19)}`;
    const keys = {
      p256dh: `B${'A1b2C3d4'.repeat(10)}xYz1234`,
      auth: 'QUJDREVGR0hJSktMTU5PUA',
    };
    const made = { endpoint, expirationTime: null, toJSON: () => ({ endpoint, keys }) };
    let subscribed: typeof made | null = null;
    PushManager.prototype.subscribe = async () => {
      subscribed = made;
      return made as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () =>
      subscribed as unknown as PushSubscription | null;
  });
  const registered = page.waitForResponse(
    (r) =>
      r.url().endsWith('/UpdateUserNotificationID2023') &&
      (r.request().postData() ?? '').includes('fcm.googleapis.com'),
  );
  await signInToHome(page);
  const response = await registered;
  const playerid = String(JSON.parse(response.request().postData() ?? '{}').playerid);
  expect(playerid.length).toBeGreaterThan(300);
  expect(response.status()).toBe(200);
  expect(JSON.parse((await response.json()).d)).toEqual([{ status: '1' }]);
});

test.describe('a browser whose member has not answered notices yet', () => {
  test.use({ permissions: [] });

  /**
   * Headless Chromium answers "denied" before anyone is asked: the page sees a browser that has
   * not asked yet, and each request records whether a tap was under way when it came.
   */
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const asked: boolean[] = [];
      let permission: NotificationPermission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => {
        asked.push(navigator.userActivation.isActive);
        permission = 'granted';
        return permission;
      };
      Object.assign(window, { noticesAsked: asked });
    });
  });

  const asked = (page: Page) =>
    page.evaluate(() => (window as unknown as { noticesAsked: boolean[] }).noticesAsked);

  /** The push identifiers that the service was given, in order. */
  async function registered(request: APIRequestContext): Promise<string[]> {
    const sent = (await (await request.get('/dev/requests')).json()) as Array<{
      method: string;
      body: { playerid?: unknown };
    }>;
    return sent
      .filter((r) => r.method === 'UpdateUserNotificationID2023')
      .map((r) => String(r.body.playerid));
  }

  test('the home screen offers notices once; the yes asks from the tap and registers at once', async ({
    page,
    context,
    request,
  }) => {
    await signInToHome(page);
    const offer = page.getByTestId('notice-offer');
    await expect(offer).toBeVisible();
    // The start asked nothing and registered no subscription.
    expect(await asked(page)).toEqual([]);
    expect(await registered(request)).toEqual(['']);

    await dev.clearRequests(request);
    // The member's yes in the browser's own prompt.
    await context.grantPermissions(['notifications']);
    await offer.getByTestId('notice-offer-yes').click();
    await expect(offer).toBeHidden();
    expect(await asked(page)).toEqual([true]);
    // The registration follows the answer at once. What it carries is the push service's
    // subscription, which a browser cut off from the network cannot get here.
    await expect.poll(async () => (await registered(request)).length).toBe(1);

    await page.reload();
    await onScreen(page, 'home');
    await expect(page.getByTestId('quick-link').first()).toBeVisible();
    await expect(offer).toBeHidden();
  });

  test('a no asks nothing and is not offered again', async ({ page }) => {
    await signInToHome(page);
    await page.getByTestId('notice-offer-no').click();
    await expect(page.getByTestId('notice-offer')).toBeHidden();
    await page.reload();
    await onScreen(page, 'home');
    await expect(page.getByTestId('quick-link').first()).toBeVisible();
    await expect(page.getByTestId('notice-offer')).toBeHidden();
    expect(await asked(page)).toEqual([]);
  });
});
