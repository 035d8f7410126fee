import { defineConfig } from '@playwright/test';
import base, { robustSuites } from './playwright.config.ts';

// results of their own, so that both suites can run at once
export default defineConfig(base, {
  testIgnore: [],
  testMatch: robustSuites,
  outputDir: 'test-results-robust',
});
