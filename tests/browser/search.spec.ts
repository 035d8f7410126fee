/*
 * Drives the search window and the results window in a browser against a server filled with a
 * small set of posts. Most tests go through `openSearch`, start a search and then compare three
 * things: the query that left the page, the answer and what the results window draws.
 * `searchQueries` records requests from the moment it is called, so it has to be attached before
 * the search is triggered. Where a test claims that nothing more was sent, it lets the page settle
 * first and counts afterwards. Failures and late answers are produced by holding the request at a
 * gate until the waiting state has been seen.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import {
  type Served,
  alertDialog,
  backControl,
  expect,
  openApp,
  openWinByHand,
  openWindows,
  progress,
  test,
  topWindow,
  wheelToEnd,
  windowTitle,
} from './support.ts';
import { gate, networkFailures, settle } from './list-support.ts';

/**
 * The order matters: each type's place becomes its index in the query, "fangwucz" under
 * `filter[post_type][0]`, "cheliang" under 1. "xinkaiye" is not among them, which is why post 4 is
 * not found.
 */
const SIXTEEN_TYPES = [
  'fangwucz',
  'cheliang',
  'canyin',
  'waimaixiaochi',
  'xxyl',
  'ershou',
  'yuding',
  'zpqz',
  'qzzl',
  'shfw',
  'jiaoyou',
  'shuma',
  'zhuangshi',
  'jypx',
  'yiliao',
  'qita',
];

/** a picture the server really holds, so that the entry keeps its address */
const PICTURE = '/wp-content/themes/bridge/img/4.png';
/**
 * Three characters padded to 60. The detail's title bar is later expected to show just the first
 * ten of them.
 */
const LONG_TITLE = '麻辣烫'.padEnd(60, '长标题');
/**
 * Twelve characters repeated twelve times, 144 in all; its drawn height is measured in lines
 * below.
 */
const LONG_EXCERPT = '汤底用牛骨熬足八个小时，'.repeat(12);

/**
 * Wraps at 60 and pads to two digits: 5 gives "05", 114 gives "54".
 */
const two = (n: number): string => String(n % 60).padStart(2, '0');
/**
 * ID 114 gets 10:01:54, minute 114 / 60 rounded down and second 114 % 60. Dates stay unique for
 * IDs below 3600; from there the minutes repeat. `extra` is spread last, so it overrides any
 * default.
 */
const post = (ID: number, extra: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type: 'canyin',
  // unique dates keep the server's order stable
  post_date: `2026-12-01 10:${two(Math.floor(ID / 60))}:${two(ID)}`,
  post_title: `帖子${ID}`,
  ...extra,
});

/**
 * "麻辣烫" finds posts 1 and 2 by title and 3 by its excerpt. "川味" finds post 1 alone, and the two
 * titles with markup are found by typing that markup.
 */
const malatang: Fixture = {
  posts: [
    post(1, { post_title: '川味麻辣烫', post_excerpt: '微辣中辣特辣', img: [PICTURE, '/second.png'] }),
    post(2, { post_type: 'waimaixiaochi', post_title: LONG_TITLE, post_excerpt: LONG_EXCERPT }),
    post(3, { post_type: 'qita', post_title: '夜宵推荐', post_excerpt: '街口的麻辣烫开到凌晨' }),
    // outside the searched types, or not published: never found
    post(4, { post_type: 'xinkaiye', post_title: '麻辣烫新店开业' }),
    post(5, { post_title: '麻辣烫草稿', post_status: 'draft' }),
    post(6, { post_title: '<b>x</b>招牌菜' }),
    post(7, { post_title: '<img src=x onerror=window.__pwned=1>特价' }),
  ],
};

