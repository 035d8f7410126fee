// A tap on a row shows the row's post in the detail at once; the detail query's answer then decides.
import type { Page, Route } from '@playwright/test';
import type { Fixture, FixturePost } from '../../server/store/fixture-types.ts';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  openApp,
  openWinByHand,
  openWindows,
  test,
  topWindow,
  windowTitle,
} from './support.ts';
import { delay } from './list-support.ts';

/**
 * The title is eleven characters long, and the detail's header and first card are expected to show
 * its first ten, without the final 中. Lengthening or shortening it changes the strings asserted
 * below.
 */
const listed: FixturePost = {
  ID: 31,
  post_type: 'canyin',
  post_author: 72,
  post_title: '老城火锅开业八折优惠中',
  post_excerpt: '摘要',
  post_content: '<p>列表带来的正文</p>',
  post_modified_gmt: '2026-12-01 09:00:00',
  fields: [{ key: 'lianxiren', title: '联系人', value: '王先生' }],
};

const fixture: Fixture = {
  users: [{ ID: 72, user_login: '13800000072' }],
  posts: [listed, { ID: 32, post_type: 'wszl', post_title: '微商小铺', post_content: '<p>店铺介绍</p>' }],
};

/**
 * A request for /wp-posts.php without a query string does not count as a detail query, so it is
 * neither held by holdDetail nor recorded by the request listeners further down.
 */
const isDetailQuery = (url: URL): boolean =>
  (url.pathname === '/wp-posts.php' && url.search !== '') || url.pathname === '/wp-getpost.php';

/** Holds every detail answer until `release` is called, then answers as `answer` says. */
function holdDetail(page: Page, answer: (route: Route) => Promise<void>): Promise<() => void> {
  // The promise executor runs synchronously, so this empty function is replaced by the real
  // resolver before the route is even registered. The starting value only gives the variable
  // something to hold until then.
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The returned promise settles once the route is in place. Callers must await it before opening
  // a detail, or the query could go out unheld.
  return page
    .route(isDetailQuery, async (route) => {
      // Every matching request waits on the same promise. One that arrives after the release finds
      // it already resolved and is answered without a pause.
      await released;
      await answer(route);
    })
    .then(() => release);
}

const cards = (page: Page) => topWindow(page).locator('.detail-card');
const bodyText = (page: Page) => topWindow(page).locator('.detail-body');
const placeholder = (page: Page) => topWindow(page).locator('.detail-placeholder');

async function tapListedRow(page: Page): Promise<void> {
  await footerTab(page, '最新').click();
  // Cutting at fourteen leaves this eleven-character title whole. The role query matches a name by
  // substring, so the button may carry more text than the title.
  await page
    .locator('[data-frame="frame1"]')
    .getByRole('button', { name: listed.post_title!.slice(0, 14) })
    .click();
}

