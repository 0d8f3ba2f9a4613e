import { defineConfig } from 'vite';
import { clientFiles } from './scripts/clientFiles';
import { contentPolicyMeta } from './scripts/contentPolicyMeta';

// The development server hands the service's paths to a running service (`npm run service`),
// so the client in development talks to its own origin as it does when the service serves it.
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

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
  plugins: [contentPolicyMeta(), clientFiles()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
});
