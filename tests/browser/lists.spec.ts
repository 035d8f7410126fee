/*
 * Runs the latest tab and the all-info list through the same paging, pull and network-failure
 * tests, then checks what each list shows, how rows cut their text, how touch pulls act and how
 * small and still rows stay. The shared tests loop over a table of openers; each opener brings its
 * list up and hands back the scrolling element that the wheel and pull helpers act on. A listener
 * collects the page numbers asked into an array that keeps growing, so a test compares that
 * sequence with the rows on screen. The listener has to be attached before the list opens, or page
 * 1 is missed.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import {
  type Served,
  expect,
  footerTab,
  openApp,
  openWindows,
  progress,
  pullToRefresh,
  refreshHeader,
  test,
  topWindow,
  wheelToEnd,
} from './support.ts';
import { failedPage2RecoversOnPull, gate, networkFailures, settle } from './list-support.ts';

/** 25 posts of the account 72, listed by both lists; the newest is "第25条信息". */
const twentyFive: Fixture = {
  users: [{ ID: 72, user_login: '13800000072', display_name: 'Qorvela编辑部' }],
  posts: Array.from({ length: 25 }, (_, i) => ({
    ID: 101 + i,
    post_type: i % 2 ? 'canyin' : 'fangwucz',
    post_author: 72,
    post_title: `第${i + 1}条信息`,
    post_excerpt: '摘要',
  })),
};

/**
 * The order is relied on: later tests take the first entry as the latest tab and the second as the
 * all-info list, by index or by destructuring.
 */
const lists: Array<{ name: string; open(page: Page): Promise<Locator> }> = [
  {
    name: 'latest tab',
    open: async (page) => {
      await footerTab(page, '最新').click();
      // The direct child of the frame is the scroller; the refresh header is looked up from its
      // parent, so returning the frame itself would break the pull test.
      return page.locator('[data-frame="frame1"] > .qv-page');
    },
  },
  {
    name: 'all-info list',
    open: async (page) => {
      // This button is on the home tab, so a test that has moved to another tab must go back there
      // before calling this opener.
      await page.getByRole('button', { name: /附近消息/ }).click();
      await expect(topWindow(page).getByRole('heading', { name: '附近消息' })).toBeVisible();
      return topWindow(page).locator('.list-scroller');
    },
  },
];

/** The page numbers of the paged post queries sent from now on. */
function pagesRequested(page: Page): number[] {
  // The caller gets this very array, and the listener goes on pushing to it; a test reads it again
  // later and sees the newer requests without asking anew.
  const pages: number[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/wp-posts.php')) return;
    const paged = new URLSearchParams(request.postData() ?? '').get('filter[paged]');
    // A post query without a page field is skipped; Number(null) would otherwise record it as page
    // 0.
    if (paged !== null) pages.push(Number(paged));
  });
  return pages;
}

/** Opens the app on the 25 posts and the list, and waits for its first page; returns what the tests watch. */
async function openFirstPage(
  page: Page,
  serve: (f: Fixture) => Promise<Served>,
  list: (typeof lists)[number],
) {
  await openApp(page, await serve(twentyFive));
  // Listening starts after the app is open and before the list is, so the record begins with the
  // list's own page 1.
  const pages = pagesRequested(page);
  const scroller = await list.open(page);
  const rows = scroller.getByRole('listitem');
  await expect(rows).toHaveCount(10);
  return { pages, scroller, rows };
}

