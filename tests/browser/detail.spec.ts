/*
 * Drives the detail screens in a browser and checks what appears on them, which requests go out
 * and how failures show. Most tests take one path: serve a fixture of posts, open the app, open a
 * detail by its address, then read the cards of the top window. Listeners, routes and init scripts
 * have to be in place before the step whose traffic or page they observe, so their position in a
 * test matters. The share tests put a recording bridge into the page, and the last group builds a
 * client for another base address and starts its server itself.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../../server/entry/app.ts';
import type { FixturePost } from '../../server/store/fixture-types.ts';
import {
  alertDialog,
  backControl,
  expect,
  openApp,
  openDetailByHand,
  progress,
  shareIcon,
  shareTarget,
  test,
  topWindow,
  windowTitle,
} from './support.ts';
import { gate } from './list-support.ts';

/**
 * The seconds come from the ID modulo 60 so that they stay valid, e.g. ID 7 gives 10:00:07 and ID
 * 65 gives 10:00:05. Values in `extra` are spread last and win over the defaults.
 */
const post = (ID: number, extra: Partial<FixturePost> = {}): FixturePost => ({
  ID,
  post_type: 'canyin',
  post_date: `2026-12-01 10:00:${String(ID % 60).padStart(2, '0')}`,
  post_title: `帖子${ID}`,
  post_content: '<p>正文</p>',
  ...extra,
});

/**
 * Looks only in the top window, so cards of windows beneath do not count. The tests index this
 * order: title card 0, body card 1, then one card per shown field, and the card with the time
 * last.
 */
const cards = (page: Page) => topWindow(page).locator('.detail-card');

/**
 * Detail requests the page sent, e.g. `/wp-posts.php?filter[p]=1…`: those with an address query or an `ID`
 * in the body, so that the list queries of the tab pages under the window do not count.
 */
function detailRequests(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before opening the
  // detail and compare only once the screen has settled.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Uploaded pictures also start with `/wp-`, so `/wp-content/` is excluded separately;
    // otherwise a picture in a body would count as a detail request.
    if (!url.pathname.startsWith('/wp-') || url.pathname.startsWith('/wp-content/')) return;
    // A request without a body has null post data, which the empty string turns into "no match".
    // The name must stand at the start or after `&`, so `user_ID=3` does not count as `ID=3`.
    if (url.search === '' && !/(^|&)ID=/.test(request.postData() ?? '')) return;
    // Decoding lets expectations be written with plain brackets: `filter%5Bp%5D=7` is stored as
    // `filter[p]=7`.
    seen.push(decodeURIComponent(url.pathname + url.search));
  });
  return seen;
}

/**
 * For `/wp-posts.php` only a request with an address query matches, so routes built on this leave
 * list queries that carry their arguments in the body alone.
 */
const isDetailRequest = (url: URL): boolean =>
  url.pathname === '/wp-getpost.php' || (url.pathname === '/wp-posts.php' && url.search !== '');

const openWindows = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { qorvela: { openWindowNames(): string[] } }).qorvela.openWindowNames(),
  );

