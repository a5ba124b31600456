// Browser tests: Debian's chromium on a phone viewport against the sandbox started by e2e/fixtures.ts.
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // Each worker has its own sandbox, reset before every test, so any test may run in any worker.
  fullyParallel: true,
  // Most of a test's time is spent waiting on the page, so a worker per two processors (7 of 15).
  workers: Math.min(8, Math.max(2, Math.floor(os.availableParallelism() / 2))),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  // The outputDir is emptied at start; the JSON report sits beside it so it survives.
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { fileName: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'off',
    testIdAttribute: 'data-testid',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
