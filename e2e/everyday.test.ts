/*
 * Checks the app on small phones for readable contrast, text that stays in its box at double size,
 * search, checklist input, focus and offline use. Small helpers move from the home screen to the
 * screen under test, and the measuring ones return lists of offenders, so an empty list is a pass
 * and a failure prints the texts concerned. Tests that replace the service's answers sit in a
 * group with the service worker blocked. The photo test depends on that worker and stands outside
 * the group.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  dev,
  MANAGER,
  menuEntry,
  onScreen,
  reloadOffline,
  screen,
  signIn,
  signInToHome,
} from './support';

// What a day of use on a small phone runs into, screen by screen.

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

const PHONE = { width: 320, height: 640 };

/**
 * Does not wait for the screen that opens, since that depends on the entry. Callers follow it with
 * onScreen.
 */
async function openMenu(page: Page, entry: string) {
  await page.getByTestId('menu-button').click();
  await menuEntry(page, entry).click();
}

/**
 * The quick links are looked for on the home screen, so callers go back there before opening
 * another service.
 */
async function openLink(page: Page, serviceId: number, name: string) {
  await page.locator(`[data-testid="quick-link"][data-service-id="${serviceId}"]`).click();
  await onScreen(page, name);
}

/** Doubles the root text size, as a member's large-type setting does. */
async function doubleText(page: Page) {
  // The first callback runs before the new size is drawn and the second one a frame later, so
  // measurements taken afterwards see the new layout. The size stays on the page until it is reset
  // or the page reloads.
  await page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%';
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Words of the element that the browser split over two lines. */
function brokenWords(target: Locator): Promise<string[]> {
  // This function runs in the browser and can use nothing from the test file, only the element it
  // is given.
  return target.evaluate((el) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(t, m.index);
        range.setEnd(t, m.index + m[0].length);
        // A range gives one rectangle for each line its word touches. Tops of 100.2 and 100.4 both
        // round to 100 and count as one line, while 100 and 124 make two, so that word is
        // reported.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) out.push(m[0]);
      }
    }
    return out;
  });
}

/** Texts of the elements that reach out of their own box, sideways. */
function textsOutOfBox(boxes: Locator): Promise<string[]> {
  // The range measures the drawn text, which can be wider than the element holding it. A locator
  // that matches nothing also gives an empty list, so the elements must be known to be on the
  // screen first.
  return boxes.evaluateAll((els) =>
    els.flatMap((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // One pixel of slack absorbs fractions: with a box ending at 106, text ending at 106.8
      // passes and text ending at 109 is reported with "3px". The figure refers to the right edge.
      return text.left < box.left - 1 || text.right > box.right + 1
        ? [`${el.textContent} ${Math.round(text.right - box.right)}px`]
        : [];
    }),
  );
}

/**
 * Only the contrast rule runs, and only inside the given selector, so other findings on the page
 * cannot fail these tests. The page is examined once, without retries, so the part concerned must
 * already be visible.
 */
const contrastFaults = async (page: Page, include: string) =>
  (await new AxeBuilder({ page }).include(include).withRules(['color-contrast']).analyze())
    .violations;

