/*
 * Drives the sub-category lists in a browser against a server with a small fixture, and checks
 * rows, requests and window stack together. A table of members supplies window name, post type,
 * taxonomy and text cuts, so one test body runs for each entry, while the term and paging tests
 * use its first entry alone. Each test starts the app first, then records post queries into an
 * array that keeps growing as the page works. Expectations on that array therefore show both what
 * was asked and that nothing more was sent.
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
  refreshHeader,
  test,
  topWindow,
  wheelToEnd,
  windowTitle,
} from './support.ts';
import {
  gate,
  failedPage2RecoversOnPull,
  networkFailures,
  pagesOf,
  postQueries,
  settle,
} from './list-support.ts';

interface Member {
  window: string;
  frame: string;
  /** the header text of a window opened without a term */
  title: string;
  postType: string;
  taxonomy: string;
  layout: 'picture' | 'text';
  /**
   * Whether a tap on the row's picture opens the post; a tap on the title opens it in either case.
   */
  pictureOpens: boolean;
  /**
   * Number of characters the row keeps of the title; Infinity means no cut.
   */
  titleCut: number;
  /**
   * Must stay finite and at most 40: the row test passes it straight to textOf and compares with
   * an excerpt of 40 characters.
   */
  excerptCut: number;
}

const whole = Infinity;
/**
 * Derives both the window and the frame name from one stem, so 'canyinlb' gives canyinlb_window
 * and canyinlb_frame1. Unless told otherwise, the picture opens the post exactly when the layout
 * has pictures.
 */
const member = (
  name: string,
  title: string,
  postType: string,
  taxonomy: string,
  layout: 'picture' | 'text',
  titleCut: number,
  excerptCut: number,
  pictureOpens = layout === 'picture',
): Member => ({
  window: `${name}_window`,
  frame: `${name}_frame1`,
  title,
  postType,
  taxonomy,
  layout,
  pictureOpens,
  titleCut,
  excerptCut,
});

/**
 * The smjdlb entry passes false at the end because its rows show pictures that do not react to a
 * tap.
 */
const members: Member[] = [
  member('canyinlb', '餐饮列表', 'canyin', 'canyinxx', 'picture', 16, 16),
  member('clfwlb', '车辆服务列表', 'peijian', 'cheliangwx', 'picture', 14, 30),
  member('fuwulb', '服务列表', 'shfw', 'shfwxx', 'text', whole, 30),
  member('peixunlb', '培训列表', 'jypx', 'jypxxx', 'text', whole, 30),
  member('smjdlb', '数码家电列表', 'shuma', 'shumajiadian', 'picture', 14, 30, false),
  member('wszllb', '微商专栏列表', 'wszl', 'wszlfl', 'picture', 12, 30),
  member('yiliaolb', '医疗列表', 'yiliao', 'ylqxxx', 'picture', 14, 30),
  member('yulelb', '娱乐列表', 'xxyl', 'xxylxx', 'picture', whole, 30),
  member('zhuangxlb', '装修列表', 'zhuangshi', 'zszhxx', 'picture', 14, 30),
];
/**
 * Must remain the canyin entry: the fixtures below hard-code post type canyin and taxonomy
 * canyinxx, so reordering the table would leave their lists empty.
 */
const canyin = members[0]!;

/**
 * The complete set of parameters, all as strings. Tests compare it with toEqual, so a parameter
 * added to or dropped from the request fails them too.
 */
const listQuery = (m: Member, term: string, paged = 1): Record<string, string> => ({
  'filter[post_type]': m.postType,
  'filter[post_status]': 'publish',
  'filter[posts_per_page]': '10',
  'filter[paged]': String(paged),
  'filter[tax_query][0][taxonomy]': m.taxonomy,
  'filter[tax_query][0][field]': 'name',
  'filter[tax_query][0][terms]': term,
});

/**
 * Looks only inside the top window, so it matches nothing while a detail window covers the list.
 */
const frame = (page: Page, m: Member): Locator =>
  topWindow(page).locator(`[data-frame="${m.frame}"] > .qv-page`);
