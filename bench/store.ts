// The catalogue store at 4x CPU slowdown: the online catalogue's reply handler writing 40
// services whose rosters total about 5 MB into the settings store, until the batch is
// committed, against the same keys and texts put to IndexedDB in one transaction.
import { join } from 'node:path';
import { build } from 'vite';
import { REPO_ROOT } from '../service/src/server';
import { RUNS, startBench } from './lib/browser';
import { type Pair, report } from './lib/stats';

const bench = await startBench(async (client) => {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(REPO_ROOT, 'bench', 'pages'),
    base: '/bench/',
    build: {
      outDir: join(client, 'bench'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(REPO_ROOT, 'bench', 'pages', 'store.html') },
    },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  });
});
try {
  const context = await bench.context();
  const page = await bench.page(context);
  await page.goto('/bench/store.html');
  await page.waitForFunction(() => 'bench' in window);
  const size = await page.evaluate(`window.bench.bytes()`);
  const pairs: Pair[] = [];
  const floor: Pair[] = [];
  // The first round of each fills an empty store; the ones after replace a full one, as a
  // catalogue does at every start.
  for (let i = 0; i <= RUNS; i++) {
    const figure = (await page.evaluate(`window.bench.handler(${i})`)) as number;
    const baseline = (await page.evaluate(`window.bench.plain(${i})`)) as number;
    const serialised = (await page.evaluate(`window.bench.texts(${i})`)) as number;
    if (i > 0) {
      pairs.push({ figure, baseline });
      floor.push({ figure: serialised, baseline });
    }
  }
  await context.close();
  const met = report('Catalogue store at 4x CPU slowdown', [
    {
      what: `catalogue reply handler, 40 services, ${(Number(size) / 1024 / 1024).toFixed(1)} MB of rosters`,
      baseline: 'the same texts put in one IndexedDB transaction',
      unit: 'ms',
      pairs,
      aim: 1.3,
    },
    {
      // What the handler must do before its first write and the loop is spared: the ratio
      // the handler cannot go below, less one.
      what: 'the same records turned into their cache texts (JSON) alone',
      baseline: 'the plain loop of the same run',
      unit: 'ms',
      pairs: floor,
    },
  ]);
  if (!met) process.exitCode = 1;
} finally {
  await bench.close();
}
