// End-to-end journeys in Debian's Chromium against the web export built with the fake
// services' URLs (see e2e/global-setup.ts). Playwright's own browser downloads are not used.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './tools/chromium.mjs';

const jsonReport = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'test-results',
  // One fake-services process serves every test, so its request log must belong to one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './e2e/global-setup.ts',
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    // The export's service worker would answer the app's own files, out of sight of a journey's
    // routes and of a new export; only the offline journey lets it run.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
