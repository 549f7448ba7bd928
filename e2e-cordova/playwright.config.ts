import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../e2e/browser';

// The same calendar for the test process, the service and the browser, as in the main suite.
process.env.TZ = 'Asia/Kolkata';

/** The client inside a real Cordova runtime (cordova.js of the browser platform), in Chromium. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './global-setup.ts',
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    trace: 'retain-on-failure',
  },
});
