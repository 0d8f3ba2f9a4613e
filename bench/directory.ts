// The directory in the real app at 4x CPU slowdown, over the demo's volunteers and over 2,000
// contacts: the tap on the menu entry to the painted list, first open (the screen's code
// fetched) and warm, against innerHTML of the same list's markup in the same page; and a key
// press in the search field to the painted frame that shows the filtered list, against a key
// press in a bare text field. Every end is the painted frame.
import type { Page } from '@playwright/test';
import {
  eventToPaint,
  FIELD_PAGE,
  PAINTED,
  RUNS,
  signInToHome,
  startBench,
  tap,
} from './lib/browser';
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

/** A contact as the service lists it. */
interface Contact {
  name?: unknown;
  surname?: unknown;
  employee?: unknown;
  telephone?: unknown;
}

/**
 * The names of the contacts a search text lets through, worked out here from the reply itself:
 * the text occurs, letters compared without regard to case, in the full name, the employee
 * line and "Tel: " with the number, joined.
 */
const field = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const matches = (all: Contact[], q: string) =>
  all
    .map((c) => ({
      name: `${field(c.name)} ${field(c.surname)}`,
      text: `${field(c.name)} ${field(c.surname)}${field(c.employee)}Tel: ${field(c.telephone)}`,
    }))
    .filter((c) => c.text.toLowerCase().includes(q.toLowerCase()))
    .map((c) => c.name);

// The directory keeps only the rows near the screen in the page; the list carries the number
// of rows it holds, and each row its place in it.
const LIST = `document.querySelector('section[data-screen="contacts"] [data-testid="contacts-list"]')`;
const ROWS = `document.querySelector('section[data-screen="contacts"]')?.hidden === false &&
  ${LIST}?.dataset.count === String(arg) &&
  ${LIST}.querySelector('[data-testid="contact-row"][aria-posinset="1"]') !== null`;
/**
 * The frame that shows the filtered list: the list holds exactly the number of matches, and
 * the rows drawn are the first matches in order, each one at its place (the first at 1).
 */
const SHOWN = `(() => {
  const list = ${LIST};
  if (!list || list.dataset.count !== String(arg.names.length)) return false;
  const rows = [...list.querySelectorAll('[data-testid="contact-row"]')];
  if (rows.length < Math.min(arg.names.length, arg.least)) return false;
  return rows.every((r, i) =>
    r.getAttribute('aria-posinset') === String(i + 1) &&
    r.querySelector('.dir-name')?.textContent === arg.names[i]);
})()`;

/**
 * Waits, untimed, for one of the conditions above, checked at every frame. The whole wait is
 * one evaluation, as the page's rules allow no code from strings later on.
 */
const until = (page: Page, cond: string, arg: unknown) =>
  page.evaluate(`new Promise((resolve) => {
    const test = (arg) => (${cond});
    const arg = ${JSON.stringify(arg)};
    const tick = () => (test(arg) ? resolve() : requestAnimationFrame(tick));
    tick();
  })`);

/** From the tap on the menu entry "Rubrica" to the painted list of `count` rows. */
async function openDirectory(page: Page, count: number): Promise<number> {
  await page.getByTestId('menu-button').click();
  const menu = page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' });
  await menu.waitFor();
  const took = await eventToPaint(page, 'pointerdown', ROWS, count, () => tap(page, menu));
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
function keyPress(page: Page, key: string, names: string[]): Promise<number> {
  // At least a screen's worth of rows drawn (a 740 px view holds more than four).
  return eventToPaint(page, 'keydown', SHOWN, { names, least: 4 }, () => page.keyboard.press(key));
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
    let contacts: Contact[] = synthetic;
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
        // The directory as the service sends it, read once from a first opening.
        await page.getByTestId('menu-button').click();
        const reply = page.waitForResponse('**/ws/ws_users.asmx/GetContacts2025');
        await page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' }).click();
        contacts = JSON.parse((await (await reply).json()).d) as Contact[];
        count = contacts.length;
        await until(page, ROWS, count);
        await context.close();
        i--;
        continue;
      }
      say(`${size}: first open ${i} of ${count} rows`);
      const first = await openDirectory(page, count);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' }).click();
      await until(page, ROWS, count);
      // The list as drawn: the rows near the screen and the padding standing in for the rest.
      const [markup, drawn] = await page
        .locator('[data-testid="contacts-list"]')
        .evaluate((l) => [l.outerHTML, l.querySelectorAll('[data-testid="contact-row"]').length]);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu').getByRole('menuitem', { name: 'La mia home' }).click();
      firstOpen.push({
        figure: first,
        baseline: await innerHtmlList(page, String(markup), Number(drawn)),
      });
      if (i === 1) {
        say('warm opens');
        for (let r = 0; r < RUNS; r++) {
          warmOpen.push({
            figure: await openDirectory(page, count),
            baseline: await innerHtmlList(page, String(markup), Number(drawn)),
          });
        }
        await page.getByTestId('menu-button').click();
        await page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' }).click();
        const search = page.getByTestId('contacts-search');
        await search.fill('');
        await search.focus();
        say('key presses');
        const narrowed = matches(contacts, 'z');
        const everyone = matches(contacts, '');
        for (let r = 0; r < RUNS; r++) {
          await field.locator('input').fill('');
          narrowing.push({
            figure: await keyPress(page, 'z', narrowed),
            baseline: await bareKeyPress(field, 'z', 'z'),
          });
          widening.push({
            figure: await keyPress(page, 'Backspace', everyone),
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