const rows = (page: Page, m: Member): Locator => frame(page, m).getByRole('listitem');
/**
 * openWindows lists the bottom window first, so the last entry is the top one.
 */
const topOpenWindow = async (page: Page) => (await openWindows(page)).at(-1);

/** Opens the window as the category screens do: by its page name, the term in the address. */
const openList = (page: Page, m: Member, query: string): Promise<void> =>
  openWinByHand(page, { name: m.window, url: `${m.window}${query}` });

/**
 * Turns the ID into minutes and seconds, so a higher ID is a later post: ID 75 gives 10:01:15.
 * This order holds for IDs below 3600, after which the time wraps round.
 */
const post = (ID: number, post_type: string, extra: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type,
  post_date: `2026-12-01 10:${String(Math.floor(ID / 60) % 60).padStart(2, '0')}:${String(ID % 60).padStart(2, '0')}`,
  post_title: `帖子${ID}`,
  ...extra,
});

/** A text of `length` characters whose cut shows where it was made. */
const textOf = (length: number): string => '甲乙丙丁戊己庚辛壬癸'.repeat(20).slice(0, length);

/**
 * Recording begins after the app has opened, which keeps the home screen's start-up requests out
 * of the returned array.
 */
async function start(page: Page, serve: (f: Fixture) => Promise<Served>, fixture: Fixture) {
  await openApp(page, await serve(fixture));
  return postQueries(page);
}

test.describe('each sub-category list', () => {
  const TERM = '测试分类';
  for (const m of members) {
    test(`${m.window}: ${m.taxonomy} term query, ${m.layout} rows cut ${m.titleCut}/${m.excerptCut}, taps, back`, async ({
      page,
      serve,
    }) => {
      // Both 40-character texts exceed the largest finite cut, 30, so a missing cut shows. Post 3
      // has the same type but another term; two rows rather than three prove that the term
      // filters.
      const queries = await start(page, serve, {
        posts: [
          post(1, m.postType, {
            post_title: textOf(40),
            post_excerpt: textOf(40),
            terms: { [m.taxonomy]: [TERM] },
            img: ['/one.jpg'],
          }),
          post(2, m.postType, { post_title: '无图', terms: { [m.taxonomy]: [TERM] } }),
          post(3, m.postType, { post_title: '别的分类', terms: { [m.taxonomy]: ['别的'] } }),
        ],
      });
      await openList(page, m, `?fenlei=${encodeURIComponent(TERM)}`);
      await expect(windowTitle(topWindow(page))).toHaveText(TERM);
      await expect(rows(page, m)).toHaveCount(2);
      expect(queries).toEqual([listQuery(m, TERM)]);

      // Newest first: post 2, without a picture, is dated one second after post 1.
      const [noPicture, withPicture] = [rows(page, m).nth(0), rows(page, m).nth(1)];
      // Math.min turns an infinite cut into the 40 characters the title really has;
      // textOf(Infinity) would return all 200 of its source.
      await expect(withPicture.getByRole('button')).toHaveText(textOf(Math.min(40, m.titleCut)));
      await expect(withPicture.locator('.row-excerpt')).toHaveText(textOf(m.excerptCut));
      if (m.layout === 'picture') {
        await expect(withPicture.locator('img')).toHaveAttribute('src', /\/one\.jpg$/);
        await expect(noPicture.locator('img')).toHaveAttribute('src', 'image/moren.png');
      } else {
        // Post 1 does carry a picture, so this shows that the text layout ignores it.
        await expect(frame(page, m).locator('img')).toHaveCount(0);
      }

      if (m.layout === 'picture') {
        await withPicture.locator('img').click();
        if (m.pictureOpens) {
          await expect
            .poll(() => topOpenWindow(page))
            .toEqual({ name: 'name', address: `act_viewfw?ID=1&post_type=${m.postType}` });
          await backControl(topWindow(page)).click();
        } else {
          // Gives a wrongly opened window time to appear; without the wait the next check would
          // pass at once.
          await settle(page);
        }
        await expect.poll(() => topOpenWindow(page)).toEqual({ name: m.window, address: expect.any(String) });
      }
      // the excerpt never opens the post
      await withPicture.locator('.row-excerpt').click();
      await settle(page);
      expect((await topOpenWindow(page))?.name).toBe(m.window);

      await noPicture.getByRole('button', { name: '无图' }).click();
      await expect
        .poll(() => topOpenWindow(page))
        .toEqual({ name: 'name', address: `act_viewfw?ID=2&post_type=${m.postType}` });
      await backControl(topWindow(page)).click();
      // the list underneath is as it was
      await expect(rows(page, m)).toHaveCount(2);
      // Coming back from a detail window must not load the list again.
      expect(queries).toHaveLength(1);

      await backControl(topWindow(page)).click();
      await expect.poll(async () => (await openWindows(page)).map((w) => w.name)).toEqual(['root']);
    });
  }
});

