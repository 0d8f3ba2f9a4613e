import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt)$/;
const MIN_BYTES = 1024;

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

/** The built client's files as the page names them, the worker and compressed copies left out. */
export function servedFiles(outDir: string): string[] {
  return [...walk(outDir)]
    .map((path) => `/${relative(outDir, path).split(sep).join('/')}`)
    .filter((name) => name !== '/sw.js' && !/\.(?:br|gz)$/.test(name))
    .sort();
}

/**
 * After the build: writes the list of the build's files into the service worker, so that it
 * keeps the screens loaded later too, and leaves a brotli and a gzip copy beside every text
 * file, made once at the highest level, which the service sends as they are.
 */
export function clientFiles(): Plugin {
  let outDir = '';
  return {
    name: 'client-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = servedFiles(outDir);
      const worker = join(outDir, 'sw.js');
      const source = readFileSync(worker, 'utf8');
      const build = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const list = files.filter((f) => f !== '/index.html');
      const written = source
        .replace("const BUILD = 'dev';", `const BUILD = '${build}';`)
        .replace('const BUILD_FILES = [];', `const BUILD_FILES = ${JSON.stringify(list)};`);
      if (!written.includes(build) || !written.includes(list[0] ?? '/')) {
        throw new Error('sw.js no longer holds the lines the build writes its file list into');
      }
      writeFileSync(worker, written);
      for (const path of walk(outDir)) {
        if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
        const body = readFileSync(path);
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        );
      }
    },
  };
}
