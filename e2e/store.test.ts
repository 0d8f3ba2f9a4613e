import { expect, type Page, type Request, test } from '@playwright/test';
import { dev, MANAGER, signInToHome, storedKeys } from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

// The page's own requests are routed here; the service worker would take them out of reach.
test.use({ serviceWorkers: 'block' });

const BY_USER = '**/ws/ws_users.asmx/GetServicesByUser2025';
/** The catalogue asks for every service; the single-service reload shares its method. */
const isCatalogue = (req: Request) =>
  (req.postDataJSON() as { serviceid?: unknown } | null)?.serviceid === '0';

/** The catalogue cache as the client persisted it, sorted. */
async function cachedServices(page: Page): Promise<string[]> {
  return (await storedKeys(page)).filter((k) => k.startsWith('settings:services-')).sort();
}

test('a reload right after a catalogue reply keeps the old catalogue or the new one, whole', async ({
  page,
}) => {
  await signInToHome(page, MANAGER);
  const links = page.getByTestId('quick-link');
  await expect(links.first()).toBeVisible();
  const shown = await links.count();
  expect(shown).toBeGreaterThan(2);
  await expect.poll(() => cachedServices(page)).toHaveLength(shown);
  const before = await cachedServices(page);

  // The next catalogue replaces every entry (new ids, one service fewer); the one after that
  // fails, so the start after the second reload writes no entry of its own.
  let calls = 0;
  await page.route(BY_USER, async (route) => {
    if (!isCatalogue(route.request())) return route.continue();
    calls++;
    if (calls > 1) return route.abort();
    const res = await route.fetch();
    const body = (await res.json()) as { d: string };
    const records = JSON.parse(body.d) as Array<{ id: number | string; name: string }>;
    const replaced = records.slice(1).map((r) => ({ ...r, id: Number(r.id) + 1000 }));
    return route.fulfill({ response: res, json: { ...body, d: JSON.stringify(replaced) } });
  });
  const after = before
    .slice(1)
    .map((k) => k.replace(/-(\d+)$/, (_, id) => `-${Number(id) + 1000}`));
  after.sort();

  const replied = page.waitForResponse((res) => isCatalogue(res.request()));
  await page.reload();
  await replied;
  await page.reload();
  // The next start has asked for the catalogue (and got none): the cache is what it found.
  await expect.poll(() => calls).toBe(2);

  const kept = await cachedServices(page);
  expect([before, after]).toContainEqual(kept);
  test.info().annotations.push({
    type: 'kept',
    description: kept.join() === before.join() ? 'old catalogue' : 'new catalogue',
  });
});
