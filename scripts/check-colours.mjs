// Lint step: colour literals belong to the theme tokens (src/ui/tokens.css) only. Fails with
// file:line for each hex colour in a stylesheet or a view, and for each rgb()/hsl() colour in a
// stylesheet, anywhere else, view tests included. Colours that the service sends are data: they
// come at run time, without the "#" that would make them CSS.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const TOKENS = join('src', 'ui', 'tokens.css');
const HEX = /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (/\.(css|tsx)$/.test(entry.name)) yield path;
  }
}

/** The offending literals of one file's text, as "line: literal" findings. */
function findColours(text, isStylesheet) {
  const found = [];
  text.split('\n').forEach((line, i) => {
    const hits = [...line.matchAll(HEX)].map((m) => m[0]);
    if (isStylesheet) hits.push(...[...line.matchAll(COLOUR_FUNCTION)].map((m) => `${m[0]}…)`));
    for (const hit of hits) found.push({ line: i + 1, literal: hit });
  });
  return found;
}

const problems = [];
for (const path of files(join(root, 'src'))) {
  const rel = relative(root, path);
  if (rel === TOKENS) continue;
  for (const { line, literal } of findColours(readFileSync(path, 'utf8'), path.endsWith('.css'))) {
    problems.push(`${rel.split(sep).join('/')}:${line}: ${literal}`);
  }
}
if (problems.length > 0) {
  console.error(`Colour literals outside ${TOKENS.split(sep).join('/')} (use a token):`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