test.describe('with the page’s requests in reach', () => {
  // The page's own requests are routed here; the service worker would take them out of reach.
  test.use({ serviceWorkers: 'block' });

  test('the directory follows every change of the search text: a paste, the clear button', async ({
    page,
  }) => {
    await signInToHome(page);
    await openMenu(page, 'Rubrica');
    await onScreen(page, 'contacts');
    const rows = screen(page, 'contacts').getByTestId('contact-row');
    // Only the rows near the screen are in the page: the list carries the number it holds.
    const list = screen(page, 'contacts').getByTestId('contacts-list');
    const all = Number(await list.getAttribute('data-count'));
    // A missing attribute would be read as 0 and fail here, instead of letting the later
    // comparisons pass on nothing.
    expect(all).toBeGreaterThan(100);
    const name = (await rows.first().locator('.dir-name').innerText()).trim();
    const search = page.getByTestId('contacts-search');
    // fill() changes the text without a key release, as a paste or the field's clear button do.
    await search.fill(name.toUpperCase());
    await expect(list).not.toHaveAttribute('data-count', String(all));
    await expect(rows.first()).toContainText(name);
    await search.fill('');
    await expect(list).toHaveAttribute('data-count', String(all));
    // Typing still filters at each key release.
    await search.pressSequentially('zzzz');
    await expect(list).toHaveAttribute('data-count', '0');
    await expect(rows).toHaveCount(0);
  });

  async function openChecklist(page: Page) {
    await openMenu(page, 'Checklist');
    await onScreen(page, 'checklistList');
    await screen(page, 'checklistList')
      .getByTestId('checklist-entry')
      .filter({ hasText: 'Controllo ambulanza CV-12' })
      .click();
    await onScreen(page, 'checklist');
  }

  test('"Annulla" on a checklist asks before throwing away what was filled in, and only then', async ({
    page,
  }) => {
    await signInToHome(page);
    const form = screen(page, 'checklist');
    const cancel = form.getByRole('button', { name: 'Annulla' });

    await openChecklist(page);
    // Nothing has been entered yet, so leaving goes straight home and no question appears.
    await cancel.click();
    await onScreen(page, 'home');
    await expect(page.getByTestId('confirm-yes')).toHaveCount(0);

    await openChecklist(page);
    await form.getByLabel('Note', { exact: true }).fill('Tutto in ordine');
    await cancel.click();
    await expect(page.locator('.dialog-message')).toHaveText(
      'Uscire dalla checklist? I dati inseriti non salvati andranno persi.',
    );
    await page.getByTestId('confirm-no').click();
    await expect(form.getByLabel('Note', { exact: true })).toHaveValue('Tutto in ordine');
    await onScreen(page, 'checklist');

    // A tick counts as input too.
    await form.getByLabel('Note', { exact: true }).fill('');
    await form.getByRole('button', { name: 'Vano guida' }).click();
    await form.getByRole('checkbox', { name: 'Luci e sirene funzionanti' }).check();
    await cancel.click();
    await page.getByTestId('confirm-yes').click();
    await onScreen(page, 'home');
  });

  test('a checklist number field takes digits only, before anything is sent', async ({
    page,
    request,
  }) => {
    await signInToHome(page);
    await openChecklist(page);
    const form = screen(page, 'checklist');
    await form.getByRole('button', { name: 'Vano guida' }).click();
    const km = form.getByLabel('Chilometri', { exact: true });
    // The attribute only selects the on-screen keyboard. Letters can still get into the field, as
    // the next step does, so the check on sending is needed too.
    await expect(km).toHaveAttribute('inputmode', 'numeric');
    await km.fill('dodici');
    await form.getByRole('checkbox', { name: 'Luci e sirene funzionanti' }).check();
    // Cleared right before the first press, so the count at the end covers just the two attempts
    // to send.
    await dev.clearRequests(request);
    await form.getByRole('button', { name: 'Invia checklist' }).click();
    await expect(form.getByTestId('cl-error')).toHaveText(
      'Nel campo Chilometri vanno inserite solo cifre (0-9).',
    );
    await km.fill('124500');
    await form.getByRole('button', { name: 'Invia checklist' }).click();
    await onScreen(page, 'msg');
    // Only the second try reached the service.
    expect((await dev.methods(request)).filter((m) => m === 'SaveChecklist2023')).toHaveLength(1);
  });

  test('the booking and role forms say what they are for; their refusal ends in a blank line', async ({
    page,
  }) => {
    await signInToHome(page);
    await openLink(page, 1, 'calendar');
    // Kept as a string because it serves twice: to find a day that has a free slot, and to find
    // the slot within that day.
    const FREE = '[data-testid="grid-slot"][data-colour="free"]';
    const free = screen(page, 'calendar').locator(FREE);
    const day = screen(page, 'calendar')
      .getByTestId('grid-day')
      .filter({ has: page.locator(FREE) })
      .first();
    // Read before the tap leaves the calendar, so the form can be held against it. Only the first
    // line of the cell is the date.
    const date = (await day.locator('.grid-date').innerText()).split('\n')[0]?.trim() ?? '';
    await day.locator(FREE).first().click();
    await onScreen(page, 'add');
    const purpose = screen(page, 'add').getByTestId('form-purpose');
    await expect(purpose).toContainText('Ambulanza 118');
    await expect(purpose).toContainText(date);
    // The position's column title names the role.
    await expect(purpose).toContainText(/Autista|Soccorritore|Capo equipaggio/);
    await page.screenshot({ path: test.info().outputPath('booking.png') });

    // No candidate for the position: the form's refusal, followed by a blank line.
    await page.route('**/ws/ws_users.asmx/GetUsers2025', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ d: '[]' }) }),
    );
    // Going home and opening the calendar again makes the form load anew, this time with the empty
    // list of users.
    await page.goBack();
    await onScreen(page, 'home');
    await openLink(page, 1, 'calendar');
    await free.first().click();
    await onScreen(page, 'add');
    const error = screen(page, 'add').getByTestId('add-error');
    await expect(error).toContainText('Attenzione: Utente non abilitato per questo ruolo');
    // One break ends the message's line and the second leaves the blank line after it.
    await expect(error.locator('br')).toHaveCount(2);
    // The empty answer must not reach the role form, which is opened next.
    await page.unroute('**/ws/ws_users.asmx/GetUsers2025');

    await page.goBack();
    await onScreen(page, 'home');
    await openLink(page, 3, 'transport');
    const entry = screen(page, 'transport').getByTestId('entry').first();
    const role = entry.getByTestId('role-row').first();
    // Noted before the tap, because the form that opens has to repeat this name.
    const roleName = (await role.locator('.entry-rolename').innerText()).trim();
    await role.locator('.entry-tap').click();
    await onScreen(page, 'transportAdd');
    const rolePurpose = screen(page, 'transportAdd').getByTestId('form-purpose');
    await expect(rolePurpose).toContainText('Trasporti');
    await expect(rolePurpose).toContainText(roleName);
    await expect(rolePurpose).toContainText(/\d{1,2}:\d{2}/);
    await page.screenshot({ path: test.info().outputPath('role.png') });
  });

  test('slots that do nothing on a tap neither look nor announce themselves as buttons', async ({
    page,
    request,
  }) => {
    await signInToHome(page);
    const slots = screen(page, 'calendar').getByTestId('grid-slot');
    const buttons = screen(page, 'calendar').locator('[data-testid="grid-slot"][role="button"]');
    // Counts the slots that look tappable, apart from the role that announces them. It reads once
    // without retrying, so the slots have to be on the screen before it is called.
    const pointer = () =>
      slots.evaluateAll(
        (els) => els.filter((e) => getComputedStyle(e).cursor === 'pointer').length,
      );

    await openLink(page, 1, 'calendar');
    // Proves that the selector does find buttons on a normal day. Without this, the zero counts
    // below could pass for the wrong reason.
    await expect(buttons.first()).toBeVisible();

    await page.goBack();
    await onScreen(page, 'home');
    // A read-only service.
    await openLink(page, 6, 'calendar');
    await expect(slots.first()).toBeVisible();
    await expect(buttons).toHaveCount(0);
    expect(await pointer()).toBe(0);

    // The replaced clock goes in before the reload, so that the reloaded page starts on it.
    await page.clock.install();
    await reloadOffline(page, request);
    await onScreen(page, 'home');
    // The same service that offered buttons above must offer none while offline.
    await openLink(page, 1, 'calendar');
    await expect(slots.first()).toBeVisible();
    await expect(buttons).toHaveCount(0);
    expect(await pointer()).toBe(0);
  });
});

