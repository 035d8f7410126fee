// My posts through the personal centre's "我的消息": the sign-in it asks for, the published posts of the
// signed-in user only, page by page with nothing skipped after a deletion, "删除" and its outcomes, and a
// failed page that a pull recovers.
import type { Locator, Page, Route } from '@playwright/test';
import type { Fixture, FixturePost, FixtureUser } from '../../server/store/fixture-types.ts';
import { smallAddress } from '../../protocol/pictures.ts';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  openApp,
  openWindows,
  progress,
  pullToRefresh,
  test,
  topWindow,
  wheelToEnd,
  type Served,
} from './support.ts';
import { failPostQueries, gate, networkFailures, pagesOf, postQueries, settle } from './list-support.ts';

/**
 * The three accounts cover the three cases of the list: 老王 has thirteen published posts and so
 * more than one page, 李四 has exactly one, and 赵六 has none. The numeric IDs turn up again as
 * `filter[author]` and `user_id` in the expected requests, so changing one here changes those
 * expectations too.
 */
const wang: FixtureUser = { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' };
const li: FixtureUser = { ID: 8, user_login: '13800000008', password: 'li_2026', display_name: '李四' };
const zhao: FixtureUser = { ID: 9, user_login: '13800000009', password: 'zhao_2026', display_name: '赵六' };

/**
 * Twenty characters without a repeat, so that a cut shows exactly where it fell: the first 14 end
 * at 丁.
 */
const TWENTY = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';
const PICTURE = '/wp-content/uploads/demo/banner-home-anju.jpg';
/**
 * Used round robin by post number, so the thirteen posts touch all nine types. Post 11 gets index
 * 11 % 9 = 2, which is 'ershou'.
 */
const TYPES = ['fangwucz', 'cheliang', 'ershou', 'zpqz', 'qzzl', 'jiaoyou', 'qita', 'canyin', 'shuma'];

/** Wang's thirteen published posts, newest first: the newest has a 20-character title, the second no picture. */
const wangsPosts: FixturePost[] = Array.from({ length: 13 }, (_, i) => {
  // Counts down while the index counts up: i = 0 gives n = 13 with ID 113 and the date 2026-03-13,
  // i = 12 gives n = 1 with ID 101 and 2026-03-01. The array order is therefore already newest
  // first, and the tests compare the screen with it unsorted.
  const n = 13 - i;
  return {
    ID: 100 + n,
    post_type: TYPES[n % TYPES.length] ?? 'qita',
    post_author: wang.ID,
    post_date: `2026-03-${String(n).padStart(2, '0')} 10:00:00`,
    post_title: n === 13 ? TWENTY : `老王的信息${n}`,
    post_excerpt: n === 13 ? `说明${TWENTY}` : `第${n}条`,
    img: n === 12 ? [] : [PICTURE],
  };
});
/**
 * The titles as the list shows them. Only the 20-character one is really shortened by the cut to
 * 14; one like 老王的信息12 has seven characters and passes whole.
 */
const newest = wangsPosts.map((p) => p.post_title ?? '').map((t) => t.slice(0, 14));

/**
 * The pending post, the draft and the post of 李四 all carry April dates, later than the thirteen of
 * March. If one of them leaked into the published list, it would stand at the top of page 1 and
 * upset the very first comparison.
 */
const fixture: Fixture = {
  users: [wang, li, zhao],
  posts: [
    ...wangsPosts,
    {
      ID: 200,
      post_type: 'fangwucz',
      post_author: wang.ID,
      post_status: 'pending',
      post_date: '2026-04-01 10:00:00',
      post_title: '等待审核的房子',
    },
    {
      ID: 201,
      post_type: 'cheliang',
      post_author: wang.ID,
      post_status: 'draft',
      post_date: '2026-04-02 10:00:00',
      post_title: '草稿里的车',
    },
    {
      ID: 300,
      post_type: 'ershou',
      post_author: li.ID,
      post_date: '2026-04-03 10:00:00',
      post_title: '李四的旧书',
    },
  ],
};

type UserRecord = { ID: number | string; data: { ID: number | string } };

/**
 * Looks inside the top window only. While login4 lies over the list this finds nothing, so a count
 * of zero rows means something only after wfbdxx_window is known to be on top again.
 */
const frame = (page: Page): Locator => topWindow(page).locator('[data-frame="wfbdxx_frame1"] > .qv-page');
// the published posts; those not yet published have a list of their own above
const published = (page: Page): Locator => frame(page).locator('.my-posts:not(.my-posts-undecided)');
const rows = (page: Page): Locator => published(page).getByRole('listitem');
const undecided = (page: Page): Locator => frame(page).locator('.my-posts-undecided').getByRole('listitem');
const titles = (page: Page): Locator => rows(page).locator('.my-post-title');
/**
 * `hasText` matches part of the text, so a title must not be the beginning of another one: 老王的信息1
 * would also catch 10 to 12, while 8, 11 and 12 each name a single row.
 */
const rowOf = (page: Page, title: string): Locator => rows(page).filter({ hasText: title });
const deleteOf = (page: Page, title: string): Locator =>
  rowOf(page, title).getByRole('button', { name: '删除', exact: true });
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const topName = async (page: Page): Promise<string | undefined> => (await openWindows(page)).at(-1)?.name;

/**
 * Waiting for the dialog to go matters as much as the click: the next step often taps a row or
 * expects another dialog, and must not meet this one still open.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(text);
  await button(alertDialog(page), '确定').click();
  await expect(alertDialog(page)).toBeHidden();
}

/** A session for `u` through the server's sign-in; the page's cookies are the context's. */
async function sessionFor(page: Page, served: Served, u: FixtureUser): Promise<UserRecord> {
  // Requests made through `page.request` share the cookie jar of the browser context. The cookie
  // set by this answer therefore signs the page in as well, and replaces the session of whoever
  // was signed in before.
  const answer = await page.request.post(`${served.url}/wp-hlogin.php`, {
    form: { username: u.user_login, passwd: u.password ?? '' },
  });
  const body = (await answer.json()) as { recode: number; userinfo: UserRecord };
  // Strict comparison with the number 0, so a refused sign-in stops the test here and not later at
  // a list that stays empty for no visible reason.
  expect(body.recode).toBe(0);
  return body.userinfo;
}

/** Opens the app with `u` signed in as an earlier run left it (or nobody), then "我的消息". */
async function openMyPosts(page: Page, served: Served, u: FixtureUser | null): Promise<void> {
  if (u) {
    const record = await sessionFor(page, served, u);
    // An init script runs before the page's own scripts at every load, so the app finds the record
    // at its first look. It has to be added before openApp. A reload within the test would write
    // the record again, even after a sign-out.
    await page.addInitScript((r) => localStorage.setItem('qorvela:userInfo', JSON.stringify(r)), record);
  }
  await openApp(page, served);
  await footerTab(page, '个人中心').click();
  await button(page.locator('[data-frame="frame4"]'), '我的消息').click();
}

/** Wang's first page shown, with the progress indicator gone. */
async function openWangsFirstPage(page: Page, served: Served): Promise<void> {
  await openMyPosts(page, served, wang);
  // Ten posts make a page, so the first one runs from number 13 down to 4 and leaves 3, 2 and 1
  // for the second. Waiting for the indicator as well lets each test start its own action with no
  // load under way.
  await expect(titles(page)).toHaveText(newest.slice(0, 10));
  await expect(progress(page)).toBeHidden();
}

/** What the server itself lists for wang now. */
async function serverTitles(page: Page, served: Served): Promise<string[]> {
  // Asks the server directly, past the app, and takes 50 posts per page so that all thirteen fit
  // into one answer. The titles come back whole, not cut to 14 characters.
  const answer = await page.request.post(`${served.url}/wp-posts.php`, {
    form: {
      'filter[author]': String(wang.ID),
      'filter[post_type][0]': 'fangwucz',
      'filter[post_type][1]': 'cheliang',
      'filter[post_type][2]': 'ershou',
      'filter[post_type][3]': 'zpqz',
      'filter[post_type][4]': 'qzzl',
      'filter[post_type][5]': 'jiaoyou',
      'filter[post_type][6]': 'qita',
      'filter[post_type][7]': 'canyin',
      'filter[post_type][8]': 'shuma',
      'filter[post_status]': 'publish',
      'filter[posts_per_page]': '50',
    },
  });
  return ((await answer.json()) as Array<{ post_title: string }>).map((p) => p.post_title);
}

/** The queries of My posts sent from now on (the home tab below sends its own). */
function myPostQueries(page: Page): () => Array<Record<string, string>> {
  // Has to be called before the action under test, as recording starts here. The returned function
  // filters anew at each call, so one and the same getter sees the queries that were added
  // meanwhile.
  const all = postQueries(page);
  return () => all.filter((q) => q['filter[author]'] !== undefined && q['filter[posts_per_page]'] === '10');
}

const emptyLine = (page: Page): Locator => frame(page).getByText('还没有发布信息');

/** The deletions sent from now on, as their form fields in the order sent. */
function deletions(page: Page): Array<Array<[string, string]>> {
  // The array is handed out empty and the listener goes on filling it, so a test holds it from the
  // start and reads it at the end.
  const seen: Array<Array<[string, string]>> = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/wp-delete_post.php') return;
    // Kept as pairs and not as an object, so that the order of the fields and any repeated field
    // stay visible to the comparison. A request without a body still counts, as an empty list.
    seen.push([...new URLSearchParams(request.postData() ?? '')]);
  });
  return seen;
}

