import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/browser';

// The test process, the service it starts and the browser keep one calendar: dates such as
// "tomorrow" must be the same day for all three whatever the machine's zone.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  // A hang guard, not a speed check: long roads on a busy 8-core machine need room.
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 780 },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    trace: 'retain-on-failure',
    // The mobile web's service worker would answer the page's files instead of page.route() and the
    // service; e2e/offline.e2e.ts and the offline reload of e2e/mticket.e2e.ts allow it where it is
    // the subject.
    serviceWorkers: 'block',
  },
});
