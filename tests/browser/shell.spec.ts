/*
 * Drives the app's shell in a browser: the timed splash, the footer tabs, the windows opened from
 * the home header and the rules for stacking them. Most tests ask serve for a server, load the app
 * with openApp and then judge the window stack by counting section.qv-window elements; the main
 * screen is one of these, so one opened window gives two. The start-up tests load the address
 * themselves, because their clock must be in place before the page runs. Windows without a tap of
 * their own here are opened through the page's global qorvela object. The last test compares DOM
 * counters across repeated round trips.
 */
import type { Locator, Page } from '@playwright/test';
import {
  alertDialog,
  backControl,
  expect,
  footerTab,
  mainFooter,
  openApp,
  test,
  topWindow,
} from './support.ts';

/**
 * The callback runs inside the page and can't see the test's variables, so the options travel as
 * its argument and must be serialisable. The cast only satisfies the type checker; a page without
 * the global would make the call throw.
 */
const openByHand = (page: Page, options: Record<string, unknown>) =>
  page.evaluate(
    (o) => (window as unknown as { qorvela: { openWin(o: unknown): void } }).qorvela.openWin(o),
    options,
  );

test.describe('start-up', () => {
  test('the splash shows the server picture for 5000 ms, then the main screen on the home tab', async ({
    page,
    serve,
  }) => {
    const served = await serve();
    // The clock must be replaced before goto, otherwise the page would start its timer on the real
    // clock and runFor couldn't move it. The minute added below keeps the pause point ahead of the
    // clock's current time.
    await page.clock.install();
    // hold time still, so that only runFor moves it
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(served.url);
    const splash = page.locator('.splash-picture');
    await expect(splash).toHaveAttribute('src', '/wp-content/themes/bridge/img/4.png');
    // A broken image has its src too, so the natural width is what proves that the picture loaded.
    // Loading takes real time while the page's clock stands still, hence the poll, and none of
    // that time counts towards the 5000 ms.
    await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // 4990 ms pass and the main screen must still be absent; the 10 ms after that make 5000 and
    // must bring it. Together the two steps pin the delay to within 10 ms.
    await page.clock.runFor(4990);
    await expect(mainFooter(page)).toHaveCount(0);
    await page.clock.runFor(10);
    await expect(footerTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '输入类别或关键字' })).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
  });

  test('without the splash picture the start page stays blank and the main screen still follows', async ({
    page,
    serve,
  }) => {
    const served = await serve();
    // The route has to be set before goto, or the picture could be fetched before the abort is in
    // force.
    await page.route('**/wp-content/themes/bridge/img/4.png', (route) => route.abort('internetdisconnected'));
    await page.clock.install();
    await page.goto(served.url);
    // toBeHidden also holds for an element that isn't in the DOM, so hiding the broken picture and
    // removing it both pass.
    await expect(page.locator('.splash-picture')).toBeHidden();
    await page.clock.runFor(5000);
    await expect(footerTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('tab shell', () => {
  // The order matters: an entry's index plus one is the number of its frame, so 最新 at index 0 is
  // frame1 and 个人中心 at index 3 is frame4. Home, frame0, is left out and checked after the loop.
  const tabs = [
    { tab: '最新', title: '最新' },
    { tab: '发布', title: '选择您要发布的类型' },
    { tab: '微商城', title: '微商城' },
    { tab: '个人中心', title: '个人中心' },
  ];

  test('each footer entry switches header, footer and tab page', async ({ page, serve }) => {
    await openApp(page, await serve());
    const header = page.locator('.main-header');
    for (const { tab, title } of tabs) {
      await footerTab(page, tab).click();
      await expect(footerTab(page, tab)).toHaveAttribute('aria-selected', 'true');
      // Exactly one selected tab shows that the entry just left has lost its mark, which the check
      // on the new entry alone would miss.
      await expect(mainFooter(page).getByRole('tab', { selected: true })).toHaveCount(1);
      await expect(header.getByRole('heading', { name: title })).toBeVisible();
      await expect(header.getByRole('heading')).toHaveCount(1);
      // The locator is strict, so two frames showing at once would fail here even if one of them
      // had the right number.
      await expect(page.locator('.qv-frame-group > .qv-frame:not([hidden])')).toHaveAttribute(
        'data-frame',
        `frame${tabs.findIndex((t) => t.tab === tab) + 1}`,
      );
    }
    await footerTab(page, '首页').click();
    await expect(page.getByRole('button', { name: '输入类别或关键字' })).toBeVisible();
    await expect(page.locator('.qv-frame-group > .qv-frame:not([hidden])')).toHaveAttribute(
      'data-frame',
      'frame0',
    );
  });

  test('labels and icons follow the active entry', async ({ page, serve }) => {
    await openApp(page, await serve());
    await footerTab(page, '最新').click();
    const latest = footerTab(page, '最新');
    await expect(latest.locator('img')).toHaveAttribute('src', 'image/footer/groupbuy_act.png');
    // the labels' orange and grey, darkened to be readable at 12 px (4.5:1 on white)
    await expect(latest.locator('span')).toHaveCSS('color', 'rgb(194, 65, 12)');
    // The entry left behind must change back as well: home was active before the tap, so its grey
    // label and plain icon prove the reset.
    await expect(footerTab(page, '首页').locator('span')).toHaveCSS('color', 'rgb(118, 118, 118)');
    await expect(footerTab(page, '首页').locator('img')).toHaveAttribute('src', 'image/footer/home.png');
  });

  test('the back control of tabs 1 to 3 returns to the home tab; on the personal centre it does nothing', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve());
    // Each pass ends on the home tab, so the next one starts from the same state.
    for (const tab of ['最新', '发布', '微商城']) {
      await footerTab(page, tab).click();
      await backControl(page.locator('.main-header')).click();
      await expect(footerTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    }
    await footerTab(page, '个人中心').click();
    // marked disabled for assistive technology; a finger can still tap it
    await backControl(page.locator('.main-header')).click({ force: true });
    await expect(footerTab(page, '个人中心')).toHaveAttribute('aria-selected', 'true');
  });

  test('the back key on the main screen does nothing', async ({ page, serve }) => {
    const served = await serve();
    await openApp(page, served);
    // goBack takes one step in the browser's history, as a back key would. If the app didn't
    // absorb that step, the browser would leave for whatever was loaded before, which is why the
    // address is checked too.
    await page.goBack();
    await expect(footerTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    expect(page.url()).toBe(`${served.url}/`);
  });
});

test.describe('windows from the home header', () => {
  // what shows that the window is up: a title bar's heading, or the search window's search field
  const windows: Array<{ open: string; name: string; shown(scope: Page | Locator): Locator }> = [
    {
      open: '输入类别或关键字',
      name: 'search',
      shown: (scope) => scope.getByRole('searchbox', { name: '搜索内容' }),
    },
    {
      open: '扫一扫',
      name: 'erweima',
      shown: (scope) => scope.getByRole('heading', { name: 'Qorvela手机报App下载' }),
    },
    { open: 'vu', name: 'citylist', shown: (scope) => scope.getByRole('heading', { name: '城市列表' }) },
  ];

  // One test is made per entry, and both ways of closing run in the same test, so the second pass
  // also proves that a closed window can be opened again.
  for (const { open, name, shown } of windows) {
    test(`"${open}" opens "${name}", closed by the back control and by the back key`, async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve());
      for (const close of ['control', 'key'] as const) {
        await page.getByRole('button', { name: open }).click();
        const win = topWindow(page);
        await expect(shown(win)).toBeVisible();
        await expect(win).toHaveAttribute('data-window', name);
        if (close === 'control') await backControl(win).click();
        else await page.goBack();
        await expect(shown(page)).toHaveCount(0);
        // Role locators skip hidden elements, so the check above would pass for a window that was
        // merely hidden. The section count shows that it has left the DOM.
        await expect(page.locator('section.qv-window')).toHaveCount(1);
      }
      await expect(page.getByRole('button', { name: 'vu' })).toBeVisible();
    });
  }

  test('the city overview lists seven region groups and nothing reacts to a tap', async ({ page, serve }) => {
    await openApp(page, await serve());
    await page.getByRole('button', { name: 'vu' }).click();
    const win = topWindow(page);
    // With an array, toHaveText fixes the number of headings and their order as well as their
    // text.
    await expect(win.locator('.city-region h2')).toHaveText([
      '【华北】',
      '【东北】',
      '【华东】',
      '【中南】',
      '【西南】',
      '【西北】',
      '【港澳台】',
    ]);
    await expect(win.getByText('其他城市招加盟商')).toBeVisible();
    await win.getByText('浙江省').click();
    // Two sections are the main screen and this list, so the tap on a province opened nothing.
    await expect(page.locator('section.qv-window')).toHaveCount(2);
    await expect(win.getByRole('button')).toHaveCount(1);
  });

  test('the download page shows both codes with their captions', async ({ page, serve }) => {
    await openApp(page, await serve());
    await page.getByRole('button', { name: '扫一扫' }).click();
    const win = topWindow(page);
    for (const caption of ['安卓下载的二维码', '苹果下载的二维码']) {
      const code = win.getByRole('img', { name: caption });
      await expect(code).toBeVisible();
      // An image that failed to load can still take up space and count as visible; a natural width
      // above 0 can't come from a broken one.
      await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
  });
});

test.describe('window conventions', () => {
  test('an argument window shows fenlei as its title and hands its query to its frame', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve());
    const terms: string[] = [];
    // Listening starts before the window opens so that its request can't slip by. Requests without
    // a body give an empty form and add nothing, and URLSearchParams undoes the percent-encoding,
    // so terms holds readable text.
    page.on('request', (request) => {
      const term = new URLSearchParams(request.postData() ?? '').get('filter[tax_query][0][terms]');
      if (term !== null) terms.push(term);
    });
    // The name and the page differ on purpose: name identifies the window in the stack, while the
    // part of url before the question mark picks the page. The value 二手车 must turn up twice, as
    // the heading and as the query term.
    await openByHand(page, { name: 'gscllb_window', url: 'canyinlb_window?fenlei=二手车' });
    const win = topWindow(page);
    await expect(win.getByRole('heading', { name: '二手车' })).toBeVisible();
    // the frame comes 200 ms later and reads the same argument from its own address
    await expect(win.locator('[data-frame="canyinlb_frame1"]')).toHaveCount(1);
    await expect.poll(() => terms).toEqual(['二手车']);
  });

  test('a fixed-title argument window keeps its title', async ({ page, serve }) => {
    await openApp(page, await serve());
    await openByHand(page, { name: 'swiper_window', url: 'swiper_window?ID=72' });
    await expect(topWindow(page).getByRole('heading', { name: '公司动态' })).toBeVisible();
  });

  test('the contact frame starts 30 px under its header, the company frame directly under it', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve());
    for (const { url, gap, heading } of [
      { url: 'about', gap: 30, heading: '加盟机制:' },
      { url: 'jiameng', gap: 0, heading: '公司简介' },
    ]) {
      await openByHand(page, { name: url, url });
      const win = topWindow(page);
      // Waiting for a heading first makes sure that the content is there before anything is
      // measured; boundingBox gives null for an element that isn't visible.
      await expect(win.getByRole('heading', { name: heading })).toBeVisible();
      const header = await win.locator('.qv-header').boundingBox();
      const frame = await win.locator('.qv-frame').boundingBox();
      // The gap runs from the header's lower edge to the frame's upper edge: a header from 0 to 50
      // with a frame at 80 gives 30. toBe allows no tolerance, so a fraction of a pixel fails.
      expect(frame!.y - (header!.y + header!.height)).toBe(gap);
      await backControl(win).click();
    }
  });

  test('windows stack; closing the top one uncovers the one below unchanged', async ({ page, serve }) => {
    await openApp(page, await serve());
    await openByHand(page, { name: 'jiameng', url: 'jiameng' });
    // The mark lives on the DOM element itself. A window rebuilt from its page on return would
    // come back without it.
    await topWindow(page).evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await openByHand(page, { name: 'about', url: 'about' });
    await expect(page.locator('section.qv-window')).toHaveCount(3);
    await backControl(topWindow(page)).click();
    await expect(topWindow(page)).toHaveAttribute('data-mark', 'kept');
    await expect(topWindow(page).getByRole('heading', { name: '加盟公司' })).toBeVisible();
  });

  test('only the top window is in reach, also when windows open and close within one frame', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve());
    // Gives one flag per window in DOM order, lowest first, so the last entry belongs to the top
    // window.
    const inert = () =>
      page
        .locator('section.qv-window')
        .evaluateAll((boxes) => boxes.map((box) => (box as HTMLElement).inert));
    await openByHand(page, { name: 'jiameng', url: 'jiameng' });
    await expect.poll(inert).toEqual([true, false]);
    await expect(topWindow(page)).toBeFocused();
    // one opened and closed again before it was drawn leaves the one beneath in reach
    await page.evaluate(() => {
      // All four calls run in one synchronous script, so the browser can't draw between them. x1
      // and x2 show the same page under different names and therefore stack instead of replacing
      // each other.
      const q = (window as unknown as { qorvela: { openWin(o: unknown): void; closeWin(n?: string): void } })
        .qorvela;
      q.openWin({ name: 'about', url: 'about' });
      q.closeWin('about');
      q.openWin({ name: 'x1', url: 'about' });
      q.openWin({ name: 'x2', url: 'about' });
    });
    // Four windows remain: the main screen, jiameng, x1 and x2. about is gone again, and only the
    // last is in reach.
    await expect.poll(inert).toEqual([true, true, true, false]);
    await expect(topWindow(page)).toBeFocused();
    await backControl(topWindow(page)).click();
    await expect.poll(inert).toEqual([true, true, false]);
  });

  test('opening a name that is open replaces that window', async ({ page, serve }) => {
    await openApp(page, await serve());
    await openByHand(page, { name: 'x', url: 'about' });
    await openByHand(page, { name: 'x', url: 'jiameng' });
    // Two sections, not three: the second call took the place of the first. Closing it must then
    // lead straight to the main screen, with no older x beneath.
    await expect(page.locator('section.qv-window')).toHaveCount(2);
    await expect(topWindow(page).getByRole('heading', { name: '加盟公司' })).toBeVisible();
    await backControl(topWindow(page)).click();
    await expect(page.locator('section.qv-window')).toHaveCount(1);
  });

  test('an unknown page name opens nothing and says so on the console', async ({ page, serve }) => {
    await openApp(page, await serve());
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openByHand(page, { name: 'nope', url: 'no_such_page?ID=1' });
    // The quotes in the expected text show that the argument after the question mark isn't taken
    // as part of the name. Waiting for this message first gives the checks for absence below their
    // meaning, since the request has been dealt with by then.
    await expect.poll(() => errors.join('\n')).toContain('"no_such_page"');
    await expect(page.locator('section.qv-window')).toHaveCount(1);
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test('opening and closing windows ten times leaves no listeners or nodes behind', async ({ page, serve }) => {
  // Twelve posts against a list that shows ten at first. The round trip opens number 12 from those
  // ten, so the fixture also relies on the list not starting at the lowest ID.
  const served = await serve({
    users: [{ ID: 72, user_login: '13800000072' }],
    posts: Array.from({ length: 12 }, (_, i) => ({
      ID: 1 + i,
      post_type: 'canyin',
      post_author: 72,
      post_title: `第${i + 1}家店`,
      post_content: '<p>正文</p>',
      fields: [{ key: 'dianhua', title: '电话', value: '13900000001' }],
    })),
  });
  await openApp(page, served);
  const cdp = await page.context().newCDPSession(page);
  const counters = async () => {
    // Nodes already removed still count until they're collected, so without this the numbers would
    // depend on when the collector last ran. The session speaks the Chrome DevTools protocol and
    // needs a Chromium browser.
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { nodes, jsEventListeners };
  };
  const roundTrip = async () => {
    await page.getByRole('button', { name: /附近消息/ }).click();
    const list = topWindow(page);
    await expect(list.getByRole('listitem')).toHaveCount(10);
    await list.getByRole('button', { name: '第12家店' }).click();
    const detail = topWindow(page);
    await expect(detail.getByRole('link', { name: '13900000001' })).toBeVisible();
    await detail.getByRole('button', { name: '分享' }).click();
    await expect(page.getByRole('button', { name: '微信分享' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click({ position: { x: 10, y: 10 } });
    await backControl(detail).click();
    await backControl(topWindow(page)).click();
    // Each trip must end on the bare main screen, or the counters would compare different states.
    await expect(page.locator('section.qv-window')).toHaveCount(1);
  };
  // Two trips come before the baseline, so anything created once on first use is already counted.
  // With the eight that follow they make ten.
  await roundTrip();
  await roundTrip();
  const before = await counters();
  for (let i = 0; i < 8; i++) await roundTrip();
  const after = await counters();
  expect(after.jsEventListeners).toBeLessThanOrEqual(before.jsEventListeners);
  // The slack of 50 covers all eight trips together: six leaked nodes a trip make 48 and pass,
  // seven make 56 and fail. Listeners get no slack.
  expect(after.nodes).toBeLessThanOrEqual(before.nodes + 50);
});
