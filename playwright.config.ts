import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.ts';

// QORVELA_BROWSER_WORKERS overrides, for measuring (QORVELA_TEST_WORKERS is the unit tests' read pool)
const WORKERS = Number(process.env.QORVELA_BROWSER_WORKERS) || availableParallelism();

/** The long tables of hostile answers and texts: `npm run test:robust` runs them, `npm test` does not. */
export const robustSuites = ['bad-answers.spec.ts', 'hostile-texts.spec.ts'];

export default defineConfig({
  testDir: 'tests/browser',
  testIgnore: robustSuites,
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // waits are for conditions, so a limit only ends a hang: wide enough for a machine busy with other builds
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    // a phone: 375x667 CSS pixels at 2x, touch, Chinese locale
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // the app's service worker would answer requests that tests route; the offline tests allow it
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
});
