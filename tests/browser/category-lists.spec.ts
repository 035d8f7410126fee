/*
 * Drives five category post-list windows in a browser through shared checks, with the `members`
 * table holding what differs between them. Through `start`, a test serves a fixture, opens the
 * app, begins recording post queries and then opens the window, so the first load is on record.
 * Assertions read the topmost window and the recorded queries side by side: what the rows show,
 * and which pages were asked for. Further groups cover the header controls, the posting button
 * when signed out, and paging with its failures.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import {
  type Served,
  backControl,
  expect,
  openApp,
  openWinByHand,
  openWindows,
  progress,
  pullToRefresh,
  test,
  topWindow,
  wheelToEnd,
  windowTitle,
} from './support.ts';
import { failedPage2RecoversOnPull, networkFailures, pagesOf, postQueries, settle } from './list-support.ts';

/**
 * What one window is expected to show. `frame` is matched against the `data-frame` attribute and
 * `window` serves as both name and address, so a changed value breaks the locators rather than a
 * text check.
 */
interface Member {
  window: string;
  frame: string;
  title: string;
  postType: string;
  /** its entry in the home tab's category grid; the others are opened by their sister screens */
  homeEntry?: string;
  /**
   * Exact names that must be visible. An empty array checks nothing; it does not assert that
   * headings are absent.
   */
  headings: string[];
  /**
   * 'picture' expects the picture column to be kept even when a post has no picture; 'wide'
   * expects the title below a picture more than 300 pixels wide.
   */
  layout: 'picture' | 'wide';
  /**
   * Characters kept of a title. It has to stay below the 40 characters the test supplies, or no
   * cut would show: at 12 the text ends after its first repeat as 甲乙丙丁戊己庚辛壬癸甲乙.
   */
  titleCut: number;
  excerptCut: number;
}

/**
 * An entry added here gets the list test by itself; the header and paging groups pick their
 * windows by name.
 */
const members: Member[] = [
  {
    window: 'ershouwupin_window',
    frame: 'ershouwupin_frame1',
    title: '二手物品',
    postType: 'ershou',
    homeEntry: '二手物品',
    headings: ['热门二手物品'],
    layout: 'picture',
    titleCut: 12,
    excerptCut: 30,
  },
  {
    window: 'eswphs_window',
    frame: 'eswphs_frame1',
    title: '二手物品回收',
    postType: 'ershouwupinhuishou',
    headings: ['二手物品回收'],
    layout: 'picture',
    titleCut: 12,
    excerptCut: 35,
  },
  {
    window: 'jiaoyou_window',
    frame: 'jiaoyou_frame1',
    title: '交友信息',
    postType: 'jiaoyou',
    homeEntry: '交友信息',
    headings: ['聚会活动', '交友'],
    layout: 'picture',
    titleCut: 14,
    excerptCut: 30,
  },
  {
    window: 'juhui_window',
    frame: 'juhui_frame1',
    title: '交友聚会',
    postType: 'juhui',
    headings: [],
    layout: 'wide',
    titleCut: 30,
    excerptCut: 30,
  },
  {
    window: 'qzzl_window',
    frame: 'qzzl_frame1',
    title: '求职专栏',
    postType: 'qzzl',
    headings: [],
    layout: 'picture',
    titleCut: 14,
    excerptCut: 30,
  },
];

/**
 * Throws on an unknown name, so a typing mistake is reported as such. The paging group calls it
 * while tests are being collected, where the error comes before any of its tests run.
 */
const member = (window: string): Member => {
  const found = members.find((m) => m.window === window);
  if (!found) throw new Error(`no member ${window}`);
  return found;
};

/**
 * The whole query a list should send, compared with `toEqual`, so an additional filter fails as
 * well as a missing one. Numbers are strings, as in a URL: page 3 is '3'.
 */
const listQuery = (m: Member, paged = 1): Record<string, string> => ({
  'filter[post_type]': m.postType,
  'filter[post_status]': 'publish',
  'filter[posts_per_page]': '10',
  'filter[paged]': String(paged),
});

/**
 * Looks inside the top window, so tests go back to the list before they read its rows again.
 */
const frame = (page: Page, m: Member): Locator =>
  topWindow(page).locator(`[data-frame="${m.frame}"] > .qv-page`);
