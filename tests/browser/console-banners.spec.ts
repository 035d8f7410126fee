// Banners at 1280×800: an editor adds a post found by keyword to the home tab's banner, moves it down and
// removes another; the phone's home tab shows the change at its next load.
import type { Browser, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { hour } from '../server/test-server.ts';
import { expect, LAPTOP, notice, seriousViolations, signIn, test } from './console-support.ts';
import { openApp } from './support.ts';

test.use(LAPTOP);

/**
 * Only post 10 is on the home banner at the start; post 1 is an ordinary post for the editor to
 * find by keyword.
 */
const fixture: Fixture = {
  users: [
    { ID: 72, user_login: '13800000072', password: 'vu_2026', display_name: 'Qorvela编辑部' },
    { ID: 91, user_login: '18637100091', display_name: '王记烧烤' },
  ],
  posts: [
    {
      ID: 1,
      post_type: 'canyin',
      post_author: 91,
      post_date: hour(1),
      post_title: '王记烧烤开业',
      img: ['/wp-content/uploads/demo/canyin-1.jpg'],
    },
    {
      ID: 10,
      post_type: 'ggzl',
      post_author: 72,
      post_date: hour(10),
      post_title: '首页横幅：编辑部推荐',
      terms: { ggzlfl: ['首页'] },
      fields: [
        { key: 'guanggaoyu', title: '广告语', value: '编辑部推荐' },
        { key: 'author', title: '商家', value: '72' },
      ],
      img: ['/wp-content/uploads/demo/banner-home-editor.jpg'],
    },
  ],
};

/** The slides of the phone's home banner, by their names, at a fresh start of the app. */
async function phoneSlides(browser: Browser, url: string): Promise<string[]> {
  const phone: Page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // The phone is closed even when a check inside fails, so the callers have nothing to clean up.
  try {
    await openApp(phone, { url });
    const slides = phone.getByRole('region', { name: '广告' }).getByRole('button');
    // `evaluateAll` does not wait and gives an empty array when nothing matches, so a first slide
    // must be visible beforehand. A banner without slides therefore fails here instead of
    // returning an empty list.
    await expect(slides.first()).toBeVisible();
    // The `await` matters: without it, `finally` would start closing the page while the labels are
    // still being read.
    return await slides.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  } finally {
    await phone.close();
  }
}

test('an editor adds a post to the home banner and the phone shows it first; removing one takes it away', async ({
  page,
  browser,
  consoleServer,
}) => {
  const server = await consoleServer(fixture);
  server.editor('--add', '13800000072');
  expect(await phoneSlides(browser, server.url)).toEqual(['首页横幅：编辑部推荐']);

  await signIn(page, server, '13800000072', 'vu_2026');
  await page.getByRole('link', { name: '横幅' }).click();
  const slides = page.getByRole('region', { name: '首页的横幅' }).getByRole('row');
  // The heading row counts too, so two rows mean one slide.
  await expect(slides).toHaveCount(2);
  const adding = page.getByRole('region', { name: '加入横幅' });
  await adding.getByLabel('关键词或编号').fill('烧烤');
  await adding.getByRole('button', { name: '查找' }).click();
  await adding.getByRole('button', { name: '加入：王记烧烤开业' }).click();
  await expect(notice(page)).toHaveText('已加入横幅：王记烧烤开业');
  // Index 1 is the first row below the heading: a new slide goes in at the top.
  await expect(slides.nth(1)).toContainText(/王记烧烤开业\s*商家：王记烧烤\s*显示中/);
  expect(await seriousViolations(page)).toEqual([]);
  // Compared as an ordered list, so the phone must show the same order as the console.
  expect(await phoneSlides(browser, server.url)).toEqual(['首页横幅：王记烧烤开业', '首页横幅：编辑部推荐']);

  // by the keyboard: the new one down below the editors' own
  await page.getByRole('button', { name: '下移：王记烧烤开业' }).focus();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toHaveText('已下移：王记烧烤开业');
  expect(await phoneSlides(browser, server.url)).toEqual(['首页横幅：编辑部推荐', '首页横幅：王记烧烤开业']);

  // The console calls this slide 编辑部推荐, the value of its 广告语 field, without the 首页横幅： that begins
  // the phone's label.
  await page.getByRole('button', { name: '移除：编辑部推荐' }).click();
  await expect(notice(page)).toHaveText('已移出横幅：编辑部推荐');
  // Adding had made it three rows; the heading and one slide remain.
  await expect(slides).toHaveCount(2);
  expect(await phoneSlides(browser, server.url)).toEqual(['首页横幅：王记烧烤开业']);
});
