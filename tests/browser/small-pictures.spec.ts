// Rows and avatars ask for the small size of a stored picture where the server says it keeps one, and show
// the picture itself where it does not or where the small size is not there.
import type { Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { expect, openApp, test } from './support.ts';

const fixture: Fixture = {
  users: [
    {
      ID: 72,
      user_login: '13800000072',
      display_name: 'Qorvela编辑部',
      touxiang: '/wp-content/uploads/demo/canyin-1.jpg',
    },
  ],
  posts: [
    { ID: 201, post_type: 'canyin', post_author: 72, post_title: '老街火锅店开业' },
    {
      ID: 301,
      post_type: 'wszl',
      post_author: 72,
      post_title: '手工茶叶微店',
      featured_image: '/wp-content/uploads/demo/wszl-1.jpg',
    },
  ],
};

/** The home tab's avatar and shop picture: the address each shows, and its width in pixels. */
const shown = (page: Page) =>
  page.evaluate(() =>
    ['.home-nearby .row-avatar', '.home-shops .shop-picture'].map((selector) => {
      const img = document.querySelector<HTMLImageElement>(selector);
      return { path: new URL(img?.currentSrc || 'about:blank').pathname, width: img?.naturalWidth ?? 0 };
    }),
  );

/** The stored pictures the page asked for, by path. */
function asked(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/wp-content/uploads/')) paths.push(path);
  });
  return paths;
}

const small = [
  { path: '/wp-content/uploads/demo/canyin-1-240.jpg', width: 240 },
  { path: '/wp-content/uploads/demo/wszl-1-240.jpg', width: 240 },
];
const whole = [
  { path: '/wp-content/uploads/demo/canyin-1.jpg', width: 480 },
  { path: '/wp-content/uploads/demo/wszl-1.jpg', width: 480 },
];

test('rows and avatars ask for the small size that the server keeps, and nothing more', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  const paths = asked(page);
  await openApp(page, served);
  await expect.poll(() => shown(page)).toEqual(small);
  expect(paths.filter((path) => !path.endsWith('-240.jpg'))).toEqual([]);
});

const fallbacks: Array<{ name: string; stub: (page: Page) => Promise<unknown> }> = [
  {
    name: 'a small size that is not there',
    stub: (page) =>
      page.route('**/wp-content/uploads/**/*-240.jpg', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found\n' });
      }),
  },
  {
    // as a plain WordPress answers
    name: 'a server that does not say it keeps them',
    stub: (page) =>
      page.route(/\/wp-(?!content\/)/, async (route) => {
        const answer = await route.fetch();
        const headers = { ...answer.headers() };
        delete headers['x-qorvela-small-pictures'];
        await route.fulfill({ response: answer, headers });
      }),
  },
];

for (const { name, stub } of fallbacks) {
  test(`the picture itself for ${name}`, async ({ page, serve }) => {
    const served = await serve(fixture);
    await stub(page);
    await openApp(page, served);
    await expect.poll(() => shown(page)).toEqual(whole);
  });
}
