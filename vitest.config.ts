import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'protocol/**/*.test.ts',
      'service/**/*.test.ts',
    ],
    environment: 'node',
    // Files that test views choose happy-dom with a docblock; this adjusts it where needed.
    setupFiles: ['src/test/domSetup.ts'],
    restoreMocks: true,
  },
});
