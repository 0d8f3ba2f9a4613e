// The shift grid in headless Chromium at 4x CPU slowdown, from getTimetable to the painted
// grid, against a plain innerHTML baseline that paints the same number of positioned boxes.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/**
 * Taken from this module's own location, one level up, so the bench finds its page whatever
 * directory it is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 15;

/**
 * CHROME_PATH wins and is returned without a check that it exists. Otherwise the PATH directories
 * are tried in order, and within one directory the names in the order listed. Empty PATH entries
 * are skipped, since joining one would look in the current directory.
 */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH.');
}

/**
 * Sorts a copy, because sort() reorders its array in place. With 15 runs it picks index 7, the
 * true middle; an even count would give the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const out = mkdtempSync(join(tmpdir(), 'bench-grid-'));
try {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'bench', 'grid'),
    base: './',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
  });
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const path = join(
      out,
      new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'),
    );
    if (!path.startsWith(out) || !existsSync(path)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
  // Port 0 lets the system pick a free port, which is read back from server.address() for the
  // page's URL.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${server.address().port}/index.html`);
    // The page's `ready` promise settles once the roster is in the store; before that getTimetable
    // would have no cached entry to draw.
    await page.evaluate(() => window.ready);
    const cdp = await page.context().newCDPSession(page);
    // Set after loading, so that only the runs are slowed, warm-up included.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const grid = [];
    const base = [];
    // Warm-up, then alternate so both see the same state of the page.
    await page.evaluate(() => window.runGrid());
    await page.evaluate(() => window.runBaseline());
    for (let i = 0; i < RUNS; i++) {
      grid.push(await page.evaluate(() => window.runGrid()));
      base.push(await page.evaluate(() => window.runBaseline()));
    }
    const slots = await page.evaluate(() => window.slotCount);
    // Each grid run gives two times from one start, and each median is taken on its own, so
    // `first` and `all` may come from different runs.
    const first = median(grid.map((r) => r.first));
    const all = median(grid.map((r) => r.all));
    const b = median(base);
    console.log(`\nShift grid, ${slots} slots, 4x CPU slowdown, median of ${RUNS} runs`);
    console.log(
      `  getTimetable to the painted grid (first screen): ${first.toFixed(1)} ms (aim: under 100 ms)`,
    );
    console.log(`  getTimetable until every slot is drawn:          ${all.toFixed(1)} ms`);
    console.log(`  innerHTML baseline, every box painted:           ${b.toFixed(1)} ms`);
    // A ratio of medians, not a median of ratios: 90 ms against 60 ms prints 1.50x. The aims are
    // only printed and do not change the exit code.
    console.log(`  ratio, painted grid / baseline: ${(first / b).toFixed(2)}x (aim: at most 1.5x)`);
    console.log(`  ratio, every slot / baseline:   ${(all / b).toFixed(2)}x`);
  } finally {
    // The browser goes first, so that its open connections do not keep the server from closing.
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