test.describe('a row hands its post to the detail', () => {
  // The ID, the contact field and even the modified date stay as they were. Only the title and
  // body differ, so the test sees whether the answer's content itself reaches the screen.
  const changed = { ...listed, post_title: '新标题改过了', post_content: '<p>服务器的新正文</p>' };

  // Each entry pairs a way of answering the held query with what the screen must show afterwards.
  // A null body means the body element is gone, not that it is empty.
  for (const { name, answer, shows } of [
    {
      name: 'the same post: it stays',
      // Continuing lets the request reach the served fixture, which holds the same post 31 that
      // the row came from.
      answer: (route: Route) => route.continue(),
      shows: { title: '老城火锅开业八折优惠', body: '列表带来的正文', cards: 4, alert: false },
    },
    {
      name: 'a changed post: the answer replaces what the row showed',
      answer: (route: Route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify([changed]) }),
      shows: { title: '新标题改过了', body: '服务器的新正文', cards: 3, alert: false },
    },
    {
      name: 'an answer without a post: the screen is left empty',
      // An empty list is a successful answer, so the row's post must be cleared away without an
      // alert.
      answer: (route: Route) => route.fulfill({ contentType: 'application/json', body: '[]' }),
      shows: { title: '', body: null, cards: 0, alert: false },
    },
    {
      name: 'a failed answer: the alert, and the header only',
      // Aborting gives the page a network error instead of an HTTP response, which is the case
      // that must raise the alert.
      answer: (route: Route) => route.abort('internetdisconnected'),
      shows: { title: '', body: null, cards: 0, alert: true },
    },
  ]) {
    test(`shown before the answer; ${name}`, async ({ page, serve }) => {
      await openApp(page, await serve(fixture));
      // The hold is set after the app has opened, so start-up requests are not delayed, and before
      // the tap, so the detail query cannot slip past it.
      const release = await holdDetail(page, answer);
      await tapListedRow(page);
      const win = topWindow(page);
      // the answer is held: all of this comes from the row
      await expect(windowTitle(win)).toHaveText('老城火锅开业八折优惠');
      await expect(cards(page).first()).toHaveText('老城火锅开业八折优惠');
      await expect(bodyText(page)).toHaveText('列表带来的正文');
      // Indexes start at zero, so this is the third card. The pattern allows any white space, or
      // none, between the field's title and its value.
      await expect(cards(page).nth(2)).toHaveText(/联系人\s*王先生/);
      await expect(placeholder(page)).toHaveCount(0);

      release();
      if (shows.alert) {
        await expect(alertDialog(page)).toContainText('请检查网络设置');
        await alertDialog(page).getByRole('button', { name: '确定' }).click();
      }
      // The row's body is still on screen when the answer is released, so both branches rely on
      // the assertion retrying until the old text is replaced or removed.
      if (shows.body !== null) await expect(bodyText(page)).toHaveText(shows.body);
      else await expect(bodyText(page)).toHaveCount(0);
      await expect(windowTitle(win)).toHaveText(shows.title);
      await expect(cards(page)).toHaveCount(shows.cards);
      if (!shows.alert) {
        // An absent alert would satisfy the count at once. The pause gives a late one time to
        // appear first.
        await delay(300);
        await expect(alertDialog(page)).toHaveCount(0);
      }
      // Whatever the answer was, the user must still have a way out of the window.
      await expect(backControl(win)).toBeVisible();
    });
  }

  test('the post is handed over once: the same address opened again by hand waits for its answer', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve(fixture));
    await tapListedRow(page);
    // Seeing the body proves that the first opening took place before the window is closed. No
    // hold is set yet, so this opening runs at normal speed.
    await expect(bodyText(page)).toHaveText('列表带来的正文');
    await backControl(topWindow(page)).click();
    const release = await holdDetail(page, (route) => route.continue());
    // Windows opened from a row are also called 'name', so neither the window's name nor the post
    // differs from the first opening. Only the row's tap is missing.
    await openWinByHand(page, { name: 'name', url: 'act_viewfw?ID=31&post_type=canyin' });
    await expect(placeholder(page)).toBeVisible();
    // With the answer held, any card here would have to come from a post kept since the first
    // opening.
    await expect(cards(page)).toHaveCount(0);
    release();
    await expect(bodyText(page)).toHaveText('列表带来的正文');
    await expect(placeholder(page)).toHaveCount(0);
  });
});