test('role names stay inside their third of a transport row on narrow phones', async ({ page }) => {
  await signInToHome(page);
  await openLink(page, 3, 'transport');
  const names = screen(page, 'transport').locator('.entry-rolename');
  // Waits for the rows and makes sure a long role name is among them, as short ones would fit at
  // any width.
  await expect(names.filter({ hasText: 'Accompagnatore' }).first()).toBeVisible();
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 740 });
    // The label tells which width failed, since the same check runs three times.
    expect(await textsOutOfBox(names), `at ${width} px`).toEqual([]);
  }
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: test.info().outputPath('transport-320.png') });
  await doubleText(page);
  expect(await textsOutOfBox(names), 'at 200% text').toEqual([]);
  await page.screenshot({ path: test.info().outputPath('transport-320-200.png') });
});

test('a grouped service’s banner is readable', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signInToHome(page);
  await openLink(page, 2, 'calendar');
  await expect(screen(page, 'calendar').locator('.grid-banner').first()).toBeVisible();
  expect(await contrastFaults(page, '.grid-banner')).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('grouped-320.png') });
});

test('the slides: titles wrap at 200% text on a small phone, the text is readable', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await onScreen(page, 'login');
  // Signs in without the helper that goes on to the home screen, because the slides appear in
  // between.
  await signIn(page, MANAGER);
  await onScreen(page, 'novita');
  const novita = screen(page, 'novita');
  for (const n of [1, 2, 3, 4]) {
    const slide = novita.getByTestId(`slide-${n}`);
    await expect(slide).toBeVisible();
    // Contrast is checked at normal size, before doubling, because the rule accepts a lower ratio
    // for large text.
    expect(await contrastFaults(page, `[data-testid="slide-${n}"]`), `slide ${n}`).toEqual([]);
    await doubleText(page);
    const title = slide.locator('.slide-title');
    expect(await textsOutOfBox(title), `slide ${n} at 200%`).toEqual([]);
    // A positive difference means the page scrolls sideways: 320 - 320 gives 0 and passes, 350 -
    // 320 gives 30 and fails.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath(`slide-${n}-200.png`) });
    // Back to normal size before moving on, otherwise the next slide's contrast would be judged as
    // large text.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
    // The first three slides lead on with this button, and the fourth closes with a different one.
    if (n < 4) await slide.getByRole('button', { name: 'Continua' }).click();
  }
  await novita.getByRole('button', { name: 'Ho capito!' }).click();
  await onScreen(page, 'home');
});