test.describe('act_viewfw and act_view', () => {
  // The first eleven characters all differ, so a cut after ten can be told from a cut one
  // character later.
  const title = '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾甲乙丙丁戊';

  for (const { screen, share } of [
    { screen: 'act_viewfw', share: true },
    { screen: 'act_view', share: false },
  ]) {
    test(`${screen}: the detail query, the first 10 characters of a 25-character title, share icon ${share ? 'shown' : 'absent'}`, async ({
      page,
      serve,
    }) => {
      // The modified time is set apart from `post_date` (2026-12-01 10:00:07), so the last card
      // shows which of the two the screen reads.
      const served = await serve({
        posts: [
          post(7, { post_type: 'fangwucz', post_title: title, post_modified_gmt: '2026-11-30 08:15:00' }),
        ],
      });
      await openApp(page, served);
      // Recording starts after the app has opened, which keeps its start-up requests out of the
      // exact comparison at the end.
      const requests = detailRequests(page);
      await openDetailByHand(page, `${screen}?ID=7&post_type=fangwucz`);
      const win = topWindow(page);
      await expect(windowTitle(win)).toHaveText('一二三四五六七八九十');
      // Two headings carry the shortened title, and the exact match stops a heading with a longer
      // title from counting as one of them.
      await expect(win.getByRole('heading', { name: '一二三四五六七八九十', exact: true })).toHaveCount(2);
      // Text lookup matches substrings, so eleven characters found anywhere in the window would
      // mean that some place shows more than the cut title.
      await expect(win.getByText(title.slice(0, 11))).toHaveCount(0);
      await expect(win.getByText('正文')).toBeVisible();
      // the server writes UTC; Shanghai reads it 8 hours later
      await expect(cards(page).last()).toHaveText(/Qorvela手机报\s*2026-11-30 16:15:00/);
      await expect(shareIcon(win)).toHaveCount(share ? 1 : 0);
      // The whole list is compared, so a repeated or additional detail request fails too. The post
      // type in the filter is the one given in the address.
      expect(requests).toEqual(['/wp-posts.php?filter[p]=7&filter[post_type]=fangwucz']);
    });
  }

  test('field cards: a dial link for 电话, nothing for ranges and empty values, a card for 0', async ({
    page,
    serve,
  }) => {
    // Hidden fields stand between shown ones, so a skipped field that still left an empty card
    // would shift the indexes below. Six fields yield three cards, plus title, body and last card.
    const served = await serve({
      posts: [
        post(1, {
          fields: [
            { key: 'dianhua', title: '电话', value: '139 0000-0001' },
            { key: 'mianji', title: '面积范围', value: '50-100' },
            { key: 'lianxiren', title: '联系人', value: '王先生' },
            { key: 'beizhu', title: '备注', value: '' },
            { key: 'renjun', title: '人均', value: 0 },
            { key: 'jiage', title: '价格范围', value: '1000-2000' },
          ],
        }),
      ],
    });
    await openApp(page, served);
    await openDetailByHand(page, 'act_viewfw?ID=1&post_type=canyin');
    const win = topWindow(page);
    await expect(win.getByText('王先生')).toBeVisible();
    // title, body, 电话, 联系人, 人均, last card
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).nth(2)).toContainText('电话');
    // The space in the number stays in the address as it was entered. The same target is expected
    // on the number itself and on the dial picture.
    await expect(win.getByRole('link', { name: '139 0000-0001' })).toHaveAttribute(
      'href',
      'tel:139 0000-0001',
    );
    await expect(win.getByRole('link', { name: '拨打电话' })).toHaveAttribute('href', 'tel:139 0000-0001');
    await expect(cards(page).nth(3)).toHaveText(/联系人\s*王先生/);
    // The number 0 is falsy in JavaScript like the empty 备注 value, so a plain truthiness check
    // would drop this card as well.
    await expect(cards(page).nth(4)).toHaveText(/人均\s*0/);
    // Titles are looked up as well as values, since a card showing only the heading of a hidden
    // field would also be wrong.
    for (const hidden of ['面积范围', '50-100', '价格范围', '1000-2000', '备注']) {
      await expect(win.getByText(hidden)).toHaveCount(0);
    }
  });

  test('markup in a title or a field shows as text; a phone value cannot leave the tel: scheme', async ({
    page,
    serve,
  }) => {
    const served = await serve({
      posts: [
        post(2, {
          post_title: '<b>粗</b>标题后面',
          fields: [
            { key: 'dianhua', title: '电话', value: '110#"><a href=javascript:1>' },
            { key: 'x', title: '<i>说明</i>', value: '<img src=x onerror="window.__pwned=9">' },
          ],
        }),
      ],
    });
    await openApp(page, served);
    await openDetailByHand(page, 'act_viewfw?ID=2&post_type=canyin');
    const win = topWindow(page);
    // The cut counts the tags as plain characters: `<b>`, 粗, `</b>`, 标 and 题 make ten. Parsed as
    // markup, the title would have read 粗标题后面.
    await expect(windowTitle(win)).toHaveText('<b>粗</b>标题');
    await expect(win.getByText('<img src=x onerror="window.__pwned=9">')).toBeVisible();
    await expect(win.getByText('<i>说明</i>')).toBeVisible();
    // both dial links of the phone card: the value and the picture
    const dialLinks = win.locator('a[href^="tel:"]');
    await expect(dialLinks).toHaveCount(2);
    for (const link of await dialLinks.all()) {
      // Characters with a meaning in an address or in markup are percent-encoded, e.g. `#` becomes
      // %23 and `:` becomes %3A, while digits and the space stay as they are.
      await expect(link).toHaveAttribute('href', 'tel:110%23%22%3E%3Ca href%3Djavascript%3A1%3E');
    }
    // Had the title or a field been parsed as HTML, it would have left a `b`, an `i` or a script
    // link in the window.
    await expect(win.locator('a[href^="javascript"], b, i')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a body runs nothing and restyles nothing; its pictures fit the card', async ({ page, serve }) => {
    // Each piece that could run sets `__pwned` to a number of its own, so a failing check tells
    // which one ran, e.g. 4 for the svg. The style rule would hide the header, and the last
    // picture is far wider than the card.
    const body = [
      '<p>安全正文</p>',
      '<img src=x onerror="window.__pwned=1">',
      '<script>window.__pwned=2</script>',
      '<a href="javascript:window.__pwned=3">点我</a>',
      '<svg onload="window.__pwned=4"><circle r="5"></circle></svg>',
      '<iframe src="javascript:parent.__pwned=5"></iframe>',
      '<p onclick="window.__pwned=6">点这段</p>',
      '<style>.qv-header{display:none}</style>',
      '<img alt="大图" src="/image/qorvela.png" width="2000" height="900">',
    ].join('');
    const served = await serve({ posts: [post(3, { post_content: body })] });
    await openApp(page, served);
    await openDetailByHand(page, 'act_viewfw?ID=3&post_type=canyin');
    const win = topWindow(page);
    await expect(win.getByText('安全正文')).toBeVisible();
    // The script link and the paragraph handler would act only on a click, so both are clicked
    // before the flag is read.
    await win.getByText('点我').click();
    await win.getByText('点这段').click();
    // Image errors and frame loads come asynchronously; the pause gives them time to set the flag
    // before it is checked.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(win.locator('script, iframe, style')).toHaveCount(0);
    await expect(win.locator('.qv-header')).toBeVisible();
    const picture = win.getByRole('img', { name: '大图' });
    const bodyCard = cards(page).nth(1);
    const [pictureBox, cardBox] = [await picture.boundingBox(), await bodyCard.boundingBox()];
    // A box is null when the element is not visible. The chain then yields null, which is not
    // `true`, so the check fails without throwing on a property access.
    expect(pictureBox && cardBox && pictureBox.width <= cardBox.width).toBe(true);
    // The lower bound catches a picture that fits only because it collapsed or stayed a small
    // placeholder.
    expect(pictureBox && pictureBox.width > 250).toBe(true);
  });

  test('what editors paste with inline widths fits the card: pictures, tables, blocks', async ({
    page,
    serve,
  }) => {
    // Widths arrive in different ways: inline style, attribute, or both. The last block also sets
    // `min-width`, which beats `max-width` in CSS, so limiting `max-width` alone would leave it
    // 2000 px wide.
    const body = [
      '<p>宽内容</p>',
      '<img alt="内联宽" src="/image/qorvela.png" style="width:2000px;height:900px">',
      '<img alt="属性宽" src="/image/qorvela.png" width="2000" height="900">',
      '<table style="width:2000px" width="2000"><tr><td>表格</td></tr></table>',
      '<div style="width:2000px;min-width:2000px">宽块</div>',
    ].join('');
    const served = await serve({ posts: [post(5, { post_content: body })] });
    // the page without its style policy, as a plain web host serves it: the inline styles apply
    await page.route(`${served.url}/`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // Playwright reports header names in lower case, so this key matches however the server
      // spelled it. The headers are copied first and the copy is changed.
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await openApp(page, served);
    await openDetailByHand(page, 'act_viewfw?ID=5&post_type=canyin');
    const win = topWindow(page);
    await expect(win.getByText('宽块')).toBeVisible();
    const card = await cards(page).nth(1).boundingBox();
    for (const name of ['内联宽', '属性宽']) {
      const picture = win.getByRole('img', { name });
      // The natural width stays 0 until the image has loaded, and a box measured before that would
      // say nothing about the proportions of the real picture.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const box = await picture.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(card!.width);
      // the height follows the width, not the pasted 900 px
      expect(box!.height).toBeLessThan(900);
    }
    for (const el of [win.locator('.detail-body table'), win.getByText('宽块')]) {
      expect((await el.boundingBox())!.width).toBeLessThanOrEqual(card!.width);
    }
    // nothing scrolls sideways
    const page_ = win.locator('.detail-page');
    // The scroll width exceeds the client width as soon as content overflows to the side, so a
    // difference of 0 rules out overflow that the single boxes above would not reveal.
    expect(await page_.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  });

  // The first two addresses lack the post type and the third lacks both arguments. `act_viewzx` is
  // not in the list because it loads with an ID alone.
  for (const address of ['act_view?ID=3', 'act_viewfw?ID=3', 'act_viewfw']) {
    test(`${address}: fewer than two arguments leave the screen empty and send nothing`, async ({
      page,
      serve,
    }) => {
      // Post 3 exists on the server, so an empty screen cannot be explained by a missing record.
      const served = await serve({ posts: [post(3)] });
      await openApp(page, served);
      const requests = detailRequests(page);
      await openDetailByHand(page, address);
      const win = topWindow(page);
      // Waiting for the back control proves that the window has opened; otherwise the zero counts
      // below could pass before anything was there.
      await expect(backControl(win)).toBeVisible();
      await page.waitForTimeout(300);
      await expect(cards(page)).toHaveCount(0);
      await expect(windowTitle(win)).toHaveText('');
      expect(requests).toEqual([]);
    });
  }

  test('an answer without a post leaves the screen empty, without an alert', async ({ page, serve }) => {
    await openApp(page, await serve({ posts: [post(3)] }));
    // The wait is set up before the window opens and awaited afterwards, since a quick answer
    // could otherwise arrive before anyone listens for it.
    const answer = page.waitForResponse((r) => isDetailRequest(new URL(r.url())));
    await openDetailByHand(page, 'act_viewfw?ID=999&post_type=canyin');
    await answer;
    // A count of 0 passes at once, so the page first gets time to react to the answer.
    await page.waitForTimeout(300);
    await expect(cards(page)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test.describe('act_viewzx', () => {
  test('loads one record from /wp-getpost.php: phone as text with a dial picture, address, time', async ({
    page,
    serve,
  }) => {
    // The title has sixteen characters, of which ten are expected in the title bar, and 12:00 UTC
    // should read 20:00 on the last card.
    const served = await serve({
      posts: [
        post(21, {
          post_type: 'wszl',
          post_title: '微商小铺正品保障假一赔十欢迎选购',
          post_content: '<p>店铺介绍</p>',
          post_modified_gmt: '2026-10-01 12:00:00',
          fields: [
            { key: 'dianhua', title: '电话', value: '13700000002' },
            { key: 'dizhi', title: '地址', value: '解放路 1 号' },
          ],
        }),
      ],
    });
    await openApp(page, served);
    const requests = detailRequests(page);
    await openDetailByHand(page, 'act_viewzx?ID=21');
    const win = topWindow(page);
    await expect(windowTitle(win)).toHaveText('微商小铺正品保障假一');
    await expect(win.getByText('店铺介绍')).toBeVisible();
    await expect(cards(page).nth(2)).toHaveText(/电话\s*13700000002/);
    // Unlike on `act_viewfw`, the number itself is no link here; only the picture dials.
    await expect(win.getByRole('link', { name: '13700000002' })).toHaveCount(0);
    await expect(win.getByRole('link', { name: '拨打电话' })).toHaveAttribute('href', 'tel:13700000002');
    await expect(cards(page).nth(3)).toHaveText(/地址\s*解放路 1 号/);
    await expect(cards(page).last()).toHaveText(/Qorvela手机报\s*2026-10-01 20:00:00/);
    await expect(shareIcon(win)).toBeVisible();
    expect(requests).toEqual(['/wp-getpost.php?id=21']);
  });
});

test.describe('failures', () => {
  for (const address of [
    'act_viewfw?ID=3&post_type=canyin',
    'act_view?ID=3&post_type=canyin',
    'act_viewzx?ID=3',
  ]) {
    test(`${address}: a failed request alerts, keeps the header, and back still closes`, async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve({ posts: [post(3)] }));
      // Added after the app has opened, so start-up goes normally and only the detail request
      // fails.
      await page.route(isDetailRequest, async (route) => {
        // The delay makes the failure arrive a while after the request was sent, not immediately.
        await new Promise((resolve) => setTimeout(resolve, 150));
        await route.abort('internetdisconnected');
      });
      await openDetailByHand(page, address);
      await expect(alertDialog(page)).toHaveText(/请检查网络设置/);
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
      const win = topWindow(page);
      await expect(backControl(win)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await backControl(win).click();
      // With only `root` left, the detail window is really closed and not merely hidden behind
      // something.
      await expect.poll(() => openWindows(page)).toEqual(['root']);
    });
  }

  test('no progress indicator while waiting; a window closed before its answer came shows no alert', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve({ posts: [post(3)] }));
    let answered = false;
    // The gate holds the answer back until the test opens it, so the window can be closed while
    // its request is still pending.
    const answer = gate();
    await page.route(isDetailRequest, async (route) => {
      await answer.passed;
      // Continuing can reject if the page has already dropped the request along with the window.
      // The rejection is swallowed so that `answered` is still set.
      await route.continue().catch(() => undefined);
      answered = true;
    });
    await openDetailByHand(page, 'act_viewfw?ID=3&post_type=canyin');
    await page.waitForTimeout(300);
    // detail screens show no progress indicator while they wait
    await expect(progress(page)).toHaveCount(0);
    await backControl(topWindow(page)).click();
    answer.open();
    // The flag shows that the request has been released; only from then on does the pause below
    // give a late alert its chance to appear.
    await expect.poll(() => answered).toBe(true);
    await page.waitForTimeout(300);
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test.describe('share panel', () => {
  // Nothing here comes from a post. It is a function because the thumbnail is resolved against the
  // address of the running server.
  const expectedShare = (served: { url: string }) => ({
    appId: 'wx0000000000000000',
    scene: 'timeline',
    title: 'Qorvela手机报',
    description: '上Qorvela手机报，网络全城优惠信息，赶快下载吧！',
    thumb: new URL('res/logo.png', `${served.url}/`).href,
    contentUrl: 'https://download.qorvela.example/',
  });

  /** A native WeChat bridge that records what it is asked to share and answers as told. */
  const injectBridge = (page: Page, failWith: string | null) =>
    page.addInitScript((fail) => {
      // `window.__shares` refers to this same array, so entries pushed later can be read from the
      // test through `page.evaluate`.
      const shares: unknown[] = [];
      const w = window as unknown as { __shares: unknown[]; QorvelaNative: unknown };
      w.__shares = shares;
      w.QorvelaNative = {
        wechat: {
          // Reporting the client as installed lets the app get as far as sharing; without a bridge
          // the test below expects the not-installed message.
          isInstalled: () => true,
          auth: () => Promise.reject(new Error('unused')),
          getToken: () => Promise.reject(new Error('unused')),
          getUserInfo: () => Promise.reject(new Error('unused')),
          shareWebpage: (options: unknown) => {
            // Recorded before the outcome is decided, so a share that is made to fail is on the
            // list too.
            shares.push(options);
            return fail === null ? Promise.resolve() : Promise.reject(new Error(fail));
          },
        },
      };
    }, failWith);

  const shade = (page: Page) => page.getByRole('button', { name: '关闭' });

  for (const { screen, address } of [
    { screen: 'act_viewfw', address: 'act_viewfw?ID=3&post_type=canyin' },
    { screen: 'act_viewzx', address: 'act_viewzx?ID=3' },
  ]) {
    test(`${screen}: the share icon opens the panel over the window; a tap outside the box closes it`, async ({
      page,
      serve,
    }) => {
      await openApp(page, await serve({ posts: [post(3, { post_title: '分享测试帖子' })] }));
      await openDetailByHand(page, address);
      const win = topWindow(page);
      await expect(windowTitle(win)).toHaveText('分享测试帖子');
      await shareIcon(win).click();
      await expect(shareTarget(page)).toBeVisible();
      await expect(shareTarget(page).locator('img')).toHaveAttribute('src', 'image/account_icon_weixin.png');
      // the shade lies over the title bar too: this tap lands on it, not on the back arrow below
      await shade(page).click({ position: { x: 20, y: 30 } });
      await expect(shareTarget(page)).toHaveCount(0);
      // Two windows are still open, so the tap closed the panel and did not reach the back arrow.
      await expect.poll(() => openWindows(page)).toEqual(['root', 'name']);
      await expect(cards(page).first()).toHaveText('分享测试帖子');
    });
  }

  // `failWith` has no effect in the first row, where no bridge is added. In the other rows null
  // means success, and a text becomes the error message that the alert has to show.
  for (const { name, bridge, failWith, title, msg } of [
    {
      name: 'in a plain browser',
      bridge: false,
      failWith: null,
      title: '发表失败',
      msg: '当前设备未安装微信客户端',
    },
    { name: 'when the SDK fails', bridge: true, failWith: '用户取消', title: '发表失败', msg: '用户取消' },
    { name: 'when the SDK succeeds', bridge: true, failWith: null, title: '发表微信', msg: '发表成功' },
  ]) {
    test(`${name} the result alert says "${title}: ${msg}" and the panel stays open`, async ({
      page,
      serve,
    }) => {
      // Init scripts run when a page loads, so the bridge must be added before the app opens.
      if (bridge) await injectBridge(page, failWith);
      await openApp(page, await serve({ posts: [post(3)] }));
      await openDetailByHand(page, 'act_viewfw?ID=3&post_type=canyin');
      await shareIcon(topWindow(page)).click();
      await shareTarget(page).click();
      const dialog = alertDialog(page);
      await expect(dialog.getByRole('heading')).toHaveText(title);
      await expect(dialog).toContainText(msg);
      await expect(dialog.getByRole('button')).toHaveText(['确定']);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(shareTarget(page)).toBeVisible();
      // Without a position Playwright clicks the centre of the shade; the point near the left edge
      // lies outside the box.
      await shade(page).click({ position: { x: 20, y: 300 } });
      await expect(shareTarget(page)).toHaveCount(0);
    });
  }

  test('two posts share the same app recommendation, not the post', async ({ page, serve }) => {
    await injectBridge(page, null);
    // The posts differ in title and type, so anything taken from a post would make the two
    // recorded shares unequal.
    const served = await serve({
      posts: [post(3, { post_title: '第一条' }), post(4, { post_type: 'cheliang', post_title: '第二条' })],
    });
    await openApp(page, served);
    // Both rounds run in the same loaded page. A reload would run the init script again and start
    // with an empty list of shares.
    for (const address of ['act_viewfw?ID=3&post_type=canyin', 'act_viewfw?ID=4&post_type=cheliang']) {
      await openDetailByHand(page, address);
      const win = topWindow(page);
      await expect(cards(page).first()).toBeVisible();
      await shareIcon(win).click();
      await shareTarget(page).click();
      await alertDialog(page).getByRole('button', { name: '确定' }).click();
      await shade(page).click({ position: { x: 20, y: 300 } });
      await backControl(win).click();
      // Waiting for `root` alone ensures that the next round does not take the closing window for
      // the new one.
      await expect.poll(() => openWindows(page)).toEqual(['root']);
    }
    const shares = await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);
    expect(shares).toEqual([expectedShare(served), expectedShare(served)]);
  });
});

test.describe('a content server on another address', () => {
  // The `.test` domain is reserved and has no public host, so requests to this address depend on
  // the route set up in the test.
  const BASE = 'http://content.qorvela.test';
  // Filled in the hook because `test.info()` works only while a hook or test is running.
  let CLIENT = '';

  // a client built with the content server's base address, in a folder of the worker's own: workers
  // that run this at the same time build side by side, past vite's lock for one build at a time
  test.beforeAll(() => {
    // Workers running at the same time have different parallel indexes, so no two of them write to
    // the same folder.
    CLIENT = `dist-t-content-base-${test.info().parallelIndex}`;
    // The call blocks until the build ends and throws on a failing exit code, so the test does not
    // start on a half-built client. The base address is passed through the environment of the
    // build.
    execFileSync('npx', ['vite', 'build', '--outDir', CLIENT, '--logLevel', 'warn', '--bypass-lock'], {
      env: { ...process.env, QORVELA_PUBLIC_BASE_URL: BASE },
      stdio: 'inherit',
    });
  });
  // `force` keeps the removal from failing when the folder does not exist, for instance after a
  // build that stopped early.
  test.afterAll(() => rmSync(CLIENT, { recursive: true, force: true }));

  test('relative addresses in a body resolve against it; full ones stay; script links stay removed', async ({
    page,
  }) => {
    // Started directly because this test needs its own client folder. Port 0 lets the system pick
    // a free port, which is then read from `server.url`.
    const server = await startServer({
      db: ':memory:',
      fixture: { posts: [post(6)] },
      seed: false,
      clientDir: resolve(CLIENT),
      port: 0,
      security: { serverOrigins: [BASE] },
    });
    try {
      const appOrigin = new URL(server.url).origin;
      // as the reference server writes them full, a WordPress answer with relative addresses stands in
      const body = [
        '<img alt="根" src="/wp-content/uploads/x.png">',
        '<img alt="相对" src="uploads/y.png">',
        '<img alt="全址" src="https://cdn.example/z.png">',
        '<img alt="集" src="/a.png" srcset="/a.png 1x, /b.png 2x">',
        '<a href="/about">关于</a>',
        '<a href="#top">本页</a>',
        '<a href="javascript:window.__pwned=1">坏链</a>',
      ].join('');
      // The detail query gets the prepared answer; any other request for the content address is
      // passed on to the local server with the same path and query.
      await page.route(`${BASE}/**`, async (route) => {
        const url = new URL(route.request().url());
        // With credentials allowed, browsers reject a wildcard origin, so the app's exact origin
        // is named.
        const cors = { 'access-control-allow-origin': appOrigin, 'access-control-allow-credentials': 'true' };
        if (url.pathname === '/wp-posts.php' && url.search !== '') {
          const answer = [{ ID: 6, post_type: 'canyin', post_title: '相对地址', post_content: body }];
          await route.fulfill({
            contentType: 'application/json',
            headers: cors,
            body: JSON.stringify(answer),
          });
          return;
        }
        const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
        // The cross-origin headers are spread last so that they replace any of the same name from
        // the local server.
        await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
      });
      await openApp(page, { url: server.url });
      await openDetailByHand(page, 'act_viewfw?ID=6&post_type=canyin');
      const win = topWindow(page);
      await expect(windowTitle(win)).toHaveText('相对地址');
      // The second address has no leading slash; as the base has no path, `uploads/y.png` ends up
      // directly below the host. The third is already full and must come through unchanged.
      for (const [name, src] of [
        ['根', `${BASE}/wp-content/uploads/x.png`],
        ['相对', `${BASE}/uploads/y.png`],
        ['全址', 'https://cdn.example/z.png'],
      ]) {
        await expect(win.getByRole('img', { name })).toHaveAttribute('src', src!);
      }
      // Each candidate in the set is resolved on its own, and the densities 1x and 2x stay
      // attached to their pictures.
      await expect(win.getByRole('img', { name: '集' })).toHaveAttribute(
        'srcset',
        `${BASE}/a.png 1x, ${BASE}/b.png 2x`,
      );
      await expect(win.getByRole('link', { name: '关于' })).toHaveAttribute('href', `${BASE}/about`);
      // A bare fragment points into the page being shown; resolved against the base it would lead
      // away to the content server.
      await expect(win.getByRole('link', { name: '本页' })).toHaveAttribute('href', '#top');
      // Found by its text because an anchor without `href` no longer has the link role. The
      // pattern `/./` matches any non-empty address, so none may remain.
      await expect(win.getByText('坏链')).not.toHaveAttribute('href', /./);
    } finally {
      // Closed in `finally` because this test started the server itself and has to stop it even
      // when a check fails.
      await server.close();
    }
  });
});
