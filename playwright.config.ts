import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.ts';

export default defineConfig({
  testDir: 'tests/browser',
  fullyParallel: true,
  // the robustness suites are long: CI uses half the cores, at least four
  workers: process.env.CI ? Math.max(4, Math.floor(availableParallelism() / 2)) : undefined,
  retries: 0,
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