const rows = (page: Page, m: Member): Locator => frame(page, m).getByRole('listitem');
/**
 * Takes the last open window as the top one. It is undefined if none is open, which a poll simply
 * tries again.
 */
const topOpenWindow = async (page: Page) => (await openWindows(page)).at(-1);
const searchBar = (page: Page, m: Member): Locator =>
  frame(page, m).getByRole('button', { name: '输入类别或关键字' });

/** Opens the window as a user reaches it: from the home tab where it is there, else by its name. */
async function openList(page: Page, m: Member): Promise<void> {
  if (m.homeEntry) {
    // Playwright matches names by substring unless `exact` is set, and 二手物品 is also the start of
    // 二手物品回收.
    await page
      .getByRole('navigation', { name: '分类' })
      .getByRole('button', { name: m.homeEntry, exact: true })
      .click();
  } else {
    await openWinByHand(page, { name: m.window, url: m.window });
  }
  // Waits for the title and the frame, not for rows; a caller that needs rows waits for them
  // itself.
  await expect(windowTitle(topWindow(page))).toHaveText(m.title);
  await expect(frame(page, m)).toBeVisible();
}

async function start(page: Page, serve: (f: Fixture) => Promise<Served>, fixture: Fixture, m: Member) {
  await openApp(page, await serve(fixture));
  // Recording has to begin before the window opens, or its request for page 1 could be missed. The
  // returned array keeps growing during the test, so later assertions read the same one.
  const queries = postQueries(page);
  await openList(page, m);
  return queries;
}

/**
 * The time follows from the ID, so a higher ID is a later post: ID 75 gives 10:01:15. It starts
 * over at 3600. `extra` is spread last and can replace any of the defaults.
 */
const post = (ID: number, post_type: string, extra: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type,
  post_date: `2026-12-01 10:${String(Math.floor(ID / 60) % 60).padStart(2, '0')}:${String(ID % 60).padStart(2, '0')}`,
  post_title: `帖子${ID}`,
  ...extra,
});

/** a picture the client serves itself, so that the row shows it at its own height */
const PICTURE = 'image/groupbuy/jiaoyou_04.png';

/** A text of `length` characters whose cut shows where it was made. */
const textOf = (length: number): string => '甲乙丙丁戊己庚辛壬癸'.repeat(20).slice(0, length);

