// Size budgets of the built client, checked after the build: what a phone must fetch before the
// first screen is drawn (the page, its script and the style sheets that block the first paint), and the
// whole client. Sizes are the bytes as sent to a browser, which takes brotli: the brotli copy
// the build leaves beside each file, or the file itself where it is too small to be compressed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const KB = 1024;
// The page carries the pre-drawn sign-in screen and the first screens' styles: 36 kB, where the
// script alone had 35 kB before they were counted.
export const START_BUDGET = 36 * KB;
export const TOTAL_BUDGET = 120 * KB;

/** The bytes the service sends for a file to a browser that accepts brotli. */
const sent = (path) => (existsSync(`${path}.br`) ? statSync(`${path}.br`) : statSync(path)).size;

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
  // The entry hands over at once to the client's script it imports when the screen is painted.
  for (const next of manifest[entries[0][0]].dynamicImports ?? []) visit(next);
  return [...seen].map((key) => manifest[key].file);
}

/** The style sheets the page links before its script runs: the start chunks' CSS. */
export function startStyles(manifest) {
  const start = new Set(startChunks(manifest));
  return [
    ...new Set(
      Object.values(manifest)
        .filter((c) => start.has(c.file))
        .flatMap((c) => c.css ?? []),
    ),
  ];
}

export function measure(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error('no build manifest: run "npm run build" first');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const scriptsFirst = startChunks(manifest).filter((f) => f.endsWith('.js'));
  // A sheet the build put into the page is counted with the page; one it links, on its own.
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const styles = startStyles(manifest).filter((f) => page.includes(`href="/${f}"`));
  // The page itself too: whatever it carries inline is fetched before the first paint as well.
  const start = ['index.html', ...scriptsFirst, ...styles];
  const startBytes = start.reduce((sum, f) => sum + sent(join(dist, f)), 0);
  const all = [...walk(dist)];
  // The client's code: pictures and icons are fetched when a screen shows them, or never by a
  // page (the launcher icons), and barely shrink.
  const code = all.filter((f) => /\.(?:js|css|html|webmanifest)$/.test(f));
  const totalBytes = code.reduce((sum, f) => sum + sent(f), 0);
  const pictureBytes = all.filter((f) => !code.includes(f)).reduce((sum, f) => sum + sent(f), 0);
  const scripts = all.filter((f) => f.endsWith('.js'));
  return {
    start,
    startBytes,
    totalBytes,
    pictureBytes,
    files: all.map((f) => relative(dist, f).split(sep).join('/')),
    lazyScripts: scripts.length - scriptsFirst.length,
  };
}

const kb = (n) => `${(n / KB).toFixed(1)} kB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const m = measure(dist);
  const rows = [
    ['page, script, styles before the first screen', m.startBytes, START_BUDGET],
    ['whole client (scripts, styles, page)', m.totalBytes, TOTAL_BUDGET],
  ];
  console.log('size budgets (bytes as sent, brotli)');
  for (const [what, size, budget] of rows) {
    console.log(`  ${what.padEnd(42)} ${kb(size).padStart(9)}  of ${kb(budget)}`);
  }
  console.log(`  start: ${m.start.join(', ')}; ${m.lazyScripts} scripts load later`);
  console.log(`  pictures and icons, besides: ${kb(m.pictureBytes)}`);
  const over = rows.filter(([, size, budget]) => size > budget);
  for (const [what, size, budget] of over) {
    console.error(`over budget: ${what} is ${kb(size)}, the budget is ${kb(budget)}`);
  }
  process.exit(over.length > 0 ? 1 : 0);
}
