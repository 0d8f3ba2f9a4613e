// The directory in the real app at 4x CPU slowdown, over the demo's volunteers and over 2,000
// contacts: the tap on the menu entry to the painted list, first open (the screen's code
// fetched) and warm, against innerHTML of the same list's markup in the same page; and a key
// press in the search field to the painted frame that shows the filtered list, against a key
// press in a bare text field. Every end is the painted frame.
import type { Page } from '@playwright/test';
import { eventToPaint, FIELD_PAGE, PAINTED, RUNS, signInToHome, startBench } from './lib/browser';
import { type Pair, type Row, report } from './lib/stats';

const EMAIL = 'mario.rossi@example.org';
const LARGE = 2000;

const synthetic = Array.from({ length: LARGE }, (_, i) => ({
  userid: 5000 + i,
  name: `Nome${i}`,
  surname: i % 50 === 0 ? 'Zanetti' : 'Rossi',
  photo: '',
  email: `n${i}@example.org`,
  telephone: '+39 333 0000000',
  employee: 'Volontario',
}));

const ROWS = `document.querySelector('section[data-screen="contacts"]')?.hidden === false &&
  document.querySelectorAll('section[data-screen="contacts"] [data-testid="contact-row"]').length === arg`;
const SHOWN = `document.querySelectorAll('[data-testid="contact-row"]:not([hidden])').length === arg`;

/** From the tap on the menu entry "Rubrica" to the painted list of `count` rows. */
async function openDirectory(page: Page, count: number): Promise<number> {
  await page.getByTestId('menu-button').click();
  const menu = page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' });
  await menu.waitFor();
  const took = await eventToPaint(page, 'pointerdown', ROWS, count, () => menu.click());
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu').getByRole('menuitem', { name: 'La mia home' }).click();
  await page.locator('section[data-screen="home"]').waitFor();
  return took;
}

/** The same list's markup set as innerHTML of a box in the same page, to its painted frame. */
function innerHtmlList(page: Page, markup: string, count: number): Promise<number> {
  return page.evaluate(
    ([html, n]) => {
      const box = document.createElement('div');
      box.className = 'screen-body comm';
      document.body.prepend(box);
      const start = performance.now();
      box.innerHTML = html;
      return (window as unknown as { __painted: (c: () => boolean) => Promise<number> })
        .__painted(() => box.querySelectorAll('[data-testid="contact-row"]').length === n)
        .then((end) => {
          box.remove();
          return end - start;
        });
    },
    [markup, count] as const,
  );
}

/**
 * A key press in the search field, from the key's event to the painted frame that shows the
 * filtered list: the rows whose text holds the field's new value, and no other.
 */
async function keyPress(page: Page, key: string, expected: string): Promise<number> {
  const shown = await page.evaluate(
    (q) =>
      [...document.querySelectorAll('[data-testid="contact-row"]')].filter((r) =>
        (r.querySelector('.dir-text')?.textContent ?? '').toLowerCase().includes(q),
      ).length,
    expected,
  );
  return eventToPaint(page, 'keydown', SHOWN, shown, () => page.keyboard.press(key));
}

/** The same key press in a bare text field, to the frame that shows the typed text. */
const bareKeyPress = (page: Page, key: string, after: string) =>
  eventToPaint(page, 'keydown', `document.querySelector('input').value === arg`, after, () =>
    page.keyboard.press(key),
  );

/** BENCH_DEBUG=1 prints each step, to find one that waits. */
const say = (line: string) => {
  if (process.env.BENCH_DEBUG) console.log(line);
};
const bench = await startBench();
try {
  const plain = await bench.context({ noWorker: true });
  const field = await bench.page(plain);
  await field.addInitScript(PAINTED);
  await field.goto(FIELD_PAGE);
  await field.locator('input').focus();

  const rows: Row[] = [];
  let met = true;
  for (const size of ['demo', LARGE] as const) {
    const firstOpen: Pair[] = [];
    const warmOpen: Pair[] = [];
    const narrowing: Pair[] = [];
    const widening: Pair[] = [];
    let count = 0;
    // First opens: a new page each time, so the screen's code is fetched (from the worker).
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
      const context = await bench.context();
      const page = await bench.page(context);
      await page.addInitScript(PAINTED);
      if (size === LARGE) {
        await page.route('**/ws/ws_users.asmx/GetContacts2025', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ d: JSON.stringify(synthetic) }),
          }),
        );
      }
      await signInToHome(page, EMAIL);
      if (count === 0) {
        // The number of rows the directory draws, read once from a first opening.
        await page.getByTestId('menu-button').click();
        await page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' }).click();
        await page.getByTestId('contact-row').first().waitFor();
        count = await page.getByTestId('contact-row').count();
        await context.close();
        i--;
        continue;
      }
      say(`${size}: first open ${i} of ${count} rows`);
      const first = await openDirectory(page, count);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' }).click();
      await page
        .getByTestId('contact-row')
        .nth(count - 1)
        .waitFor({ state: 'attached' });
      const markup = await page
        .locator('[data-testid="contacts-list"]')
        .evaluate((l) => l.outerHTML);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu').getByRole('menuitem', { name: 'La mia home' }).click();
      firstOpen.push({ figure: first, baseline: await innerHtmlList(page, markup, count) });
      if (i === 1) {
        say('warm opens');
        for (let r = 0; r < RUNS; r++) {
          warmOpen.push({
            figure: await openDirectory(page, count),
            baseline: await innerHtmlList(page, markup, count),
          });
        }
        await page.getByTestId('menu-button').click();
        await page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' }).click();
        const search = page.getByTestId('contacts-search');
        await search.fill('');
        await search.focus();
        say('key presses');
        for (let r = 0; r < RUNS; r++) {
          await field.locator('input').fill('');
          narrowing.push({
            figure: await keyPress(page, 'z', 'z'),
            baseline: await bareKeyPress(field, 'z', 'z'),
          });
          widening.push({
            figure: await keyPress(page, 'Backspace', ''),
            baseline: await bareKeyPress(field, 'Backspace', ''),
          });
        }
      }
      await context.close();
    }
    const limit = count > 300 + 100 ? 100 : 50;
    const part: Row[] = [
      {
        what: `${count} contacts: tap on "Rubrica" to the painted list, first open`,
        baseline: 'innerHTML of the same list',
        unit: 'ms',
        pairs: firstOpen,
      },
      {
        what: `${count} contacts: tap on "Rubrica" to the painted list, warm`,
        baseline: 'innerHTML of the same list',
        unit: 'ms',
        pairs: warmOpen,
      },
      {
        what: `${count} contacts: key press that hides most rows, to the painted frame`,
        baseline: 'a key press in a bare text field',
        unit: 'ms',
        pairs: narrowing,
        limit,
      },
      {
        what: `${count} contacts: key press that shows every row again, to the painted frame`,
        baseline: 'a key press in a bare text field',
        unit: 'ms',
        pairs: widening,
        limit,
      },
    ];
    rows.push(...part);
  }
  met = report('Directory in the app at 4x CPU slowdown', rows);
  await plain.close();
  if (!met) process.exitCode = 1;
} finally {
  await bench.close();
}
