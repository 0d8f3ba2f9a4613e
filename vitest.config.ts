import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    // Tests that time the service against itself (`*.alone.test.ts`) run after all the
    // others, one file at a time, so the rest of the suite does not load the machine under them.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'protocol/**/*.test.ts',
            'service/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.alone.test.ts', '**/node_modules/**'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'alone',
          include: ['service/**/*.alone.test.ts'],
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
    environment: 'node',
    // View tests parse hostile markup: the DOM must never load what it names.
    environmentOptions: {
      happyDOM: {
        settings: {
          disableJavaScriptFileLoading: true,
          disableJavaScriptEvaluation: true,
          disableCSSFileLoading: true,
          disableIframePageLoading: true,
          disableComputedStyleRendering: true,
          handleDisabledFileLoadingAsSuccess: true,
        },
      },
    },
    // Files that test views choose happy-dom with a docblock; this adjusts it where needed.
    setupFiles: ['src/test/domSetup.ts', 'src/test/preload.ts'],
    restoreMocks: true,
    // Service tests hash passwords with the real scrypt cost; on a loaded machine a few seconds
    // is not enough, and a timeout says nothing about the code.
    testTimeout: 30_000,
  },
});
