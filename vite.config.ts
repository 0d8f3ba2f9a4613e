import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// The development server hands the service's paths to a running service (`npm run service`),
// so the client in development talks to its own origin as it does when the service serves it.
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

/** Every file of the build but the worker and the page, as the page's paths. */
function buildFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(`/${relative(dir, p).split(sep).join('/')}`);
    }
  };
  walk(dir);
  return out.filter((f) => f !== '/sw.js' && f !== '/index.html').sort();
}

/**
 * Names the worker's cache after the build's contents and hands it the build's file list,
 * so that each release installs its own complete cache and removes the one before.
 */
function workerOfThisBuild(): Plugin {
  let outDir = '';
  return {
    name: 'worker-of-this-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = buildFiles(outDir);
      const hash = createHash('sha256');
      for (const f of ['/index.html', ...files])
        hash.update(f).update(readFileSync(join(outDir, f)));
      const worker = join(outDir, 'sw.js');
      const text = readFileSync(worker, 'utf8');
      const named = text
        .replace(
          "const SHELL_CACHE = 'shell-dev';",
          `const SHELL_CACHE = 'shell-${hash.digest('hex').slice(0, 16)}';`,
        )
        .replace('const BUILD_FILES = [];', `const BUILD_FILES = ${JSON.stringify(files)};`);
      if (named === text) throw new Error('sw.js lacks the build placeholders');
      writeFileSync(worker, named);
    },
  };
}

// JSX compiles against Preact; the client is a static bundle in dist/, served by the
// reference service or packaged by Capacitor.
export default defineConfig({
  server: {
    proxy: { '/ws': service, '/public': service, '/push': service, '/privacy.aspx': service },
  },
  root: 'src',
  publicDir: '../assets/public',
  envDir: '..',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  plugins: [workerOfThisBuild()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
});