test.describe('signed out', () => {
  test('"我的消息" opens login4; signing in there fills the first page', async ({ page, serve }) => {
    const served = await serve(fixture);
    // Set up before the list opens; a query sent too early, before anybody has signed in, would
    // otherwise go unrecorded and the empty expectation below would prove nothing.
    const queries = myPostQueries(page);
    await openMyPosts(page, served, null);
    await expect.poll(() => topName(page)).toBe('login4');
    expect(queries()).toEqual([]);

    const form = topWindow(page);
    await form.getByLabel('用户名', { exact: true }).fill(wang.user_login);
    await form.getByLabel('密码', { exact: true }).fill(wang.password ?? '');
    await button(form, '登 录').click();
    await dismiss(page, '登录成功!');
    // The list fills by itself once the sign-in is confirmed, without being opened a second time,
    // and the next check allows a single query for it.
    await expect(titles(page)).toHaveText(newest.slice(0, 10));
    expect(queries()).toHaveLength(1);
    // Keys such as `filter[post_type][0]` are plain strings, so Object.entries returns them in the
    // order they were added. The comparison therefore covers the order of the sixteen types as
    // well as the set.
    const types = Object.entries(queries()[0] ?? {})
      .filter(([k]) => k.startsWith('filter[post_type]'))
      .map(([, v]) => v);
    expect(types).toEqual([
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
    ]);
    // this server marks posts as done, so the marked ones are asked beside the published ones; a server
    // that does not is asked for 'publish' alone (manage-posts.spec.ts)
    expect(queries()[0]).toMatchObject({
      'filter[author]': '7',
      'filter[post_status][0]': 'publish',
      'filter[post_status][1]': 'closed',
      'filter[posts_per_page]': '10',
      'filter[paged]': '1',
    });
  });

  test('closing login4 leaves the list empty; every later pull or scroll opens login4 again', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    const queries = myPostQueries(page);
    await openMyPosts(page, served, null);
    await expect.poll(() => topName(page)).toBe('login4');
    // Each round starts with login4 on top and ends the same way, which lets the second trigger
    // begin where the first one stopped. A further trigger can be added as long as it also leads
    // back to login4.
    for (const trigger of [pullToRefresh, wheelToEnd]) {
      await backControl(topWindow(page)).click();
      // The list must be on top again before its rows are counted, because the row locator looks
      // in the top window and would find zero rows in login4 too.
      await expect.poll(() => topName(page)).toBe('wfbdxx_window');
      await expect(rows(page)).toHaveCount(0);
      await trigger(page, frame(page));
      await expect.poll(() => topName(page)).toBe('login4');
    }
    await settle(page);
    // Read only after settle, since a query that leaves late would slip past an immediate check.
    expect(queries()).toEqual([]);
  });
});

