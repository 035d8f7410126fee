// Screenshots of the app on a phone-sized viewport, for looking at screens by hand:
//   npx tsx scripts/shot.ts URL [OUT.png, default test-results/shot.png] [wait-ms] [click-text ...]
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.ts';

const [url = 'http://127.0.0.1:4500/', out = 'test-results/shot.png', wait = '6000', ...clicks] =
  process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
page.on('console', (m) => console.log(`[console.${m.type()}] ${m.text()}`));
page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
await page.goto(url);
await page.waitForTimeout(Number(wait));
for (const text of clicks) {
  await page
    .getByText(text, { exact: true })
    .or(page.getByRole('button', { name: text }))
    .first()
    .click();
  await page.waitForTimeout(800);
}
await page.screenshot({ path: out });
await browser.close();
