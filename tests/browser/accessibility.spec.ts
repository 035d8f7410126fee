// axe on every screen of the demo city, with its panels and dialogs open: nothing of serious or critical
// impact (names, pictures, contrast, roles, focus order).
import { seriousViolations } from './axe-support.ts';
import { roads } from './screen-roads.ts';
import { expect, openApp, test } from './support.ts';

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
