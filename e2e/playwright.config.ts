/*
 * Runs every `*.e2e.ts` under this folder in parallel, in a Chromium posing as a touch phone, with
 * the executable chosen by `chromiumPath()` and the base URL and output folder read from the
 * environment.
 */
import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { chromiumPath } from './chromium';

/**
 * Keys after the Pixel 7 spread override the device's own, so the 412x915 viewport must stay below
 * it. With no retries, a test's only attempt has to be traced, and the trace is dropped if it
 * passes.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: require.resolve('./globalSetup'),
  fullyParallel: true,
  // A test spends most of its time waiting for the page, not computing: one per core.
  workers: availableParallelism(),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.KELVARA_E2E_OUT ?? '../test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: process.env.E2E_BASE_URL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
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
