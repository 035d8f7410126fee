// Set-up for the console's browser tests: a laptop's window, a reference server on a database file of the
// test's own (so that the editor command can work on it as on a real one), and the console's locators.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer } from '../../server/entry/app.ts';
import { runEditor } from '../../server/entry/editor.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';

export { expect };

const CLIENT_DIR = resolve(process.env.QORVELA_TEST_CLIENT_DIR ?? 'dist');

export interface ConsoleServer {
  url: string;
  /** the database file, for the commands */
  file: string;
  /** runs `npm run editor` on the server's file, as an operator would while it runs */
  editor(...args: string[]): { code: number; out: string; error: string };
}

export const test = base.extend<{ consoleServer: (fixture: Fixture) => Promise<ConsoleServer> }>({
  // eslint-disable-next-line no-empty-pattern
  consoleServer: async ({}, use) => {
    const closers: Array<() => Promise<void>> = [];
    await use(async (fixture) => {
      const dir = mkdtempSync(join(tmpdir(), 'qorvela-console-'));
      const file = join(dir, 'qorvela.sqlite');
      const server = await startServer({
        db: file,
        fixture,
        seed: false,
        clientDir: CLIENT_DIR,
        port: 0,
        workers: 1,
      });
      closers.push(async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      });
      return {
        url: server.url,
        file,
        editor: (...args) => {
          const out: string[] = [];
          const error: string[] = [];
          const code = runEditor(
            ['--db', file, ...args],
            { out: (l) => out.push(l), error: (l) => error.push(l) },
            {},
          );
          return { code, out: out.join('\n'), error: error.join('\n') };
        },
      };
    });
    await Promise.all(closers.map((close) => close()));
  },
});

/** A laptop, not the phone of the other tests: each console test file says `test.use(LAPTOP)`. */
export const LAPTOP = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

export async function signIn(
  page: Page,
  server: ConsoleServer,
  username: string,
  password: string,
): Promise<void> {
  await page.goto(`${server.url}/admin/`);
  await page.getByLabel('用户名').fill(username);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

export const consoleNav = (page: Page): Locator => page.getByRole('navigation', { name: '管理后台' });
export const signOutButton = (page: Page): Locator => page.getByRole('button', { name: '退出登录' });
export const notice = (page: Page): Locator => page.getByRole('status');
export const failure = (page: Page): Locator => page.getByRole('alert');

export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
    );
}