test.describe('the term in the address', () => {
  // Posts 2 and 3 differ only in what follows the comma, so the row shown tells whether the term
  // was cut.
  const fixture: Fixture = {
    posts: [
      post(1, 'canyin', { post_title: '火锅店', terms: { canyinxx: ['火锅/涮串'] } }),
      post(2, 'canyin', { post_title: '烧烤店', terms: { canyinxx: ['烧烤'] } }),
      post(3, 'canyin', { post_title: '逗号店', terms: { canyinxx: ['烧烤,海鲜'] } }),
    ],
  };
  // The last two cases fix the order of steps: the value is cut at a literal comma before it is
  // decoded. A plain comma leaves 烧烤, while %2C survives the cut and becomes part of 烧烤,海鲜.
  const cases = [
    { name: 'a slash, unencoded', query: '?fenlei=火锅/涮串', term: '火锅/涮串', row: '火锅店' },
    {
      name: 'a slash, encoded',
      query: `?fenlei=${encodeURIComponent('火锅/涮串')}`,
      term: '火锅/涮串',
      row: '火锅店',
    },
    { name: 'a plain comma, which cuts the value', query: '?fenlei=烧烤,海鲜', term: '烧烤', row: '烧烤店' },
    { name: 'a comma written as %2C', query: '?fenlei=烧烤%2C海鲜', term: '烧烤,海鲜', row: '逗号店' },
  ];
  for (const c of cases) {
    test(`${c.name}: the title and the query carry "${c.term}"`, async ({ page, serve }) => {
      const queries = await start(page, serve, fixture);
      await openList(page, canyin, c.query);
      await expect(windowTitle(topWindow(page))).toHaveText(c.term);
      await expect(rows(page, canyin).getByRole('button')).toHaveText([c.row]);
      expect(queries).toEqual([listQuery(canyin, c.term)]);
    });
  }

  test('a tap on "火锅/涮串" on the catering screen lists that term under its name', async ({
    page,
    serve,
  }) => {
    const queries = await start(page, serve, fixture);
    await page
      .getByRole('navigation', { name: '分类' })
      .getByRole('button', { name: '餐饮', exact: true })
      .click();
    await topWindow(page).getByRole('button', { name: '火锅/涮串' }).click();
    await expect(windowTitle(topWindow(page))).toHaveText('火锅/涮串');
    await expect(rows(page, canyin).getByRole('button')).toHaveText(['火锅店']);
    // Compares the last query only, so requests made on the way through the catering screen do not
    // matter.
    expect(queries.at(-1)).toEqual(listQuery(canyin, '火锅/涮串'));
  });

  test('without a term the window keeps its own title, sends nothing and shows an empty list', async ({
    page,
    serve,
  }) => {
    const queries = await start(page, serve, fixture);
    await openList(page, canyin, '');
    await expect(windowTitle(topWindow(page))).toHaveText('餐饮列表');
    // Without this, the count of zero rows below would also pass if the frame had never been
    // created.
    await expect(frame(page, canyin)).toBeAttached();
    await settle(page);
    await expect(rows(page, canyin)).toHaveCount(0);
    await expect(progress(page)).toBeHidden();
    expect(queries).toEqual([]);
  });
});

