// The detail's gallery of a post with several pictures: a slider the body's width, a full-screen viewer on
// a tap with swipe, pinch and double-tap zoom, and a close that leaves the gallery at the picture shown.
import type { Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { seriousViolations } from './axe-support.ts';
import { expect, openApp, openDetailByHand, test, topWindow } from './support.ts';
import { centreOf, doubleTap, pinch, touchDrag } from './touch-support.ts';

const PICTURES = ['canyin-1.jpg', 'canyin-2.jpg', 'canyin-3.jpg', 'banner-home-anju.jpg'].map(
  (name) => `/wp-content/uploads/demo/${name}`,
);
const fixture: Fixture = {
  users: [{ ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' }],
  posts: [
    {
      ID: 1,
      post_type: 'ershou',
      post_author: 7,
      post_title: '婴儿推车',
      post_content: '<p>九成新</p>',
      img: PICTURES,
    },
    // an editor's post shows its pictures in its body: no gallery repeats them
    {
      ID: 2,
      post_type: 'ershou',
      post_author: 7,
      post_title: '旧书',
      post_content: PICTURES.map((p) => `<p><img src="${p}"></p>`).join(''),
      img: PICTURES,
    },
  ],
};

const gallery = (page: Page): Locator => topWindow(page).getByRole('region', { name: '图片' });
const viewer = (page: Page): Locator => page.getByRole('dialog', { name: '查看图片' });
const count = (page: Page): Locator => viewer(page).locator('.viewer-count');

/** The viewer's picture that is in view, read from its count. */
async function zoomOf(page: Page): Promise<number> {
  const index = Number((await count(page).textContent())?.split('/')[0]) - 1;
  return viewer(page)
    .locator('.viewer-slide img')
    .nth(index)
    .evaluate((img) => new DOMMatrixReadOnly(getComputedStyle(img).transform).a);
}

test('the gallery opens full screen; swipe, pinch and double-tap zoom; closing returns to the picture shown', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await openApp(page, served);
  await openDetailByHand(page, 'act_viewfw?ID=1&post_type=ershou');
  await expect(gallery(page)).toBeVisible();
  await expect(gallery(page).getByRole('img')).toHaveCount(4);
  await expect(gallery(page)).toContainText('1/4');
  // the gallery sits in the body's width, the body's text under it
  const [box, body] = [
    await gallery(page).locator('.detail-gallery-viewport').boundingBox(),
    await topWindow(page).locator('.detail-body').boundingBox(),
  ];
  expect(box?.width).toBeCloseTo(body?.width ?? 0, -1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('detail-gallery.png') });
  expect(await seriousViolations(page)).toEqual([]);

  await gallery(page).getByRole('button').first().click();
  await expect(viewer(page)).toBeVisible();
  await expect(count(page)).toHaveText('1/4');
  const centre = await centreOf(viewer(page));
  await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 120, y: centre.y });
  await expect(count(page)).toHaveText('2/4');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('viewer.png') });
  expect(await seriousViolations(page)).toEqual([]);

  await pinch(page, centre, 60, 220);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(2);
  // a zoomed picture takes the finger: a drag moves it, not to the next picture
  await touchDrag(page, { x: centre.x + 60, y: centre.y }, { x: centre.x - 60, y: centre.y });
  await expect(count(page)).toHaveText('2/4');
  await page.screenshot({ path: test.info().outputPath('viewer-zoomed.png') });
  await doubleTap(page, centre);
  await expect.poll(() => zoomOf(page)).toBe(1);
  await doubleTap(page, centre);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(2);
  await doubleTap(page, centre);
  await expect.poll(() => zoomOf(page)).toBe(1);

  await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 120, y: centre.y });
  await expect(count(page)).toHaveText('3/4');
  await viewer(page).getByRole('button', { name: '关闭' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(gallery(page)).toContainText('3/4');
  await expect(topWindow(page).getByText('九成新')).toBeVisible();
  // Escape closes the viewer, not the detail under it
  await gallery(page).getByRole('button').nth(2).click();
  await expect(count(page)).toHaveText('3/4');
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  await expect(topWindow(page).locator('.detail-title')).toHaveText('婴儿推车');
});

test('a post whose body shows its pictures, and one of a single picture, have no gallery', async ({
  page,
  serve,
}) => {
  const served = await serve({
    ...fixture,
    posts: [
      ...(fixture.posts ?? []),
      { ID: 3, post_type: 'ershou', post_author: 7, post_title: '一张', img: [PICTURES[0]!] },
    ],
  });
  await openApp(page, served);
  for (const [id, title] of [
    [2, '旧书'],
    [3, '一张'],
  ] as const) {
    await openDetailByHand(page, `act_viewfw?ID=${id}&post_type=ershou`);
    await expect(topWindow(page).locator('.detail-title')).toHaveText(title);
    await expect(gallery(page)).toHaveCount(0);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
  }
});