test.describe('without a row: the frame at once, a quiet placeholder, then the answer', () => {
  // The three entries reach the detail through different addresses. The micro-shop one carries
  // only an ID, with no post type, and expects the body of post 32.
  for (const { name, window, url, body } of [
    {
      name: 'a banner target',
      window: 'act_viewfw',
      url: 'act_viewfw?ID=31&post_type=canyin',
      body: '列表带来的正文',
    },
    { name: 'a micro-shop row', window: 'name', url: 'act_viewzx?ID=32', body: '店铺介绍' },
    { name: 'a search link', window: 'name', url: 'act_view?ID=31&post_type=canyin', body: '列表带来的正文' },
  ]) {
    test(name, async ({ page, serve }) => {
      await openApp(page, await serve(fixture));
      const release = await holdDetail(page, (route) => route.continue());
      await openWinByHand(page, { name: window, url, opaque: true });
      const win = topWindow(page);
      // The back control must be there while the answer is still held, so a slow network does not
      // trap the user in an empty window.
      await expect(backControl(win)).toBeVisible();
      await expect(placeholder(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      release();
      await expect(bodyText(page)).toHaveText(body);
      await expect(placeholder(page)).toHaveCount(0);
    });
  }

  test('a failed answer takes the placeholder away with the alert', async ({ page, serve }) => {
    await openApp(page, await serve(fixture));
    const release = await holdDetail(page, (route) => route.abort('internetdisconnected'));
    await openWinByHand(page, { name: 'act_viewfw', url: 'act_viewfw?ID=31&post_type=canyin', opaque: true });
    await expect(placeholder(page)).toBeVisible();
    release();
    await expect(alertDialog(page)).toContainText('请检查网络设置');
    // The alert has not been dismissed at this point, so the placeholder must go because the query
    // failed, not because the user pressed 确定.
    await expect(placeholder(page)).toHaveCount(0);
  });
});

test.describe('a finger on a row builds its detail before the tap ends', () => {
  /** A finger down on the listed row's title; the returned `to` moves it, `lift` ends the touch. */
  async function press(page: Page) {
    await footerTab(page, '最新').click();
    const title = page
      .locator('[data-frame="frame1"]')
      .getByRole('button', { name: listed.post_title!.slice(0, 14) });
    const box = await title.boundingBox();
    if (!box) throw new Error('press: the row is not shown');
    // Playwright's touchscreen offers a whole tap only. Raw protocol events keep the finger down
    // between touchStart and touchEnd, but they tie these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return {
      // The offset counts from where the finger first went down, not from its last position, so
      // successive calls with -10 and -30 end 30 px above the start.
      to: (dy: number) =>
        cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + dy }] }),
      // The protocol wants an empty list of points when a touch ends.
      lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    };
  }

  // A window built ahead is told apart by aria-hidden. Once it is opened for real it no longer
  // matches, which is why the tests expect a count of zero after the lift.
  const built = (page: Page) => page.locator('section.qv-window[aria-hidden="true"]');

  test('held: built unseen and unasked; the tap slides it in, then asks', async ({ page, serve }) => {
    await openApp(page, await serve(fixture));
    const asked: string[] = [];
    // Both sides of the wait matter: the listener is added before the finger goes down, so a query
    // sent too early would be recorded.
    page.on('request', (r) => void (isDetailQuery(new URL(r.url())) && asked.push(r.url())));
    const finger = await press(page);
    await expect(built(page).locator('.detail-body')).toHaveText('列表带来的正文');
    // off screen and out of the stack: the list is still what shows, and nothing was asked
    await expect(built(page)).not.toBeInViewport();
    expect((await openWindows(page)).map((w) => w.name)).toEqual(['root']);
    // The list of queries is empty from the start, so the pause is what lets a premature one show
    // up.
    await delay(300);
    expect(asked).toEqual([]);

    await finger.lift();
    await expect(built(page)).toHaveCount(0);
    await expect(windowTitle(topWindow(page))).toHaveText('老城火锅开业八折优惠');
    await expect(bodyText(page)).toHaveText('列表带来的正文');
    // A ratio of 1 means the whole window is on screen, so this waits for the slide to finish.
    await expect(topWindow(page)).toBeInViewport({ ratio: 1 });
    await expect.poll(() => asked.length).toBe(1);
    expect((await openWindows(page)).map((w) => w.name)).toEqual(['root', 'name']);
    // the back key closes it as any window
    await page.goBack();
    // The one section left is the main screen. A built window left behind in the page would make
    // it two.
    await expect(page.locator('section.qv-window')).toHaveCount(1);
  });

  test('a drag drops it unasked and opens nothing', async ({ page, serve }) => {
    await openApp(page, await serve(fixture));
    const asked: string[] = [];
    page.on('request', (r) => void (isDetailQuery(new URL(r.url())) && asked.push(r.url())));
    const finger = await press(page);
    // The drag must start with a window already built, or the later count of zero would pass
    // without anything having been dropped.
    await expect(built(page)).toHaveCount(1);
    // The finger travels 90 px upwards in steps, as a scroll would, instead of jumping there in
    // one move.
    for (const dy of [-10, -30, -60, -90]) await finger.to(dy);
    await finger.lift();
    await expect(built(page)).toHaveCount(0);
    // This leaves time for a delayed opening or query to happen before both are ruled out.
    await delay(600);
    expect((await openWindows(page)).map((w) => w.name)).toEqual(['root']);
    expect(asked).toEqual([]);
  });
});
