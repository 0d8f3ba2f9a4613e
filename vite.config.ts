import { defineConfig } from 'vite';

// JSX compiles against Preact; the client is a static bundle in dist/, served by the
// reference service or packaged by Capacitor.
export default defineConfig({
  root: 'src',
  publicDir: '../assets/public',
  envDir: '..',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
});