/** The form bodies of the keyword queries sent from now on; the tab pages' list queries carry no `s`. */
function searchQueries(page: Page): URLSearchParams[] {
  // The returned array is live: it keeps growing as requests leave, so tests poll its length.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    // The same address also serves the lists of the main screen, so a request counts only if its
    // form body has the keyword field.
    if (request.method() !== 'POST' || !request.url().endsWith('/wp-posts.php')) return;
    const body = new URLSearchParams(request.postData() ?? '');
    if (body.has('filter[s]')) seen.push(body);
  });
  return seen;
}

/** The whole query: `s`, the sixteen types in order, `post_status`, and nothing else (no page size, no page). */
function expectSearchQuery(body: URLSearchParams | undefined, keyword: string): void {
  expect(body, 'a keyword query was sent').toBeDefined();
  const entries = [...(body ?? [])];
  // An object keeps one value for a repeated key, so this comparison alone would not notice a
  // field sent twice.
  expect(Object.fromEntries(entries)).toEqual({
    'filter[s]': keyword,
    ...Object.fromEntries(SIXTEEN_TYPES.map((type, i) => [`filter[post_type][${i}]`, type])),
    'filter[post_status]': 'publish',
  });
  // The raw entries are counted for that reason: one keyword, sixteen types and one status make
  // 18.
  expect(entries).toHaveLength(SIXTEEN_TYPES.length + 2);
}

const searchBox = (scope: Locator): Locator => scope.getByRole('searchbox', { name: '搜索内容' });
/**
 * Exact, as a substring match would also take "清除最近搜索", the clear button that appears once there
 * are recent keywords.
 */
const searchAction = (scope: Locator): Locator => scope.getByRole('button', { name: '搜索', exact: true });
const entries = (scope: Locator): Locator => scope.getByRole('listitem');
/**
 * Looks at the raw body, where the brackets of `filter[s]` are still percent-encoded.
 */
const isSearchAnswer = (response: { url(): string; request(): { postData(): string | null } }): boolean =>
  response.url().endsWith('/wp-posts.php') && (response.request().postData() ?? '').includes('filter%5Bs%5D');

/** Opens the app and the search window from the home header's search box. */
async function openSearch(page: Page, served: Served): Promise<Locator> {
  // Returns with the input visible, so callers can type at once. The main screen's own requests
  // may already have gone out by then.
  await openApp(page, served);
  await page.getByRole('button', { name: '输入类别或关键字' }).click();
  const win = topWindow(page);
  await expect(searchBox(win)).toBeVisible();
  return win;
}

/** Lets a trigger send what it would, so that "nothing was sent" means something. */

test.describe('search window', () => {
  test('the input is focused and empty; the popular keywords stand in two rows of three', async ({
    page,
    serve,
  }) => {
    const win = await openSearch(page, await serve());
    await expect(searchBox(win)).toBeFocused();
    await expect(searchBox(win)).toHaveValue('');
    await expect(searchBox(win)).toHaveAttribute('placeholder', '请输入搜索内容');
    await expect(win.getByRole('heading', { name: '热门搜索' })).toBeVisible();
    const tiles = win.locator('.popular-row');
    // Given an array, `toHaveText` checks the number of buttons and their order as well as the
    // words.
    await expect(tiles.nth(0).getByRole('button')).toHaveText(['铁板烧', '麻辣烫', '羊蝎子']);
    await expect(tiles.nth(1).getByRole('button')).toHaveText(['亚运', '望京', '国贸']);
    // the frame starts right under the search-field header
    const header = await win.locator('.qv-header').boundingBox();
    const frame = await win.locator('.qv-frame').boundingBox();
    // Strict equality: the frame may neither leave a gap under the header nor slip beneath it.
    expect(frame!.y).toBe(header!.y + header!.height);
  });

  // Four ways to start the same search. Each `go` only triggers it; the loop below makes the same
  // checks for all four. The space inside "羊肉 串" and the empty input show that a keyword is passed
  // on as typed.
  const ways: Array<{ name: string; keyword: string; go(win: Locator): Promise<void> }> = [
    {
      name: 'a popular keyword',
      keyword: '麻辣烫',
      go: (win) => win.getByRole('button', { name: '麻辣烫' }).click(),
    },
    {
      name: '"搜索" after typing',
      keyword: '羊肉 串',
      go: async (win) => {
        await searchBox(win).fill('羊肉 串');
        await searchAction(win).click();
      },
    },
    {
      name: 'Enter after typing',
      keyword: '望京',
      go: async (win) => {
        await searchBox(win).fill('望京');
        await searchBox(win).press('Enter');
      },
    },
    { name: '"搜索" with an empty input', keyword: '', go: (win) => searchAction(win).click() },
  ];
  for (const way of ways) {
    test(`${way.name} opens search_result with the keyword as a page parameter and queries it`, async ({
      page,
      serve,
    }) => {
      const win = await openSearch(page, await serve(malatang));
      // Attached after the app has started and before the trigger, so it catches the very first
      // query.
      const queries = searchQueries(page);
      await way.go(win);
      const result = topWindow(page);
      // With an empty keyword the title is just the three dots.
      await expect(windowTitle(result)).toHaveText(`${way.keyword}...`);
      await expect.poll(() => queries.length).toBe(1);
      expectSearchQuery(queries[0], way.keyword);
      // the keyword is no part of any address
      expect((await openWindows(page)).slice(1)).toEqual([
        { name: 'search', address: 'search' },
        { name: 'search_result', address: 'search_result' },
      ]);
      // A second query could still be under way when the first is seen, so the page settles before
      // the count is taken again.
      await settle(page);
      expect(queries).toHaveLength(1);
    });
  }
});

