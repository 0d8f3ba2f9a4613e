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
 * After the build: names the worker's cache after the build's contents and hands it the
 * build's file list, so that each release installs its own complete cache (the screens loaded
 * later included) and removes the one before; then leaves a brotli and a gzip copy beside every text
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
      const files = servedFiles(outDir).filter((f) => f !== '/index.html');
      const hash = createHash('sha256');
      for (const f of ['/index.html', ...files]) {
        hash.update(f).update(readFileSync(join(outDir, f)));
      }
      const worker = join(outDir, 'sw.js');
      const source = readFileSync(worker, 'utf8');
      const written = source
        .replace(
          "const SHELL_CACHE = 'shell-dev';",
          `const SHELL_CACHE = 'shell-${hash.digest('hex').slice(0, 16)}';`,
        )
        .replace('const BUILD_FILES = [];', `const BUILD_FILES = ${JSON.stringify(files)};`);
      if (written.includes("'shell-dev'") || written.includes('const BUILD_FILES = [];')) {
        throw new Error('sw.js lacks the lines the build writes its name and file list into');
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
