// Shared set-up for browser tests: a reference server per test on its own small fixture, the phone
// profile from the config, and the locators that several tests use.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer } from '../../server/app.ts';
import type { Fixture } from '../../server/fixture-types.ts';

export { expect };

const CLIENT_DIR = process.env.QORVELA_TEST_CLIENT_DIR ?? 'dist';

export interface Served {
  url: string;
}

export const test = base.extend<{ serve: (fixture?: Fixture) => Promise<Served> }>({
  serve: async ({}, use) => {
    const closers: Array<() => Promise<void>> = [];
    await use(async (fixture = {}) => {
      const server = await startServer({ db: ':memory:', fixture, seed: false, clientDir: CLIENT_DIR, port: 0 });
      closers.push(server.close);
      return { url: server.url };
    });
    await Promise.all(closers.map((close) => close()));
  },
});

/** Opens the app with a fake clock and lets the 5000 ms splash pass; the clock then runs in real time. */
export async function openApp(page: Page, served: Served, options: { keepClock?: boolean } = {}): Promise<void> {
  await page.clock.install();
  await page.goto(served.url);
  await page.clock.runFor(5000);
  if (!options.keepClock) await page.clock.resume();
  await expect(mainFooter(page)).toBeVisible();
}

export const mainFooter = (page: Page): Locator => page.getByRole('tablist');
export const footerTab = (page: Page, name: string): Locator => mainFooter(page).getByRole('tab', { name });
/** The window on top of the stack (the main screen when none is open). */
export const topWindow = (page: Page): Locator => page.locator('section.qv-window').last();
export const backControl = (scope: Locator): Locator =>
  scope.getByRole('button', { name: '返回' }).filter({ visible: true }).first();
export const alertDialog = (page: Page): Locator => page.getByRole('alertdialog');
export const progress = (page: Page): Locator => page.locator('.qv-progress');
