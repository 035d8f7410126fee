// `/?p=ID`, a post's short link: after the splash the whole post opens over the main screen, as a list
// opens it, and the back key returns to the home tab; a post that is not there says so; anything but a post
// id starts the app as usual.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PUBLIC_DIR } from '../../server/store/records.ts';
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  type Served,
  expect,
  footerTab,
  mainFooter,
  openDetailByHand,
  openWindows,
  test,
  topWindow,
  windowTitle,
} from './support.ts';

const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', display_name: 'Qorvela编辑部' }],
  posts: [
    {
      ID: 201,
      post_type: 'fangwucz',
      post_author: 72,
      post_title: '城东两居室出租',
      post_content: '<p>南北通透，拎包入住</p>',
      fields: [
        { key: 'dianhua', title: '电话', value: '13800000001' },
        { key: 'dizhi', title: '地址', value: '城东路8号' },
        { key: 'huxing', title: '户型', value: '两室一厅' },
        { key: 'jiage', title: '价格', value: 1800 },
      ],
    },
    { ID: 202, post_type: 'canyin', post_author: 72, post_title: '老街火锅店开业' },
    { ID: 203, post_type: 'wszl', post_author: 72, post_title: '微店上新' },
    { ID: 204, post_type: 'ershou', post_status: 'pending', post_author: 72, post_title: '待审的旧书' },
    {
      ID: 205,
      post_type: 'canyin',
      post_author: 72,
      post_title: '老街火锅店新品',
      // the server's own picture, then one it does not keep (an imported body), each between words
      post_content:
        '<p>新品上市</p><p><img src="/wp-content/uploads/demo/canyin-1.jpg"></p><p>欢迎品尝</p>' +
        '<p><img src="/wp-content/uploads/2019/05/imported.jpg"></p><p>营业至深夜</p>',
      fields: [
        { key: 'dianhua', title: '电话', value: '13800000003' },
        { key: 'dizhi', title: '地址', value: '老街1号' },
      ],
    },
  ],
};

/** Starts the app at `search` and lets the splash pass. */
async function startAt(page: Page, served: Served, search: string): Promise<void> {
  await page.clock.install();
  await page.goto(`${served.url}/${search}`);
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(mainFooter(page)).toBeVisible();
}

const MISSING = '信息不存在或已删除';

const cases: Array<{ name: string; search: string; opens: string | null; title?: string }> = [
  { name: 'an existing post', search: '?p=201', opens: 'linked_post?ID=201', title: '城东两居室出租' },
  {
    name: 'with other parameters around it',
    search: '?from=share&p=202&utm_source=x',
    opens: 'linked_post?ID=202',
    title: '老街火锅店开业',
  },
  { name: 'a micro-shop post', search: '?p=203', opens: 'linked_post?ID=203', title: '微店上新' },
  { name: 'a post that does not exist', search: '?p=999', opens: 'linked_post?ID=999', title: '' },
  { name: 'a post waiting for review', search: '?p=204', opens: 'linked_post?ID=204', title: '' },
  { name: 'letters', search: '?p=abc', opens: null },
  { name: 'a number with an exponent', search: '?p=1e3', opens: null },
  { name: 'empty', search: '?p=', opens: null },
  { name: 'a very long number', search: `?p=${'9'.repeat(40)}`, opens: null },
  { name: 'a script', search: `?p=${encodeURIComponent('201<script>')}`, opens: null },
];

for (const { name, search, opens, title } of cases) {
  test(`/${search}: ${name}`, async ({ page, serve }) => {
    const served = await serve(fixture);
    await startAt(page, served, search);
    // the link is read once: a reload starts the app as usual
    expect(new URL(page.url()).search).toBe('');
    if (opens === null) {
      await page.waitForTimeout(300);
      expect(await openWindows(page)).toEqual([{ name: 'root', address: 'index8' }]);
      await expect(footerTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
      return;
    }
    expect(await openWindows(page)).toEqual([
      { name: 'root', address: 'index8' },
      { name: 'name', address: opens },
    ]);
    const detail = topWindow(page);
    if (title) {
      await expect(windowTitle(detail)).toHaveText(title);
      await expect(detail.locator('.detail-title')).toHaveText(title);
    } else {
      // the header and the message, never another post
      await expect(detail.getByText(MISSING)).toBeVisible();
      await expect(detail.locator('.detail-card')).toHaveCount(0);
      await expect(windowTitle(detail)).toHaveText('');
    }
    await page.goBack();
    await expect.poll(() => openWindows(page)).toEqual([{ name: 'root', address: 'index8' }]);
    await expect(footerTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-nearby li')).toHaveCount(2);
  });
}

test('a link shows the same cards as the post opened from a list, and the share icon', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await startAt(page, served, '?p=201');
  const linked = topWindow(page);
  await expect(linked.locator('.detail-body')).toHaveText('南北通透，拎包入住');
  await expect(linked.locator('.detail-field')).toHaveText([
    /电话\s*13800000001/,
    /地址\s*城东路8号/,
    /户型\s*两室一厅/,
    /价格\s*1800/,
    /Qorvela手机报/,
  ]);
  await expect(linked.getByRole('link', { name: '13800000001' })).toHaveAttribute('href', 'tel:13800000001');
  await expect(linked.getByRole('button', { name: '分享' })).toBeVisible();
  const fromLink = await linked.locator('.detail-cards').innerText();

  await page.goBack();
  await expect.poll(() => openWindows(page)).toEqual([{ name: 'root', address: 'index8' }]);
  await openDetailByHand(page, 'act_viewfw?ID=201&post_type=fangwucz');
  const fromList = topWindow(page);
  await expect(fromList.locator('.detail-field')).toHaveCount(5);
  expect(await fromList.locator('.detail-cards').innerText()).toBe(fromLink);
});

// A string, not a function: the TypeScript runner would add helpers the page does not have.
const SHIFT_WATCH = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__shifts.push(entry.value);
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

test('a linked detail keeps its layout while its pictures arrive late', async ({ page, serve }) => {
  const served = await serve(fixture);
  const late = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await page.route('**/wp-content/uploads/demo/canyin-1.jpg', async (route) => {
    await late(600);
    await route.continue();
  });
  const imported = readFileSync(join(PUBLIC_DIR, 'uploads', 'demo', 'canyin-2.jpg'));
  await page.route('**/wp-content/uploads/2019/05/imported.jpg', async (route) => {
    await late(900);
    await route.fulfill({ contentType: 'image/jpeg', body: imported });
  });
  await page.addInitScript({ content: SHIFT_WATCH });
  await startAt(page, served, '?p=205');
  const detail = topWindow(page);
  await expect(detail.locator('.detail-title')).toHaveText('老街火锅店新品');
  const pictures = detail.locator('.detail-body img');
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  // the window has slid in and both pictures are drawn
  await page.waitForTimeout(500);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  // the pictures' boxes moved the cards 273 px (0.10 to 0.19); on a loaded machine one shift of about
  // 0.0006 is seen now and then, which Lighthouse reports as 0
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.001);
  // the stored picture has its own shape; the other a fixed one, not stretched
  const boxes = await pictures.evaluateAll((all) => all.map((img) => img.getBoundingClientRect()));
  expect((boxes[0]?.height ?? 0) / (boxes[0]?.width ?? 1)).toBeCloseTo(0.75, 2);
  expect((boxes[1]?.height ?? 0) / (boxes[1]?.width ?? 1)).toBeCloseTo(0.75, 2);
});