test.describe('each category post list', () => {
  for (const m of members) {
    test(`${m.window}: every ${m.postType} post, ${m.layout} rows cut ${m.titleCut}/${m.excerptCut}, taps, back`, async ({
      page,
      serve,
    }) => {
      // Post 3 must be of a type the list under test does not show, so the juhui window takes
      // jiaoyou instead.
      const other = m.postType === 'juhui' ? 'jiaoyou' : 'juhui';
      const queries = await start(
        page,
        serve,
        {
          posts: [
            post(1, m.postType, {
              post_title: textOf(40),
              post_excerpt: textOf(40),
              img: [PICTURE],
              terms: { canyinxx: ['中餐'] },
            }),
            post(2, m.postType, { post_title: '无图' }),
            post(3, other, { post_title: '别的类型' }),
            post(4, m.postType, { post_title: '待审核', post_status: 'pending' }),
          ],
        },
        m,
      );
      // Two of four remain: post 3 has another type and post 4 is pending. Waiting for the rows
      // also means the query has been sent before the next line, which does not retry.
      await expect(rows(page, m)).toHaveCount(2);
      expect(queries).toEqual([listQuery(m)]);
      for (const heading of m.headings) {
        await expect(frame(page, m).getByRole('heading', { name: heading, exact: true })).toBeVisible();
      }

      // Newest first: post 2 at 10:00:02 stands above post 1 at 10:00:01, so the row without a
      // picture is at index 0.
      const [noPicture, withPicture] = [rows(page, m).nth(0), rows(page, m).nth(1)];
      // A string given to `toHaveText` must match the whole text, so one character too many fails,
      // and so would an added ellipsis.
      await expect(withPicture.getByRole('button')).toHaveText(textOf(m.titleCut));
      await expect(withPicture.locator('.row-excerpt')).toHaveText(textOf(m.excerptCut));
      await expect(withPicture.locator('img')).toHaveAttribute('src', PICTURE);
      // Counts just images that have a `src`; an empty `img` element may stay in the row.
      await expect(noPicture.locator('img[src]')).toHaveCount(0);
      // from the row's own left edge, read in one frame: the window may still be sliding in
      const titleLeft = (row: Locator) =>
        row.evaluate(
          (el) => el.querySelector('.row-title')!.getBoundingClientRect().x - el.getBoundingClientRect().x,
        );
      if (m.layout === 'picture') {
        // an empty picture keeps the left column, so the titles stand in one line
        await expect(noPicture.locator('.row-picture')).toBeVisible();
        // Precision 0 accepts a difference of less than half a pixel.
        expect(await titleLeft(noPicture)).toBeCloseTo(await titleLeft(withPicture), 0);
      } else {
        // The two boxes are read one after the other, so the comparison between them uses vertical
        // positions, which a sideways slide does not change.
        const picture = await withPicture.locator('img').boundingBox();
        const title = await withPicture.getByRole('button').boundingBox();
        expect(picture!.width).toBeGreaterThan(300);
        // One pixel is allowed for rounding: a picture at 100 with a height of 150 needs a title
        // below 249.
        expect(title!.y).toBeGreaterThan(picture!.y + picture!.height - 1);
      }

      await withPicture.locator('img').click();
      await expect
        .poll(() => topOpenWindow(page))
        .toEqual({ name: 'name', address: `act_viewfw?ID=1&post_type=${m.postType}` });
      await backControl(topWindow(page)).click();
      // the excerpt does not open the post
      await withPicture.locator('.row-excerpt').click();
      // Nothing can be polled for when nothing should happen, so the pause comes first; without it
      // the check could pass before a wrongly opened window appears.
      await settle(page);
      expect(await topOpenWindow(page)).toEqual({ name: m.window, address: m.window });

      await noPicture.getByRole('button', { name: '无图' }).click();
      await expect
        .poll(() => topOpenWindow(page))
        .toEqual({ name: 'name', address: `act_viewfw?ID=2&post_type=${m.postType}` });
      await backControl(topWindow(page)).click();
      await expect(rows(page, m)).toHaveCount(2);
      // Still the one query from opening: coming back from the two posts did not load the list
      // again.
      expect(queries).toHaveLength(1);

      await backControl(topWindow(page)).click();
      // Just the root is left, so no post window or second copy of the list stayed underneath.
      await expect.poll(async () => (await openWindows(page)).map((w) => w.name)).toEqual(['root']);
    });
  }
});

test.describe('header area', () => {
  // `tap` is a function because the page exists only once a test runs. Without a `title`, as for
  // the search window, the title check is skipped.
  const cases: Array<{ on: string; tap(page: Page, m: Member): Locator; opens: string; title?: string }> = [
    ...['ershouwupin_window', 'eswphs_window', 'qzzl_window'].map((on) => ({
      on,
      tap: searchBar,
      opens: 'search',
    })),
    {
      on: 'ershouwupin_window',
      tap: (page, m) => frame(page, m).getByRole('button', { name: '二手物品回收' }),
      opens: 'eswphs_window',
      title: '二手物品回收',
    },
    {
      on: 'jiaoyou_window',
      tap: (page, m) => frame(page, m).getByRole('button', { name: '查看所有' }),
      opens: 'juhui_window',
      title: '交友聚会',
    },
  ];
  for (const c of cases) {
    test(`on ${c.on} a tap opens ${c.opens}, and back leaves the list as it was`, async ({ page, serve }) => {
      const m = member(c.on);
      const queries = await start(page, serve, { posts: [post(1, m.postType)] }, m);
      await expect(rows(page, m)).toHaveCount(1);
      await c.tap(page, m).click();
      await expect.poll(() => topOpenWindow(page)).toEqual({ name: c.opens, address: c.opens });
      if (c.title) await expect(windowTitle(topWindow(page))).toHaveText(c.title);
      await backControl(topWindow(page)).click();
      await expect.poll(() => topOpenWindow(page)).toEqual({ name: m.window, address: m.window });
      await expect(rows(page, m)).toHaveCount(1);
      // The sister list sends queries of its own, so they are filtered by this list's type before
      // counting. A single page 1 means going back did not reload.
      expect(pagesOf(queries.filter((q) => q['filter[post_type]'] === m.postType))).toEqual([1]);
    });
  }

  test('only the search bar, the recycling picture and "查看所有" are controls', async ({ page, serve }) => {
    await openApp(page, await serve({}));
    // Names are in the order the controls appear, since they are compared by position.
    const controls: Array<[string, string[]]> = [
      ['ershouwupin_window', ['输入类别或关键字', '二手物品回收']],
      ['eswphs_window', ['输入类别或关键字']],
      ['jiaoyou_window', ['查看所有']],
      ['juhui_window', []],
      ['qzzl_window', ['输入类别或关键字']],
    ];
    for (const [window, names] of controls) {
      const m = member(window);
      await openWinByHand(page, { name: m.window, url: m.window });
      await expect(windowTitle(topWindow(page))).toHaveText(m.title);
      // Limited to the header area, so buttons elsewhere in the frame do not count.
      const buttons = frame(page, m).locator('.cl-top').getByRole('button');
      await expect(buttons).toHaveCount(names.length);
      for (const [at, name] of names.entries()) await expect(buttons.nth(at)).toHaveAccessibleName(name);
      // Closes the window before the next one opens, so that they do not pile up in the shared
      // app.
      await backControl(topWindow(page)).click();
    }
  });
});

