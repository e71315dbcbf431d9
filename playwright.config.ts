import { defineConfig } from '@playwright/test';

// Browser tests drive Debian's Chromium; no browser is ever downloaded. `npm test` builds the server
// and the interface before these run; the harness starts the built server for each test.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: process.env.MIRELO_CHROMIUM ?? '/usr/bin/chromium' },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    viewport: { width: 1600, height: 1022 },
    deviceScaleFactor: 0.9,
    acceptDownloads: true,
    trace: 'off',
  },
});
