import { defineConfig } from '@playwright/test';

// Started by e2e/run.mjs, which provides the service address and the browser.
const baseURL = process.env.BASE_URL;
const executablePath = process.env.CHROME_PATH;
if (!baseURL || !executablePath) {
  throw new Error('Run the browser tests through "npm run test:e2e".');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // One service with one database serves every test, which resets it first.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  outputDir: '../test-results',
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      // The tests talk to the local service only: every other host name fails to resolve, so
      // a link that escapes the client can never reach the network.
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