test.describe('the list', () => {
  test('only the published posts of the user, cut to 14 characters, with their pictures; page 2 on scroll', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    const queries = myPostQueries(page);
    await openWangsFirstPage(page, served);
    const first = rowOf(page, newest[0] ?? '');
    await expect(first.locator('.my-post-title')).toHaveText(TWENTY.slice(0, 14));
    // The excerpt has 22 characters, the two of 说明 and the twenty; the cut to 14 keeps 说明 and the
    // first twelve, up to 乙.
    await expect(first.locator('.my-post-excerpt')).toHaveText(`说明${TWENTY}`.slice(0, 14));
    // at the small size the server keeps
    await expect(first.locator('img')).toHaveAttribute('src', smallAddress(served.url + PICTURE) ?? '');
    // Post 12 has an empty picture list. It must have no img element at all, not one with an empty
    // or broken source.
    await expect(rowOf(page, '老王的信息12').locator('img')).toHaveCount(0);

    await wheelToEnd(page, frame(page));
    await expect(titles(page)).toHaveText(newest);
    await expect(published(page)).not.toContainText('等待审核的房子');
    // The pending post does appear, but in the list of its own, with its state 审核中 directly after
    // the title. The draft appears in neither list.
    await expect(undecided(page)).toHaveText(['等待审核的房子审核中']);
    await expect(frame(page)).not.toContainText('草稿里的车');
    await expect(frame(page)).not.toContainText('李四的旧书');
    // One scroll to the end asks for one further page. A repeated page 1 or a hasty page 3 would
    // show here even if the rows looked right.
    expect(pagesOf(queries())).toEqual([1, 2]);

    // Post 11 comes from the first page and has ID 111 and type 'ershou', so the address checks
    // that a row opens its own post, with the type that belongs to it.
    await rowOf(page, '老王的信息11').locator('.my-post-title').click();
    await expect
      .poll(async () => (await openWindows(page)).at(-1))
      .toEqual({ name: 'name', address: `act_viewfw?ID=111&post_type=${TYPES[11 % TYPES.length]}` });
  });

  test('a user without published posts sees a quiet line, not a blank screen', async ({ page, serve }) => {
    const served = await serve(fixture);
    await openMyPosts(page, served, zhao);
    // Waiting for the line comes first: zero rows would also be true before the answer has
    // arrived.
    await expect(emptyLine(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  for (const failure of networkFailures) {
    test(`a failing page (${failure.name}) shows the network alert; a later pull loads it`, async ({
      page,
      serve,
    }) => {
      const served = await serve(fixture);
      const queries = myPostQueries(page);
      await openWangsFirstPage(page, served);
      // Put in place after page 1 is on screen, so that the failure hits page 2 alone and the ten
      // loaded rows can be shown to survive it.
      await failPostQueries(page, failure);
      await wheelToEnd(page, frame(page));
      await expect(alertDialog(page)).toHaveText(/请检查网络设置/);
      // The alert must speak to the user; a brace would mean that a raw error object or JSON body
      // had reached the text.
      await expect(alertDialog(page)).not.toContainText('{');
      await expect(progress(page)).toBeHidden();
      await dismiss(page, '请检查网络设置');
      await expect(rows(page)).toHaveCount(10);

      // Takes away the handlers registered under this pattern, so the pull that follows reaches
      // the real server.
      await page.unroute('**/wp-posts.php');
      await pullToRefresh(page, frame(page));
      await expect(titles(page)).toHaveText(newest);
      // The failed request is counted too. The second 2 shows that the page number does not move
      // on after a failure: going on to 3 would have lost posts 3, 2 and 1.
      expect(pagesOf(queries())).toEqual([1, 2, 2]);
    });
  }

  test('a pull after the end asks the same page again and adds nothing twice', async ({ page, serve }) => {
    const served = await serve(fixture);
    const queries = myPostQueries(page);
    await openWangsFirstPage(page, served);
    await wheelToEnd(page, frame(page));
    await expect(rows(page)).toHaveCount(13);
    await pullToRefresh(page, frame(page));
    // The rows are right before the pull as well, so comparing them at once would prove nothing.
    // First the repeated query must have gone out, then the indicator must be gone, and only then
    // do unchanged titles show that the answer added no duplicates.
    await expect.poll(() => pagesOf(queries())).toEqual([1, 2, 2]);
    await expect(progress(page)).toBeHidden();
    await expect(titles(page)).toHaveText(newest);
  });
});

test.describe('a sign-in while the list is open', () => {
  // Starting from ten rows of 老王, the two outcomes differ clearly: his own sign-in brings the list
  // to all thirteen, that of 李四 replaces them with his single post.
  const cases: Array<{ name: string; who: FixtureUser; shown: string[] }> = [
    { name: 'the same account loads the next page', who: wang, shown: newest },
    { name: 'another account starts the list again with its own posts', who: li, shown: ['李四的旧书'] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, serve }) => {
      const served = await serve(fixture);
      await openWangsFirstPage(page, served);
      // Moves the cookie session to the chosen account before the page hears of it, so that
      // whatever the event sets off is asked under the right user.
      const record = await sessionFor(page, served, c.who);
      await page.evaluate((r) => {
        // Stored before the event is raised, so a listener that reads the record finds the new
        // user and not the old one.
        localStorage.setItem('qorvela:userInfo', JSON.stringify(r));
        const app = (window as unknown as { qorvela: { sendEvent(n: string, e: unknown): void } }).qorvela;
        app.sendEvent('LoginSucc', { recode: '0', msg: '', userInfo: r });
      }, record);
      await expect(titles(page)).toHaveText(c.shown);
    });
  }
});

test.describe('删除', () => {
  test('cancelling "是否删除" sends nothing and keeps the row', async ({ page, serve }) => {
    const served = await serve(fixture);
    const sent = deletions(page);
    await openWangsFirstPage(page, served);
    await deleteOf(page, '老王的信息11').click();
    await expect(alertDialog(page)).toContainText('是否删除');
    await button(alertDialog(page), '取消').click();
    await settle(page);
    expect(sent).toEqual([]);
    await expect(rows(page)).toHaveCount(10);
  });

  test('a deletion removes the row, says "删除成功" and the server lists the post no more', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    const sent = deletions(page);
    await openWangsFirstPage(page, served);
    // `allTextContents` does not wait for anything. It is reliable here only because
    // openWangsFirstPage has already seen the ten rows.
    const before = await titles(page).allTextContents();
    await deleteOf(page, '老王的信息11').click();
    await button(alertDialog(page), '确定').click();
    // Two dialogs follow each other, the question and then the outcome. dismiss waits for the text
    // of the second, so it cannot take the question for the success.
    await dismiss(page, '删除成功');
    await expect(rowOf(page, '老王的信息11')).toHaveCount(0);
    // the other rows stay in their order (a list that no longer fills the screen may go on to its next page)
    const kept = before.filter((title) => title !== '老王的信息11');
    // Only the first nine titles are compared, as many as were kept. Rows of a next page may
    // follow them, but none may push in between.
    await expect.poll(async () => (await titles(page).allTextContents()).slice(0, kept.length)).toEqual(kept);
    await expect(progress(page)).toBeHidden();
    expect(sent).toEqual([
      [
        ['user_id', '7'],
        ['id', '111'],
      ],
    ]);
    expect(await serverTitles(page, served)).not.toContain('老王的信息11');
  });

  test('after a deletion the next page brings the post that moved up: none is skipped', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await openWangsFirstPage(page, served);
    await deleteOf(page, '老王的信息8').click();
    await button(alertDialog(page), '确定').click();
    await dismiss(page, '删除成功');
    await wheelToEnd(page, frame(page));
    // Page 1 held 13 to 4. Once 8 is gone, the server counts ten posts from 13 down to 3 as its
    // first page, so its second begins at 2. Going on with page 2 alone would skip 3; the full
    // expected list of twelve includes it.
    await expect(titles(page)).toHaveText(newest.filter((t) => t !== '老王的信息8'));
  });

  test('deleting the only post leaves the quiet line of an empty list', async ({ page, serve }) => {
    const served = await serve(fixture);
    await openMyPosts(page, served, li);
    await expect(titles(page)).toHaveText(['李四的旧书']);
    // The quiet line must be absent while a row exists, otherwise its appearance at the end would
    // say nothing about the deletion.
    await expect(emptyLine(page)).toBeHidden();
    await deleteOf(page, '李四的旧书').click();
    await button(alertDialog(page), '确定').click();
    await dismiss(page, '删除成功');
    await expect(rows(page)).toHaveCount(0);
    await expect(emptyLine(page)).toBeVisible();
  });

  // The alert depends on whether an answer in the form of the protocol arrived: a body with a
  // recode other than success gives 删除失败, no connection or a page of HTML gives 请求失败.
  const failures: Array<{ name: string; answer(route: Route): Promise<void>; alert: string }> = [
    {
      name: 'a refusal with the protocol body',
      answer: (route) => route.fulfill({ status: 403, json: { recode: 1, msg: '只能删除自己的信息' } }),
      alert: '删除失败',
    },
    {
      name: 'another recode with HTTP 200',
      answer: (route) => route.fulfill({ json: { recode: '2' } }),
      alert: '删除失败',
    },
    { name: 'no answer', answer: (route) => route.abort('connectionrefused'), alert: '请求失败' },
    {
      name: 'a proxy page',
      answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' }),
      alert: '请求失败',
    },
  ];
  for (const failure of failures) {
    test(`${failure.name}: "${failure.alert}", the row stays, and a second tap meanwhile sends nothing`, async ({
      page,
      serve,
    }) => {
      const served = await serve(fixture);
      const sent = deletions(page);
      await openWangsFirstPage(page, served);
      // Holds the answer back until the test opens the gate, which keeps the first deletion under
      // way for as long as the second tap needs.
      const answer = gate();
      await page.route('**/wp-delete_post.php', async (route) => {
        await answer.passed;
        await failure.answer(route);
      });
      await deleteOf(page, '老王的信息11').click();
      await button(alertDialog(page), '确定').click();
      // The question has to be closed before the second tap, or the tap would meet the dialog and
      // not the button of the row.
      await expect(alertDialog(page)).toBeHidden();
      await deleteOf(page, '老王的信息11').click();
      answer.open();
      await dismiss(page, failure.alert);
      await settle(page);
      // The second tap must not leave a question or a second alert behind that shows up once the
      // first outcome is dismissed.
      await expect(alertDialog(page)).toBeHidden();
      expect(sent).toHaveLength(1);
      await expect(rowOf(page, '老王的信息11')).toHaveCount(1);
      await expect(rows(page)).toHaveCount(10);
      // The faked answers never pass the request on, so the post is still there on the server, and
      // the row that stays tells the truth.
      expect(await serverTitles(page, served)).toContain('老王的信息11');
    });
  }

  test('a session the server no longer knows: its message, signed out, and login4', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await openWangsFirstPage(page, served);
    // the session ends on the server while the device still holds the record
    await page.request.post(`${served.url}/wp-login.php?action=logout`);
    await deleteOf(page, '老王的信息11').click();
    await button(alertDialog(page), '确定').click();
    await dismiss(page, '登录已失效，请重新登录');
    await expect.poll(() => topName(page)).toBe('login4');
    // Sign-out stores an empty string as JSON, two quote marks, and does not remove the key; null
    // would be a different state.
    expect(await page.evaluate(() => localStorage.getItem('qorvela:userInfo'))).toBe('""');
    expect(await serverTitles(page, served)).toContain('老王的信息11');
  });

  test('a WordPress-style "请先登录" answer signs out the same way, with the app’s own message', async ({
    page,
    serve,
  }) => {
    const served = await serve(fixture);
    await openWangsFirstPage(page, served);
    // as a script that asks is_user_logged_in() answers once WordPress's cookie has expired
    await page.route('**/wp-delete_post.php', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      // The recode is 1, as in the refusal answered with 删除失败 above, but the status is 200 and the
      // message asks for a sign-in. This answer has to lead to login4, where that refusal merely
      // keeps the row.
      await route.fulfill({ json: { recode: 1, msg: '请先登录' } });
    });
    await deleteOf(page, '老王的信息11').click();
    await button(alertDialog(page), '确定').click();
    await dismiss(page, '登录已失效，请重新登录');
    await expect.poll(() => topName(page)).toBe('login4');
    expect(await page.evaluate(() => localStorage.getItem('qorvela:userInfo'))).toBe('""');
  });
});
