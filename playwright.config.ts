// Browser tests of the web build, in Debian's chromium (never a downloaded browser).
import { defineConfig } from '@playwright/test';

import { E2E_WEB_URL } from './e2e/ports';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

/**
 * One worker runs the specs one after another, and with no retries a single failure fails the run.
 * A test has 30 seconds, an assertion 10 to come true. Screenshots are taken of passing tests too.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_WEB_URL,
    headless: true,
    screenshot: 'on',
    trace: 'off',
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
