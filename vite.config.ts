import { defineConfig, type Plugin } from 'vite';
import { clientFiles } from './scripts/clientFiles';
import { contentPolicyMeta } from './scripts/contentPolicyMeta';
import { preDrawnScreens, startStyles } from './scripts/startStyles';

// The development server hands the service's paths to a running service (`npm run service`),
// so the client in development talks to its own origin as it does when the service serves it.
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

/**
 * The start's style sheet goes into the page itself, so the first paint (the pre-drawn sign-in
 * screen) waits for the page alone and not for a second request. Its head holds only the rules
 * the pre-drawn screens use; the whole sheet waits in a template at the end of the page, which
 * the first script moves into the head before the client's code runs, so the browser parses it
 * after the first paint. The whole sheet repeats those rules in their places, so the cascade
 * is the whole sheet's own. Later screens' sheets stay files of their own.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The client's script, which the first script imports once the screen is painted, is
        // fetched at once beside the page.
        const main = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.ts'),
        );
        const preload = main
          ? `<link rel="modulepreload" crossorigin href="/${main.fileName}">`
          : '';
        // The page's comments are for its readers here, not for every start's bytes; so are
        // the inline scripts' comment lines and indentation (they hold no text that spans
        // lines). The content policy's digests are taken after this.
        const page = html
          .replace(/<!--[\s\S]*?-->\s*/g, '')
          .replace(
            /(<script>)([\s\S]*?)(<\/script>)/g,
            (_m, open: string, code: string, close: string) => {
              const lines = code.split('\n').map((line) => line.trim());
              return open + lines.filter((l) => l !== '' && !l.startsWith('//')).join('\n') + close;
            },
          )
          .replace('</title>', `</title>${preload}`);
        const sheets: string[] = [];
        const styled = page.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, file: string) => {
            const asset = ctx.bundle?.[file];
            if (asset?.type !== 'asset') return link;
            sheets.push(String(asset.source));
            return `<style>${startStyles(String(asset.source), preDrawnScreens(page))}</style>`;
          },
        );
        if (sheets.length !== 1)
          throw new Error(`expected one start sheet, found ${sheets.length}`);
        return styled.replace(
          '<div id="app">',
          () => `<template id="start-styles"><style>${sheets[0]}</style></template><div id="app">`,
        );
      },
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
  // The manifest tells the budget check which files the first screen needs.
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    // Every browser the client runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  plugins: [inlineStartStyles(), contentPolicyMeta(), clientFiles()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
});
