import { defineConfig } from '@playwright/test';
import main from '../playwright.config';

/**
 * The client inside a real Cordova runtime (cordova.js of the browser platform), in the main suite's
 * Chromium at the same phone size and calendar, against a service of its own.
 */
export default defineConfig({
  ...main,
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './global-setup.ts',
  workers: 1,
  use: { ...main.use, hasTouch: true },
});
