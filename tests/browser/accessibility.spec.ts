// axe on every screen of the demo city, with its panels and dialogs open: nothing of serious or critical
// impact (names, pictures, contrast, roles, focus order).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { roads } from './screen-roads.ts';
import { expect, openApp, test } from './support.ts';

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
    );
}

test.describe('axe finds nothing serious', () => {
  test('the start page', async ({ page, serve }) => {
    const served = await serve('demo city');
    await page.clock.install();
    await page.goto(served.url);
    await expect(page.locator('.splash-picture')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const road of roads) {
    test(road.screen, async ({ page, serve }) => {
      await openApp(page, await serve('demo city'));
      await road.reach(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
