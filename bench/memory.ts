// Memory over a long session: the JS heap, after a forced collection, once one cycle of
// opening and leaving the shift grid and switching association has run, then every ten cycles,
// and the heap after 150 cycles against the heap after 10. A heap that keeps growing keeps
// something of every cycle. MEMORY_DIFF=1 also takes a heap snapshot after the warm-up and
// after the last cycle and prints the constructors that grew most between them, each with a
// path that holds one of its new objects. MEMORY_MENU=1 makes each cycle open every menu entry
// first.
import type { Page } from '@playwright/test';
import { signInToHome, startBench } from './lib/browser';
import { growth, snapshot } from './lib/heapDiff';
import { type Pair, report } from './lib/stats';

const CYCLES = Number(process.env.CYCLES ?? 150);
/** The reading the others are compared with: after this many cycles. */
const BASE_CYCLES = 10;
const EMAIL = 'giulia.bianchi@example.org';
const DIFF = process.env.MEMORY_DIFF === '1';
const MENU: [entry: string, screen: string][] =
  process.env.MEMORY_MENU === '1'
    ? [
        ['Il mio profilo', 'profileHome'],
        ['Le mie statistiche', 'statistics'],
        ['Comunicazioni', 'messages'],
        ['Rubrica', 'contacts'],
        ['Checklist', 'checklistList'],
        ['Informazioni', 'info'],
        ['La mia home', 'home'],
      ]
    : [];
const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`);

async function heapKb(page: Page, cdp: { send: (m: never) => Promise<unknown> }) {
  await cdp.send('HeapProfiler.collectGarbage' as never);
  await cdp.send('HeapProfiler.collectGarbage' as never);
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage' as never)) as { usedSize: number };
  await page.waitForTimeout(0);
  return usedSize / 1024;
}

/**
 * How many plain objects the page holds after a collection: what a cycle that keeps its data
 * would grow, apart from the browser's own bounded buffers and compiled code.
 */
async function plainObjects(cdp: { send: (m: never, p?: never) => Promise<unknown> }) {
  const send = (m: string, p: unknown) => cdp.send(m as never, p as never);
  await send('HeapProfiler.collectGarbage', {});
  const proto = (await send('Runtime.evaluate', {
    expression: 'Object.prototype',
    objectGroup: 'probe',
  })) as { result: { objectId: string } };
  const found = (await send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId,
    objectGroup: 'probe',
  })) as { objects: { objectId: string } };
  const count = (await send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  })) as { result: { value: number } };
  await send('Runtime.releaseObjectGroup', { objectGroup: 'probe' });
  return count.result.value;
}

/**
 * Opens the ambulance grid, goes back home, and switches to the other association; with
 * MEMORY_MENU, shows the screen of every menu entry before.
 */
async function cycle(page: Page) {
  for (const [entry, name] of MENU) {
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu').getByRole('menuitem', { name: entry }).click();
    await screen(page, name).waitFor();
  }
  const grid = page.getByTestId('quick-link').filter({ hasText: 'Ambulanza 118' });
  if ((await grid.count()) > 0) {
    await grid.click();
    await screen(page, 'calendar').locator('[data-testid="grid-slot"]').first().waitFor();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu').getByRole('menuitem', { name: 'La mia home' }).click();
    await screen(page, 'home').waitFor();
  }
  const before = await page.getByTestId('assoc-name').innerText();
  await page.getByTestId('assoc-toggle').click();
  await page.getByTestId('assoc-row').filter({ hasNotText: before }).first().click();
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="assoc-name"]')?.textContent !== name,
    before,
  );
  await page.getByTestId('quick-link').first().waitFor();
}

const bench = await startBench();
try {
  const context = await bench.context();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let messages = 0;
  page.on('console', () => {
    messages++;
  });
  await cdp.send('HeapProfiler.enable');
  await signInToHome(page, EMAIL);

  // Two cycles bring both associations' screens and caches in once.
  await cycle(page);
  await cycle(page);
  const first = await heapKb(page, cdp as never);
  const objects = [await plainObjects(cdp as never)];
  const warm = DIFF ? await snapshot(cdp) : undefined;
  const samples: number[] = [];
  for (let i = 1; i <= CYCLES; i++) {
    await cycle(page);
    if (i % 10 === 0) samples.push(await heapKb(page, cdp as never));
    if (i % 10 === 0) objects.push(await plainObjects(cdp as never));
  }
  const last = samples[samples.length - 1] ?? first;
  const base = samples[BASE_CYCLES / 10 - 1] ?? first;
  const pairs: Pair[] = [{ figure: last, baseline: base }];
  const met = report(
    `JS heap after ${CYCLES} ${MENU.length > 0 ? 'menu, ' : ''}grid and association cycles`,
    [
      {
        what: `heap after ${CYCLES} cycles, collected`,
        baseline: `the heap after ${BASE_CYCLES} cycles`,
        unit: 'kB',
        pairs,
        aim: 1.02,
      },
    ],
  );
  console.log(
    `  growth: ${((last - base) / (CYCLES - BASE_CYCLES)).toFixed(1)} kB a cycle from cycle ${BASE_CYCLES} to ${CYCLES}; after the warm-up ${first.toFixed(0)} kB, then every ten cycles ${samples.map((s) => s.toFixed(0)).join(', ')} kB`,
  );
  console.log(`  plain objects after the first cycles, then every ten: ${objects.join(', ')}`);
  // The inspector keeps each console message with its arguments: a phone without one keeps none.
  console.log(`  console messages during the session: ${messages}`);
  if (warm) {
    console.log(`  grown between the warm-up and cycle ${CYCLES} (constructor, objects, size):`);
    for (const line of growth(warm, await snapshot(cdp))) console.log(`    ${line}`);
  }
  if (!met) process.exitCode = 1;
  await context.close();
} finally {
  await bench.close();
}
