// Size budgets of the built client, checked after the build: the script a phone must fetch and
// run before the first screen is drawn, and the whole client. Sizes are gzip at level 9, as
// the build leaves them beside each file, so the figures do not depend on the machine.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const KB = 1024;
export const START_BUDGET = 35 * KB;
export const TOTAL_BUDGET = 120 * KB;

const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile() && !/\.(?:br|gz)$/.test(entry.name)) yield path;
  }
}

/**
 * The chunks the page loads before anything runs: the entry and what it imports statically,
 * transitively. Chunks reached only through import() load when a screen first needs them.
 */
export function startChunks(manifest) {
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names ${key} but does not describe it`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entries[0][0]);
  return [...seen].map((key) => manifest[key].file);
}

export function measure(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error('no build manifest: run "npm run build" first');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const start = startChunks(manifest).filter((f) => f.endsWith('.js'));
  const startBytes = start.reduce((sum, f) => sum + gz(join(dist, f)), 0);
  const all = [...walk(dist)];
  // The client's code: pictures and icons are fetched when a screen shows them, or never by a
  // page (the launcher icons), and barely shrink.
  const code = all.filter((f) => /\.(?:js|css|html|webmanifest)$/.test(f));
  const totalBytes = code.reduce((sum, f) => sum + gz(f), 0);
  const pictureBytes = all.filter((f) => !code.includes(f)).reduce((sum, f) => sum + gz(f), 0);
  const scripts = all.filter((f) => f.endsWith('.js'));
  return {
    start,
    startBytes,
    totalBytes,
    pictureBytes,
    files: all.map((f) => relative(dist, f).split(sep).join('/')),
    lazyScripts: scripts.length - start.length,
  };
}

const kb = (n) => `${(n / KB).toFixed(1)} kB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const m = measure(dist);
  const rows = [
    ['script before the first screen', m.startBytes, START_BUDGET],
    ['whole client (scripts, styles, page)', m.totalBytes, TOTAL_BUDGET],
  ];
  console.log('size budgets (gzip)');
  for (const [what, size, budget] of rows) {
    console.log(`  ${what.padEnd(38)} ${kb(size).padStart(9)}  of ${kb(budget)}`);
  }
  console.log(`  start: ${m.start.join(', ')}; ${m.lazyScripts} scripts load later`);
  console.log(`  pictures and icons, besides: ${kb(m.pictureBytes)}`);
  const over = rows.filter(([, size, budget]) => size > budget);
  for (const [what, size, budget] of over) {
    console.error(`over budget: ${what} is ${kb(size)}, the budget is ${kb(budget)}`);
  }
  process.exit(over.length > 0 ? 1 : 0);
}