for (const list of lists) {
  test.describe(list.name, () => {
    test('25 posts page as 10, 20, 25; then nothing more is requested; a pull after the end starts again', async ({
      page,
      serve,
    }) => {
      const { pages, scroller, rows } = await openFirstPage(page, serve, list);
      const end = scroller.getByText('没有更多了');
      // With 10 posts a page, page 2 brings the rows to 20 and page 3 adds the last 5, making 25.
      for (const count of [20, 25]) {
        await settle(page);
        await wheelToEnd(page, scroller);
        await expect(rows).toHaveCount(count);
        // a page with posts is no end, even a short one
        await expect(end).toHaveCount(0);
      }
      await settle(page);
      await wheelToEnd(page, scroller);
      // Page 4 is empty and changes no row count, so the request record is what shows that it was
      // asked; it is polled because the request follows the scroll with some delay.
      await expect.poll(() => pages).toEqual([1, 2, 3, 4]);
      await expect(progress(page)).toBeHidden();
      // the empty page 4 ends the list, which says so under its last row
      await expect(end).toBeVisible();
      // The line's top must be at or below the bottom edge of the last row (its y plus its
      // height); the 1 px allows for fractional layout positions.
      expect((await end.boundingBox())!.y).toBeGreaterThanOrEqual(
        (await rows.last().boundingBox())!.y + (await rows.last().boundingBox())!.height - 1,
      );
      await settle(page);
      await wheelToEnd(page, scroller);
      await settle(page);
      // A plain check after the pause, not a poll: a poll would pass at once, before a wrongly
      // sent page 5 could show up.
      expect(pages).toEqual([1, 2, 3, 4]);
      await expect(rows).toHaveCount(25);

      await pullToRefresh(page, scroller);
      await expect(rows).toHaveCount(10);
      await expect(rows.first()).toContainText('第25条信息');
      await expect(end).toHaveCount(0);
      await settle(page);
      await wheelToEnd(page, scroller);
      await expect(rows).toHaveCount(20);
      // The second 1, 2 shows that the pull put the paging back to the start and cleared the ended
      // state, since scrolling loads again.
      expect(pages).toEqual([1, 2, 3, 4, 1, 2]);
    });

    test('a pull while the first page loads only closes the refresh header', async ({ page, serve }) => {
      await openApp(page, await serve(twentyFive));
      const pages = pagesRequested(page);
      const firstPage = gate();
      // The route is set once the app is up, so the list's first query is the one held. It stays
      // unanswered until the gate opens, which keeps the list loading for as long as the pull
      // takes.
      await page.route('**/wp-posts.php', async (route) => {
        await firstPage.passed;
        await route.continue();
      });
      const scroller = await list.open(page);
      // The step to the parent is needed because the header lies beside the scroller, not inside
      // it.
      const header = refreshHeader(scroller.locator('xpath=..'));
      await expect(progress(page)).toBeVisible();
      // the header is open only for a moment: record how far it opened
      await header.evaluate((el: HTMLElement) => {
        const seen = { max: 0 };
        // Kept on window so that a later evaluate call can read it; the observer must be in place
        // before the pull, or the opening goes unseen.
        (window as unknown as { pulled: typeof seen }).pulled = seen;
        new MutationObserver(() => (seen.max = Math.max(seen.max, el.offsetHeight))).observe(el, {
          attributes: true,
        });
      });
      await pullToRefresh(page, scroller);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { pulled: { max: number } }).pulled.max))
        .toBeGreaterThanOrEqual(60);
      await expect(header).toHaveCSS('height', '0px');
      // Progress still showing means the pull did not end or replace the first load; the single
      // page 1 in the record below confirms that it sent no query of its own.
      await expect(progress(page)).toBeVisible();
      firstPage.open();
      await expect(scroller.getByRole('listitem')).toHaveCount(10);
      await settle(page);
      expect(pages).toEqual([1]);
    });

    for (const failure of networkFailures) {
      test(`with ${failure.name} page 2 alerts, the rows stay, scrolling waits and a pull recovers`, async ({
        page,
        serve,
      }) => {
        const { pages, scroller, rows } = await openFirstPage(page, serve, list);
        // a failed page is no end of the list: the line stays away through the failure and the recovery
        await scroller.evaluate((el) => {
          const seen = { end: false };
          (window as unknown as { endSeen: typeof seen }).endSeen = seen;
          // The ||= latches: once the line has appeared, even for a moment, the flag stays true. A
          // check at the end alone would miss a line that came and went.
          new MutationObserver(() => (seen.end ||= el.textContent?.includes('没有更多了') ?? false)).observe(
            el,
            {
              childList: true,
              subtree: true,
            },
          );
        });
        // The total is 20 because after the failure the pull loads page 1 again (10 rows) and one
        // more scroll brings page 2.
        await failedPage2RecoversOnPull(page, { failure, scroller, rows, pages: () => pages, total: 20 });
        expect(
          await page.evaluate(() => (window as unknown as { endSeen: { end: boolean } }).endSeen.end),
        ).toBe(false);
      });
    }
  });
}

test('the latest tab lists the posts of account 72 of its types; the all-info list every author, no xinkaiye', async ({
  page,
  serve,
}) => {
  const post = (ID: number, post_type: string, post_author: number, post_title: string) => ({
    ID,
    post_type,
    post_author,
    post_title,
  });
  await openApp(
    page,
    await serve({
      users: [
        { ID: 72, user_login: '13800000072' },
        { ID: 5, user_login: '13800000005' },
      ],
      posts: [
        post(1, 'canyin', 72, '编辑部餐饮'),
        post(2, 'xinkaiye', 72, '编辑部新开业'),
        post(3, 'wszl', 72, '编辑部微商'),
        post(4, 'juhui', 72, '编辑部聚会'),
        post(5, 'ershouwupinhuishou', 72, '编辑部回收'),
        post(6, 'ggzl', 72, '编辑部横幅'),
        post(7, 'peijian', 5, '商家配件'),
        post(8, 'xinkaiye', 5, '商家新开业'),
      ],
    }),
  );
  const [latest, allInfo] = lists;
  const titles = async (list: (typeof lists)[number]) =>
    (await list.open(page)).getByRole('listitem').getByRole('button');
  // A list of texts must match in number and order, so this also proves that the other types and
  // the other author's posts are absent. The newer post comes first: ID 2 before ID 1.
  await expect(await titles(latest!)).toHaveText(['编辑部新开业', '编辑部餐饮']);
  // Back to the home tab, where the button that opens the all-info list is.
  await footerTab(page, '首页').click();
  await expect(await titles(allInfo!)).toHaveText(['商家配件', '编辑部餐饮']);
});

