import { defineConfig } from '@playwright/test';
import base, { robustSuites } from './playwright.config.ts';

export default defineConfig(base, { testIgnore: [], testMatch: robustSuites });