for (const window of ['ershouwupin_window', 'qzzl_window']) {
  test(`signed out, "发布信息" on ${window} opens the sign-in window`, async ({ page, serve }) => {
    const m = member(window);
    // Nothing here signs in, and the button needs no posts, so an empty fixture will do.
    await start(page, serve, {}, m);
    await topWindow(page).getByRole('button', { name: '发布信息' }).click();
    await expect.poll(() => topOpenWindow(page)).toEqual({ name: 'login4', address: 'login4' });
    await expect(windowTitle(topWindow(page))).toHaveText('Qorvela手机报');
  });
}

test.describe('paging', () => {
  const ershou = member('ershouwupin_window');
  // IDs run from 10 to 21 while the titles count down, so 第1件, the newest, comes first in the
  // list.
  const twelve: Fixture = {
    posts: Array.from({ length: 12 }, (_, i) => post(10 + i, 'ershou', { post_title: `第${12 - i}件` })),
  };

  test('12 posts page as 10 and 12 under the header area; page 3 is empty and ends the list', async ({
    page,
    serve,
  }) => {
    const queries = await start(page, serve, twelve, ershou);
    await expect(rows(page, ershou)).toHaveCount(10);
    // The first scroll adds the two posts of page 2; the second brings the empty page 3 and leaves
    // the count at 12, so the recorded pages have to prove that request.
    for (const count of [12, 12]) {
      await settle(page);
      await wheelToEnd(page, frame(page, ershou));
      await expect(rows(page, ershou)).toHaveCount(count);
    }
    await expect.poll(() => pagesOf(queries)).toEqual([1, 2, 3]);
    expect(queries[2]).toEqual(listQuery(ershou, 3));
    await settle(page);
    // One more scroll at the end must not ask for page 4.
    await wheelToEnd(page, frame(page, ershou));
    await settle(page);
    expect(pagesOf(queries)).toEqual([1, 2, 3]);
  });

  test('an empty first page leaves the header area over no rows; a pull asks for page 1 again', async ({
    page,
    serve,
  }) => {
    const queries = await start(page, serve, {}, ershou);
    await expect.poll(() => pagesOf(queries)).toEqual([1]);
    await expect(progress(page)).toBeHidden();
    await expect(searchBar(page, ershou)).toBeVisible();
    await expect(rows(page, ershou)).toHaveCount(0);
    await settle(page);
    await pullToRefresh(page, frame(page, ershou));
    // The second request is for page 1 again, not for the page after the empty one.
    await expect.poll(() => pagesOf(queries)).toEqual([1, 1]);
    await expect(rows(page, ershou)).toHaveCount(0);
  });

  for (const failure of networkFailures) {
    test(`with ${failure.name} page 2 alerts, the rows stay, scrolling waits and a pull recovers`, async ({
      page,
      serve,
    }) => {
      const queries = await start(page, serve, twelve, ershou);
      await expect(rows(page, ershou)).toHaveCount(10);
      await failedPage2RecoversOnPull(page, {
        failure,
        scroller: frame(page, ershou),
        rows: rows(page, ershou),
        // Passed as a function, so the helper reads the pages recorded up to the moment it asks.
        pages: () => pagesOf(queries),
        total: 12,
      });
    });
  }
});
