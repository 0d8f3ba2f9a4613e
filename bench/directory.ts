// The directory's search at 4x CPU slowdown: one key release over 2,000 contacts, from the
// event to the laid-out list, against a bare loop over the same search texts in the same page.
// A key release should fit in one frame (16.7 ms).
import type { Page } from '@playwright/test';
import { RUNS, signInToHome, startBench } from './lib/browser';
import { type Pair, report } from './lib/stats';

const CONTACTS = 2000;
const EMAIL = 'mario.rossi@example.org';

const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
  userid: 5000 + i,
  name: `Nome${i}`,
  surname: i % 50 === 0 ? 'Zanetti' : 'Rossi',
  photo: '',
  email: `n${i}@example.org`,
  telephone: '+39 333 0000000',
  employee: 'Volontario',
}));

/**
 * Milliseconds of one key release that takes the field from `from` to `to`: the handler and
 * the layout it causes, read back before the next frame.
 */
function keyRelease(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    ([before, after]) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="contacts-search"]');
      if (!input) throw new Error('no search field');
      input.value = before;
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'x' }));
      void document.body.offsetHeight;
      input.value = after;
      const start = performance.now();
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'x' }));
      void document.body.offsetHeight;
      return performance.now() - start;
    },
    [from, to] as const,
  );
}

/** The same filtering as a bare loop: the search texts, lower-cased once, tested literally. */
function bareLoop(page: Page, query: string): Promise<number> {
  return page.evaluate(
    ([list, q]) => {
      const texts = list.map((c) =>
        `${c.name} ${c.surname} ${c.email} ${c.telephone} ${c.employee}`.toLowerCase(),
      );
      // Repeated, since one pass is below the clock's resolution.
      const rounds = 50;
      const start = performance.now();
      let shown = 0;
      for (let r = 0; r < rounds; r++) for (const t of texts) if (t.includes(q)) shown++;
      const took = (performance.now() - start) / rounds;
      if (shown < 0) throw new Error('unreachable');
      return took;
    },
    [contacts, query] as const,
  );
}

const bench = await startBench();
try {
  const context = await bench.context();
  const page = await bench.page(context);
  await page.route('**/ws/ws_users.asmx/GetContacts2025', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ d: JSON.stringify(contacts) }),
    }),
  );
  await signInToHome(page, EMAIL);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu').getByRole('menuitem', { name: 'Rubrica' }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="contact-row"]').length === n,
    CONTACTS,
  );

  const narrowing: Pair[] = [];
  const widening: Pair[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Most rows go, then all come back: the two heaviest key releases of a search.
    narrowing.push({
      figure: await keyRelease(page, '', 'zanetti'),
      baseline: await bareLoop(page, 'zanetti'),
    });
    widening.push({
      figure: await keyRelease(page, 'zanetti', ''),
      baseline: await bareLoop(page, ''),
    });
  }
  const met = report(`Directory search over ${CONTACTS} contacts at ${4}x CPU slowdown`, [
    {
      what: 'key release that hides all but 40 rows',
      baseline: 'a bare loop over the same texts',
      // Shown for scale: the list also lays out what it hides and shows; the frame is the aim.
      unit: 'ms',
      pairs: narrowing,
      limit: 16.7,
    },
    {
      what: 'key release that shows every row again',
      baseline: 'a bare loop over the same texts',
      unit: 'ms',
      pairs: widening,
      limit: 16.7,
    },
  ]);
  if (!met) process.exitCode = 1;
  await context.close();
} finally {
  await bench.close();
}