test.describe('paging', () => {
  // Fewer than the ten posts of a full page, yet a short page does not end the list; only the
  // empty page 2 does.
  const seven: Fixture = {
    posts: Array.from({ length: 7 }, (_, i) =>
      post(10 + i, 'canyin', { post_title: `第${i + 1}家`, terms: { canyinxx: ['中餐'] } }),
    ),
  };

  test('seven posts: seven rows; scrolling asks for page 2, which is empty and ends the list', async ({
    page,
    serve,
  }) => {
    const queries = await start(page, serve, seven);
    await openList(page, canyin, '?fenlei=中餐');
    await expect(rows(page, canyin)).toHaveCount(7);
    await settle(page);
    await wheelToEnd(page, frame(page, canyin));
    await expect.poll(() => pagesOf(queries)).toEqual([1, 2]);
    expect(queries[1]).toEqual(listQuery(canyin, '中餐', 2));
    await expect(progress(page)).toBeHidden();
    await settle(page);
    // At the end already, the wheel would move nothing, so the list returns to the top to make the
    // second scroll a real one.
    await frame(page, canyin).evaluate((el) => el.scrollTo(0, 0));
    await wheelToEnd(page, frame(page, canyin));
    await settle(page);
    expect(pagesOf(queries)).toEqual([1, 2]);
    await expect(rows(page, canyin)).toHaveCount(7);

    // a pull after the end starts again at page 1
    await pullToRefresh(page, frame(page, canyin));
    await expect.poll(() => pagesOf(queries)).toEqual([1, 2, 1]);
    await expect(rows(page, canyin)).toHaveCount(7);
  });

  test('a pull while the first page loads only closes the refresh header', async ({ page, serve }) => {
    const queries = await start(page, serve, seven);
    // Holds the first page back until open() is called. The route has to be in place before the
    // window opens, or the request would slip past it.
    const firstPage = gate();
    await page.route('**/wp-posts.php', async (route) => {
      await firstPage.passed;
      await route.continue();
    });
    await openList(page, canyin, '?fenlei=中餐');
    await expect(progress(page)).toBeVisible();
    const header = refreshHeader(topWindow(page));
    // the header is open only for a moment: record how far it opened
    await header.evaluate((el: HTMLElement) => {
      // The observer updates this same object, so the later evaluate reads the current maximum
      // through window.
      const seen = { max: 0 };
      (window as unknown as { pulled: typeof seen }).pulled = seen;
      new MutationObserver(() => (seen.max = Math.max(seen.max, el.offsetHeight))).observe(el, {
        attributes: true,
      });
    });
    await pullToRefresh(page, frame(page, canyin));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pulled: { max: number } }).pulled.max))
      .toBeGreaterThanOrEqual(60);
    await expect(header).toHaveCSS('height', '0px');
    // The first page is still held here, so the header closed without waiting for it.
    await expect(progress(page)).toBeVisible();
    firstPage.open();
    await expect(rows(page, canyin)).toHaveCount(7);
    await expect(progress(page)).toBeHidden();
    await settle(page);
    // The pull is dropped rather than queued: no second request follows once the first page
    // arrives.
    expect(pagesOf(queries)).toEqual([1]);
  });

  for (const failure of networkFailures) {
    test(`with ${failure.name} page 2 alerts, the rows stay, scrolling waits and a pull recovers`, async ({
      page,
      serve,
    }) => {
      // Twelve posts split into ten on page 1 and two on page 2, so a recovered list has twelve
      // rows.
      const queries = await start(page, serve, {
        posts: Array.from({ length: 12 }, (_, i) =>
          post(10 + i, 'canyin', { post_title: `第${i + 1}家`, terms: { canyinxx: ['中餐'] } }),
        ),
      });
      await openList(page, canyin, '?fenlei=中餐');
      await expect(rows(page, canyin)).toHaveCount(10);
      await failedPage2RecoversOnPull(page, {
        failure,
        scroller: frame(page, canyin),
        rows: rows(page, canyin),
        // Passed as a function so that the helper reads the pages asked for so far at each call,
        // not a copy from before the failure.
        pages: () => pagesOf(queries),
        total: 12,
      });
    });
  }
});