test.describe('search results', () => {
  test('entries in the server order with whole titles, the first picture or moren.png and the whole excerpt', async ({
    page,
    serve,
  }) => {
    const served = await serve(malatang);
    const win = await openSearch(page, served);
    // The wait is registered before the click; a quick answer could otherwise pass unseen.
    const answer = page.waitForResponse(isSearchAnswer);
    await win.getByRole('button', { name: '麻辣烫' }).click();
    const sent = (await (await answer).json()) as Array<{ post_title: string }>;
    const result = topWindow(page);
    // the fixture's matches, whatever order the server gives them in
    expect(sent.map((p) => p.post_title).sort()).toEqual(['夜宵推荐', '川味麻辣烫', LONG_TITLE].sort());
    // The page is compared with the answer as received, unsorted, so a list that reorders its
    // entries fails here though the sorted check above passed.
    await expect(entries(result).getByRole('button')).toHaveText(sent.map((p) => p.post_title));
    await expect(progress(page)).toBeHidden();

    const entry = (title: string): Locator => entries(result).filter({ hasText: title });
    // Post 1 has two pictures, and the first is expected with the server's address in front. Post
    // 3 has none, so the next line expects the app's own default.
    await expect(entry('川味麻辣烫').locator('img')).toHaveAttribute('src', `${served.url}${PICTURE}`);
    await expect(entry('夜宵推荐').locator('img')).toHaveAttribute('src', 'image/moren.png');
    const picture = await entry('川味麻辣烫').locator('img').boundingBox();
    expect([Math.round(picture!.width), Math.round(picture!.height)]).toEqual([90, 66]);

    const excerpt = entry(LONG_TITLE).getByText(LONG_EXCERPT);
    await expect(excerpt).toBeVisible();
    // Height over line height gives the number of lines drawn. The style must set a line height
    // that computes to pixels: "normal" would parse to NaN.
    const lines = await excerpt.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBe(2);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('scrolling to the end loads the next pages with the same query plus paged, until one comes back empty', async ({
    page,
    serve,
  }) => {
    // Fourteen posts fill one page of ten and leave four for the second.
    const many = Array.from({ length: 14 }, (_, i) => post(100 + i, { post_title: `国贸店${i + 1}` }));
    const win = await openSearch(page, await serve({ posts: many }));
    const queries = searchQueries(page);
    await win.getByRole('button', { name: '国贸' }).click();
    const result = topWindow(page);
    const scroller = result.locator('[data-frame="search_result_frame"] > .qv-page');
    // the first page is the server's default one, asked as it always was
    await expect(entries(result)).toHaveCount(10);
    expectSearchQuery(queries[0], '国贸');
    // Lets the first page finish before scrolling, so that the scroll meets a list ready to load
    // more.
    await settle(page);
    await wheelToEnd(page, scroller);
    await expect(entries(result)).toHaveCount(14);
    const second = Object.fromEntries([...(queries[1] ?? [])]);
    // Page two must repeat the first query field for field and add only the page number.
    expect(second).toEqual({ ...Object.fromEntries([...(queries[0] ?? [])]), 'filter[paged]': '2' });
    // the page after the last one is empty and ends the list; later scrolls send nothing
    await settle(page);
    await wheelToEnd(page, scroller);
    await expect.poll(() => queries.length).toBe(3);
    // With 14 entries shown the list cannot know that it is complete, so it asks for page 3 once.
    // The empty answer ends it.
    expect(queries[2]?.get('filter[paged]')).toBe('3');
    await settle(page);
    // One more scroll after the end: a fourth query would show in the count below.
    await wheelToEnd(page, scroller);
    await settle(page);
    expect(queries).toHaveLength(3);
    await expect(entries(result)).toHaveCount(14);
    const titles = await entries(result).getByRole('button').allTextContents();
    // Fourteen different titles rule out a page that was loaded twice in place of another.
    expect(new Set(titles).size).toBe(14);
    await expect(result.getByText('没有找到相关信息')).toHaveCount(0);
  });

  for (const target of ['title', 'picture'] as const) {
    test(`a tap on the ${target} opens act_view in the window "name" with the post's id and type`, async ({
      page,
      serve,
    }) => {
      const win = await openSearch(page, await serve(malatang));
      await win.getByRole('button', { name: '麻辣烫' }).click();
      const entry = entries(topWindow(page)).filter({ hasText: LONG_TITLE });
      // Title and picture must lead to the same detail, so both run through the same checks.
      await (target === 'title' ? entry.getByRole('button') : entry.locator('img')).click();
      const detail = topWindow(page);
      await expect(windowTitle(detail)).toHaveText(LONG_TITLE.slice(0, 10));
      // Post 2 is of another type than the fixture's default, so an address that used a fixed type
      // would not match.
      expect((await openWindows(page)).at(-1)).toEqual({
        name: 'name',
        address: 'act_view?ID=2&post_type=waimaixiaochi',
      });
      // Going back has to uncover the results as they were, with the tapped entry still listed.
      await backControl(detail).click();
      await expect(entries(topWindow(page)).filter({ hasText: LONG_TITLE })).toBeVisible();
    });
  }

  for (const keyword of ['<b>x</b>', '<img src=x onerror=window.__pwned=1>']) {
    test(`the keyword ${keyword} and the titles it finds show as text`, async ({ page, serve }) => {
      const win = await openSearch(page, await serve(malatang));
      const queries = searchQueries(page);
      await searchBox(win).fill(keyword);
      await searchBox(win).press('Enter');
      const result = topWindow(page);
      await expect(windowTitle(result)).toHaveText(`${keyword}...`);
      // Each of these keywords occurs in the title of just one post, 6 or 7.
      await expect(entries(result)).toHaveCount(1);
      await expect(entries(result).getByRole('button')).toContainText(keyword);
      expectSearchQuery(queries[0], keyword);
      // the back arrow and the magnifier are the header's only pictures
      await expect(result.locator('.qv-header img')).toHaveCount(2);
      // Had a title or keyword been parsed as HTML, it would leave a `b` element or an element
      // with an `onerror` attribute here.
      await expect(result.locator('b, [onerror]')).toHaveCount(0);
      // The handler in post 7's title would set this flag if it ever ran.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }

  for (const failure of networkFailures) {
    test(`with ${failure.name} the result alerts the network check and hides the indicator`, async ({
      page,
      serve,
    }) => {
      const win = await openSearch(page, await serve(malatang));
      // The gate holds the answer back until the indicator has been seen; without it a fast
      // failure could come and go before the check.
      const answer = gate();
      // Routed after the search window is open, so the main screen loads normally and the failure
      // meets the search alone.
      await page.route('**/wp-posts.php', async (route) => {
        await answer.passed;
        await failure.answer(route);
      });
      await win.getByRole('button', { name: '麻辣烫' }).click();
      await expect(progress(page)).toHaveText('加载中...');
      answer.open();
      await expect(alertDialog(page)).toContainText('请检查网络设置');
      await expect(progress(page)).toBeHidden();
      // The alert is confirmed before going back, so that the back control is not covered by it.
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
      const result = topWindow(page);
      await expect(entries(result)).toHaveCount(0);
      await backControl(result).click();
      await expect(searchBox(topWindow(page))).toBeVisible();
    });
  }

  test('an empty answer says that nothing was found', async ({ page, serve }) => {
    const win = await openSearch(page, await serve(malatang));
    const answer = page.waitForResponse(isSearchAnswer);
    await win.getByRole('button', { name: '铁板烧' }).click();
    // No post contains "铁板烧", so the answer is a successful empty list, a different case from a
    // failed request: a message in the page and no alert.
    expect(await (await answer).json()).toEqual([]);
    await expect(progress(page)).toBeHidden();
    const result = topWindow(page);
    await expect(result.getByText('没有找到相关信息')).toBeVisible();
    await expect(entries(result)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(windowTitle(result)).toHaveText('铁板烧...');
  });

  test('an answer that comes after the window closed is dropped: no alert, no indicator', async ({
    page,
    serve,
  }) => {
    const win = await openSearch(page, await serve(malatang));
    // Tells the test that the held request was let through; "no alert" would mean nothing while
    // the answer was still waiting.
    let answered = false;
    const answer = gate();
    await page.route('**/wp-posts.php', async (route) => {
      await answer.passed;
      answered = true;
      // The page may have dropped the request when its window closed, and ending it then can
      // reject. The catch keeps that from failing the test.
      await route.abort('connectionrefused').catch(() => undefined);
    });
    await win.getByRole('button', { name: '麻辣烫' }).click();
    await expect(progress(page)).toBeVisible();
    await backControl(topWindow(page)).click();
    // Still before the gate opens: closing the window alone has to take the indicator away.
    await expect(progress(page)).toBeHidden();
    answer.open();
    await expect.poll(() => answered).toBe(true);
    await settle(page);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(progress(page)).toBeHidden();
    await expect(searchBox(topWindow(page))).toBeVisible();
  });

  test('opened without a keyword the field reads "搜索内容" and nothing is searched', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve(malatang));
    const queries = searchQueries(page);
    await openWinByHand(page, { name: 'search_result', url: 'search_result' });
    const result = topWindow(page);
    await expect(windowTitle(result)).toHaveText('搜索内容');
    // Gives an unwanted query time to leave before the record is found empty.
    await settle(page);
    expect(queries).toEqual([]);
    await expect(entries(result)).toHaveCount(0);
    await expect(progress(page)).toBeHidden();
  });
});

test.describe('closing', () => {
  for (const close of ['control', 'key'] as const) {
    test(`the back ${close} closes the result window onto the search window, then the search window`, async ({
      page,
      serve,
    }) => {
      const win = await openSearch(page, await serve(malatang));
      await searchBox(win).fill('川味');
      await searchAction(win).click();
      const result = topWindow(page);
      await expect(windowTitle(result)).toHaveText('川味...');
      await expect(entries(result)).toHaveCount(1);
      // Asks for the top window on each call, so the same step closes first the results and then
      // the search window.
      const back = async (): Promise<void> => {
        if (close === 'control') await backControl(topWindow(page)).click();
        else await page.goBack();
      };
      await back();
      // uncovered as it was left
      await expect(searchBox(topWindow(page))).toHaveValue('川味');
      await expect(page.locator('section.qv-window')).toHaveCount(2);
      await back();
      // The one window left is the main screen, whose search box is visible again.
      await expect(page.locator('section.qv-window')).toHaveCount(1);
      await expect(page.getByRole('button', { name: '输入类别或关键字' })).toBeVisible();
    });
  }
});

test.describe('recent keywords', () => {
  const recent = (win: Locator): Locator => win.getByRole('region', { name: '最近搜索' });
  // every button of the section but its clear control
  const recentTiles = (win: Locator): Locator =>
    recent(win).getByRole('button').filter({ hasNotText: '清除' });

  test('each search puts its keyword first under the popular ones, once, at most ten, kept across starts', async ({
    page: firstPage,
    serve,
  }) => {
    // A variable of its own, because `restart` replaces the page and later steps must follow the
    // new one.
    let page = firstPage;
    // The same server serves each start: browser storage belongs to an address, so another one
    // would begin without keywords.
    const served = await serve(malatang);
    let win = await openSearch(page, served);
    await expect(recent(win)).toHaveCount(0);
    // Thirteen searches. "望京" comes first and again last, so it is pushed out by the tenth "关键字"
    // and then returns to the front.
    const typed = ['望京', '', '  ', ...Array.from({ length: 10 }, (_, i) => `关键字${i + 1}`), '望京'];
    for (const keyword of typed) {
      await searchBox(win).fill(keyword);
      await searchAction(win).click();
      // `toHaveText` trims and collapses white space, so the blank keywords match a title that
      // reads "...".
      await expect(windowTitle(topWindow(page))).toHaveText(`${keyword}...`);
      await backControl(topWindow(page)).click();
    }
    // blank keywords are searched but not kept; the eleventh keyword pushed the oldest out
    const expected = ['望京', ...Array.from({ length: 9 }, (_, i) => `关键字${10 - i}`)];
    // Before the last search the list runs from "关键字10" down to "关键字1". "望京" then takes the first
    // place and "关键字1" drops out, leaving "望京" and 10 down to 2.
    await expect(recentTiles(win)).toHaveText(expected);

    // a recent keyword searches again, exactly as typed
    const queries = searchQueries(page);
    await recent(win).getByRole('button', { name: '关键字10' }).click();
    await expect(windowTitle(topWindow(page))).toHaveText('关键字10...');
    await expect.poll(() => queries.length).toBe(1);
    expectSearchQuery(queries[0], '关键字10');
    await backControl(topWindow(page)).click();
    // It stood second and moves to the front when searched again, without a second copy being
    // looked for here.
    await expect(recentTiles(win).first()).toHaveText('关键字10');

    // the phone keeps them: the app started again shows them, and cleared they stay gone
    const restart = async (): Promise<Locator> => {
      // The new page comes from the same browser context, which is what carries the stored
      // keywords over to the next start.
      const next = await page.context().newPage();
      await page.close();
      page = next;
      // the context's clock is installed already: let the splash pass
      await page.goto(served.url);
      await page.clock.runFor(5000);
      await page.clock.resume();
      await page.getByRole('button', { name: '输入类别或关键字' }).click();
      return topWindow(page);
    };
    // The old locator belongs to the closed page, so the window is taken anew after each start.
    win = await restart();
    await expect(recentTiles(win).first()).toHaveText('关键字10');
    await recent(win).getByRole('button', { name: '清除最近搜索' }).click();
    await expect(recent(win)).toHaveCount(0);
    win = await restart();
    // Waits until the search window is drawn; otherwise the count of zero below could pass simply
    // because nothing had been drawn yet.
    await expect(win.getByRole('heading', { name: '热门搜索' })).toBeVisible();
    await expect(recent(win)).toHaveCount(0);
  });
});