test('rows: picture column, cut title and excerpt; avatar, cut nickname; markup shows as text; a tap opens the post', async ({
  page,
  serve,
}) => {
  // The tags count as plain characters in the cut: the 8 characters up to the closing tag plus 6
  // more make the 14 that the row shows. In the same way the nickname's first 20 end at 十.
  const title = '<b>粗</b>标题一二三四五六七八九十';
  const excerpt = '摘要'.repeat(20);
  const nickname = '<i>编辑</i>部一二三四五六七八九十一二三四五六';
  await openApp(
    page,
    await serve({
      users: [{ ID: 72, user_login: '13800000072', user_nicename: nickname }],
      posts: [
        {
          ID: 11,
          post_type: 'canyin',
          post_author: 72,
          post_title: title,
          post_excerpt: excerpt,
          img: ['/a.jpg'],
        },
        { ID: 12, post_type: 'fangwucz', post_author: 72, post_title: '无图', post_excerpt: '没有图片' },
      ],
    }),
  );
  const [latest, allInfo] = lists;
  const latestRows = (await latest!.open(page)).getByRole('listitem');
  // Row 0 is the newer post 12, which has no picture: its column is still laid out, but holds no
  // image with a source. Post 11, with the picture, is row 1.
  await expect(latestRows.nth(0).locator('.row-picture')).toBeVisible();
  await expect(latestRows.nth(0).locator('img[src]')).toHaveCount(0);
  const withPicture = latestRows.nth(1);
  await expect(withPicture.locator('img')).toHaveAttribute('src', /\/a\.jpg$/);
  await expect(withPicture.getByRole('button')).toHaveText(title.slice(0, 14));
  await expect(withPicture.locator('.row-excerpt')).toHaveText(excerpt.slice(0, 34));
  await expect(withPicture.locator('b')).toHaveCount(0);

  await footerTab(page, '首页').click();
  const allRows = (await allInfo!.open(page)).getByRole('listitem');
  const row = allRows.nth(1);
  await expect(row.locator('img')).toHaveAttribute('src', 'image/qvtx.jpg');
  // Without the exact match an uncut nickname would pass too, since it contains the first 20
  // characters.
  await expect(row.getByText(nickname.slice(0, 20), { exact: true })).toBeVisible();
  await row.getByRole('button', { name: title.slice(0, 14) }).click();
  await expect
    .poll(() => openWindows(page))
    .toContainEqual({ name: 'name', address: 'act_viewfw?ID=11&post_type=canyin' });
});

test.describe('by touch', () => {
  /** A finger drag on the list through the browser's touch input, as a phone sends it. */
  async function drag(page: Page, list: Locator, fromY: number, toY: number): Promise<void> {
    // fromY and toY are measured from the list's top edge, and the box turns them into the page
    // coordinates that the touch events need.
    const box = await list.boundingBox();
    if (!box) throw new Error('drag: the list is not shown');
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const point = (y: number) => [{ x, y: box.y + y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
    // Ten equal steps make a gradual drag: from 40 to 340 the finger passes 70, 100 and so on up
    // to 340.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(fromY + ((toY - fromY) * i) / 10),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a finger pull at the top refreshes the latest tab; a short pull does not', async ({
    page,
    serve,
  }) => {
    const { pages, scroller, rows } = await openFirstPage(page, serve, lists[0]!);
    await settle(page);
    await wheelToEnd(page, scroller);
    await expect(rows).toHaveCount(20);
    // The wheel left the list at its end; the pull has to begin with the list at its top.
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    await drag(page, scroller, 40, 80);
    await settle(page);
    // A 40 px drag sends nothing, while the 300 px drag below asks for page 1 again and drops the
    // rows from 20 to 10.
    expect(pages).toEqual([1, 2]);

    await drag(page, scroller, 40, 340);
    await expect(rows).toHaveCount(10);
    expect(pages).toEqual([1, 2, 1]);
    await expect
      .poll(
        async () => (await refreshHeader(page.locator('[data-frame="frame1"]')).boundingBox())?.height ?? 0,
      )
      .toBe(0);
  });
});

