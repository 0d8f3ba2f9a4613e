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

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

/** The phone shells' adapters: the one module a browser never loads. */
const NATIVE_ONLY = /^platform\/native\//;

/**
 * The files that only the phone shells' adapters reach (the adapters and the plugins' code):
 * everything the native module leads to that the entry does not reach without passing it.
 */
export function nativeOnlyFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const reach = (starts: string[], skip: (key: string) => boolean) => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key) || skip(key)) return;
      seen.add(key);
      for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
    };
    for (const s of starts) visit(s);
    const files = new Set<string>();
    for (const key of seen) {
      const chunk = manifest[key] as ManifestChunk;
      for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])])
        files.add(`/${f}`);
    }
    return files;
  };
  const keys = Object.keys(manifest);
  const browser = reach(
    keys.filter((k) => manifest[k]?.isEntry),
    (k) => NATIVE_ONLY.test(k),
  );
  const native = reach(
    keys.filter((k) => NATIVE_ONLY.test(k)),
    () => false,
  );
  return new Set([...native].filter((f) => !browser.has(f)));
}

/**
 * After the build: names the worker's cache after the build's contents and hands it the
 * build's file list (without the phone shells' adapters), so that each release installs its own complete cache (the screens loaded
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
      const manifest = JSON.parse(
        readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
      ) as Record<string, ManifestChunk>;
      const native = nativeOnlyFiles(manifest);
      if (native.size === 0)
        throw new Error('the build holds no phone-shell adapters to leave out');
      // The phone shells' adapters are never run by a browser: the worker does not keep them.
      const files = servedFiles(outDir).filter((f) => f !== '/index.html' && !native.has(f));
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