test('statistics: month labels readable and following the text size, the title unbroken', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signInToHome(page);
  await openMenu(page, 'Le mie statistiche');
  await onScreen(page, 'statistics');
  const labels = screen(page, 'statistics').locator('.stats-label');
  // Twelve labels must be there before measuring: the minimum of an empty list is Infinity and
  // would pass the size check below.
  await expect(labels).toHaveCount(12);
  // The size drawn on the screen, whatever scale a picture around the text applies.
  const sizes = () =>
    labels.evaluateAll((els) =>
      els.map((el) => {
        // Text inside an SVG is scaled along with the picture: a 10 px font in a drawing enlarged
        // 1.5 times shows at 15 px. Ordinary elements count with a scale of 1.
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        const scale = el instanceof SVGGraphicsElement ? (el.getScreenCTM()?.a ?? 1) : 1;
        return size * scale;
      }),
    );
  const normal = await sizes();
  expect(Math.min(...normal)).toBeGreaterThanOrEqual(12);
  expect(await textsOutOfBox(labels)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('statistics-320.png') });

  await doubleText(page);
  const large = await sizes();
  // Asking for 1.9 times instead of 2 leaves room for rounding: labels of 12 px have to reach 22.8
  // px.
  expect(Math.min(...large)).toBeGreaterThanOrEqual(1.9 * Math.min(...normal));
  const title = screen(page, 'statistics').locator('.stats-title');
  // The title may wrap between words, but no word may be split over two lines.
  expect(await brokenWords(title)).toEqual([]);
  expect(await textsOutOfBox(title)).toEqual([]);
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
  ).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('statistics-320-200.png') });
});

test('after a start the heading has the focus and shows no ring to a finger user', async ({
  page,
}) => {
  await signInToHome(page);
  // The reload starts the app with the member already signed in, so home opens without a tap that
  // could have moved the focus.
  await page.reload();
  await onScreen(page, 'home');
  const name = page.getByTestId('assoc-name');
  await expect(name).not.toHaveText('');
  await expect(name).toBeFocused();
  await expect(name).toHaveCSS('outline-style', 'none');
  // A keyboard user moving on sees the ring on the control reached.
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const el = document.activeElement;
    return el ? getComputedStyle(el).outlineStyle : '';
  });
  expect(ring).not.toBe('none');
});

test('offline, the photos shown before are shown again; sign-out forgets them', async ({
  page,
  context,
}) => {
  await signInToHome(page);
  // A page's first load may run without the worker in control. A photo fetched before that point
  // would not pass through it and could not be kept.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openMenu(page, 'Il mio profilo');
  await onScreen(page, 'profileHome');
  const photo = screen(page, 'profileHome').getByTestId('profile-photo');
  // The address alone does not prove that a picture arrived. A natural width above 0 does, since
  // an image that failed to load reports 0.
  await expect(photo).toHaveAttribute('src', /\/public\/users\//);
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Goes through every cache, so the test does not depend on a cache name. Comparing the path
  // alone leaves the host and any query string out of it.
  const kept = () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      let n = 0;
      for (const name of names) {
        for (const req of await (await caches.open(name)).keys()) {
          if (new URL(req.url).pathname.startsWith('/public/users/')) n++;
        }
      }
      return n;
    });
  // Storing may finish after the photo is drawn, so the test waits for it before cutting the
  // connection.
  await expect.poll(kept).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await onScreen(page, 'home');
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await openMenu(page, 'Il mio profilo');
  await onScreen(page, 'profileHome');
  await expect(photo).toHaveAttribute('src', /\/public\/users\//);
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Looked at again after the picture has been drawn, to make sure the address did not change in
  // the meantime.
  await expect(photo).toHaveAttribute('src', /\/public\/users\//);

  await context.setOffline(false);
  await screen(page, 'profileHome').getByTestId('profile-logout').click();
  await page.getByTestId('confirm-yes').click();
  await onScreen(page, 'login');
  // Removal may still be running when the login screen appears, so the count is polled until it
  // reaches 0.
  await expect.poll(kept).toBe(0);
});