test.describe('rows stay small and still', () => {
  // 20 characters of title and 40 of excerpt are more than the rows show, so the rows are measured
  // with their text at full length.
  const shared = { post_author: 72, post_title: '标题'.repeat(10), post_excerpt: '摘要'.repeat(20) };
  const small: Fixture = {
    users: [{ ID: 72, user_login: '13800000072', user_nicename: '编辑部' }],
    posts: [
      { ID: 1, post_type: 'canyin', ...shared, img: ['/image/qorvela.png'] },
      { ID: 2, post_type: 'canyin', ...shared },
      { ID: 3, post_type: 'shfw', ...shared, terms: { shfwxx: ['开锁'] } },
      { ID: 4, post_type: 'juhui', ...shared, img: ['/image/qorvela.png'] },
      { ID: 5, post_type: 'wszl', ...shared },
    ],
  };

  /** Opens a screen of one row kind; returns its rows. */
  const kinds: Array<{ kind: string; open(page: Page): Promise<Locator> }> = [
    { kind: 'nearby (avatar)', open: async (page) => page.locator('.home-nearby > li') },
    { kind: 'micro-shop', open: async (page) => page.locator('.home-shops > li') },
    {
      kind: 'latest (picture)',
      open: async (page) => {
        await footerTab(page, '最新').click();
        return page.locator('[data-frame="frame1"] li');
      },
    },
    {
      kind: 'sub-category (text)',
      open: async (page) => {
        // Opened through the app's own global instead of by taps; the category in the address
        // matches the term given to post 3, so the window has a row to measure.
        await page.evaluate(() =>
          (window as unknown as { qorvela: { openWin(o: unknown): void } }).qorvela.openWin({
            name: 'fuwulb_window',
            url: 'fuwulb_window?fenlei=开锁',
          }),
        );
        return topWindow(page).locator('.qv-frame li');
      },
    },
    {
      kind: 'dating parties (wide)',
      open: async (page) => {
        await page.evaluate(() =>
          (window as unknown as { qorvela: { openWin(o: unknown): void } }).qorvela.openWin({
            name: 'juhui_window',
            url: 'juhui_window',
          }),
        );
        return topWindow(page).locator('.qv-frame li');
      },
    },
    {
      kind: 'search results',
      open: async (page) => {
        await page.evaluate(() =>
          (window as unknown as { qorvela: { openWin(o: unknown): void } }).qorvela.openWin({
            name: 'search_result',
            url: 'search_result',
            pageParam: { text: '标题' },
          }),
        );
        return topWindow(page).locator('.search-entry');
      },
    },
  ];

  for (const { kind, open } of kinds) {
    test(`${kind}: at most 15 nodes a row, text and comment nodes counted`, async ({ page, serve }) => {
      await openApp(page, await serve(small));
      const rows = await open(page);
      await expect(rows.first()).toBeVisible();
      const counts = await rows.evaluateAll((els) => {
        // A node counts as itself plus everything below it: an item holding one button with one
        // text node comes to 3.
        const count = (node: Node): number =>
          1 + [...node.childNodes].reduce((sum, child) => sum + count(child), 0);
        // lit's marker comment before each row belongs to the row
        return els.map((el) => count(el) + (el.previousSibling?.nodeType === Node.COMMENT_NODE ? 1 : 0));
      });
      // With no rows the loop below would check nothing and pass.
      expect(counts.length).toBeGreaterThan(0);
      for (const nodes of counts) expect(nodes).toBeLessThanOrEqual(15);
    });
  }

  test('pictures load lazily and keep their box while they come', async ({ page, serve }) => {
    let releasePictures = (): void => {};
    // The promise callback runs at once, so the release function is the real one before any
    // picture is asked for.
    const pictures = new Promise<void>((resolve) => (releasePictures = resolve));
    await page.route('**/image/qorvela.png', async (route) => {
      await pictures;
      await route.continue();
    });
    await openApp(page, await serve(small));
    await footerTab(page, '最新').click();
    // Narrowed to the row whose image has a source, because rows without a picture have no load to
    // wait for.
    const row = page.locator('[data-frame="frame1"] li').filter({ has: page.locator('img[src]') });
    const picture = row.locator('img');
    await expect(picture).toHaveAttribute('loading', 'lazy');
    await expect(picture).toHaveAttribute('decoding', 'async');
    // Measured while the picture is still held back; the same boxes are compared after it has
    // loaded, so any growth or shift of the row fails the test.
    const before = { row: await row.boundingBox(), picture: await picture.boundingBox() };
    expect(before.picture?.height).toBe(80);
    releasePictures();
    // A natural width above 0 means the image data has arrived; comparing earlier would only
    // measure the empty box again.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect({ row: await row.boundingBox(), picture: await picture.boundingBox() }).toEqual(before);
    for (const avatar of await page.locator('.home-nearby img, .home-shops img').all()) {
      await expect(avatar).toHaveAttribute('loading', 'lazy');
    }
  });
});
