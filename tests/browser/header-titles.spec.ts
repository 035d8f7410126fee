// Every window's title bar on a narrow (320 px) and a common (375 px) phone: the title shows whole, in one
// line, no smaller than the large-text size that white on the orange needs, and as the screen names it.
import type { Locator, Page } from '@playwright/test';
import { signIn } from './screen-roads.ts';
import { expect, footerTab, openApp, openWinByHand, test, topWindow } from './support.ts';

/**
 * `cut` compares the text's full width with the room it has, and `inside` looks at the left and
 * right edges alone, so a title can fail either one without the other.
 */
interface Shown {
  text: string;
  cut: boolean;
  fontPx: number;
  inside: boolean;
}

/**
 * Reads all four values in a single call inside the browser, so they describe the same moment of
 * layout. It reads once and does not retry, so callers wait for the text first or poll.
 */
const shown = (title: Locator): Promise<Shown> =>
  title.evaluate(async (el) => {
    // where a window stands once it has slid in
    for (let at: Element | null = el; at; at = at.parentElement) {
      // The slide may run on any ancestor, hence the walk up from the title. `finished` rejects
      // when an animation is cancelled; the catch turns that into a normal end, so the measuring
      // still goes ahead.
      await Promise.all(at.getAnimations().map((a) => a.finished.catch(() => undefined)));
    }
    const box = el.getBoundingClientRect();
    return {
      text: (el.textContent ?? '').trim(),
      cut: el.scrollWidth > el.clientWidth,
      fontPx: parseFloat(getComputedStyle(el).fontSize),
      inside: box.left >= 0 && box.right <= innerWidth,
    };
  });

/** `floorPx`: white title bars shrink no further than large text; the search field's dark text may */
async function expectWhole(title: Locator, expected?: string, floorPx = 19): Promise<void> {
  // An empty title would pass both the cut and the inside check, so the text must have arrived
  // before anything is measured.
  await expect(title).not.toHaveText('');
  if (expected !== undefined) await expect(title).toHaveText(expected);
  const seen = await shown(title);
  // The title's text is passed as the message, so a failure in a long loop of windows tells which
  // one it was.
  expect(seen, seen.text).toMatchObject({ cut: false, inside: true });
  expect(seen.fontPx, seen.text).toBeGreaterThanOrEqual(floorPx);
}

const closeTop = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { qorvela: { closeWin(): void } }).qorvela.closeWin());

/** [address, the title it should show, when the screen fixes one] */
const windows: Array<[string, string?]> = [
  ['about', '联系我们'],
  ['jiameng', '加盟公司'],
  ['erweima', 'Qorvela手机报App下载'],
  ['login4', 'Qorvela手机报'],
  ['register', 'Qorvela手机报'],
  ['zhmm', 'Qorvela手机报'],
  ['wfbdxx_window', '我的消息'],
  ['vantrel/fwfb?post_type=fangwucz', 'Qorvela手机报 免费发布信息'],
  ...[
    'canyin_window',
    'xiaochi_window',
    'yule_window',
    'jiadian_window',
    'zhuangxiu_window',
    'peixun_window',
    'yiliao_window',
    'qita_window',
    'xinkaiye_window',
    'ershouwupin_window',
    'eswphs_window',
    'jiaoyou_window',
    'juhui_window',
    'qzzl_window',
    'cheliang_window',
    'fangwu_window',
    'fuwu_window',
    'zhaopin_window',
    'wszl_window',
    'jiudian_window',
  ].map((name): [string] => [name]),
  // argument windows with the longest term each is opened with
  ['esfcs_window?fenlei=商铺出租/出兑', '商铺出租/出兑'],
  ['chelianglb_window?fenlei=二手车出售', '二手车出售'],
  ['clfwlb_window?fenlei=汽车服务', '汽车服务'],
  ['fuwulb_window?fenlei=旅游服务', '旅游服务'],
  ['zhaopinlb_window?fenlei=销售业务员', '销售业务员'],
  ['wszllb_window?fenlei=保健食品/保健品', '保健食品/保健品'],
  ['canyinlb_window?fenlei=烧烤/海鲜', '烧烤/海鲜'],
  ['yulelb_window?fenlei=足疗/养生/按摩', '足疗/养生/按摩'],
  ['smjdlb_window?fenlei=手机电话', '手机电话'],
  ['zhuangxlb_window?fenlei=家装工装', '家装工装'],
  ['peixunlb_window?fenlei=中小学辅导', '中小学辅导'],
  ['yiliaolb_window?fenlei=药店药房', '药店药房'],
  ['gscllb_window?ID=86', '二手车'],
  ['gsfwlb_window?ID=81', '二手房'],
  ['swiper_window?fenlei=公司动态', '公司动态'],
];

/** The published post of `type` with the longest title. */
async function longestTitled(url: string, type: string): Promise<{ id: string; title: string }> {
  // Sent by the test process itself, not by the page, so it leaves the page's own traffic alone.
  // At most 200 posts are asked for, and the longest title is the longest among those.
  const answer = await fetch(`${url}/wp-posts.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `filter[post_type]=${type}&filter[post_status]=publish&filter[posts_per_page]=200`,
  });
  const posts = (await answer.json()) as Array<{ ID: number; post_title: string }>;
  // The strict comparison keeps the earlier post when two titles are equally long. With no start
  // value, `reduce` throws on an empty list, so the served data must hold at least one post of the
  // type.
  const post = posts.reduce((a, b) => (b.post_title.length > a.post_title.length ? b : a));
  return { id: String(post.ID), title: post.post_title };
}

for (const width of [320, 375]) {
  test.describe(`title bars at ${width} px`, () => {
    test.use({ viewport: { width, height: 667 } });

    test('the tabs of the main screen', async ({ page, serve }) => {
      await openApp(page, await serve('demo city'));
      for (const [tab, title] of [
        ['最新', '最新'],
        ['发布', '选择您要发布的类型'],
        ['微商城', '微商城'],
        ['个人中心', '个人中心'],
      ] as const) {
        await footerTab(page, tab).click();
        // The main header holds several variants; `:not([hidden])` picks the one that belongs to
        // the tab just tapped.
        await expectWhole(page.locator('.main-header .header-variant:not([hidden]) .qv-title'), title);
      }
    });

    test('every window of a fixed or an address title', async ({ page, serve }) => {
      await openApp(page, await serve('demo city'));
      // signed in, My posts and the publish form show themselves rather than the sign-in
      await signIn(page);
      for (const [url, title] of windows) {
        // The name is the address up to its question mark: `gscllb_window?ID=86` opens under the
        // name `gscllb_window`.
        await openWinByHand(page, { name: url.split('?')[0] ?? url, url });
        // For entries without a title, `title` is undefined; the bar must then merely be filled,
        // whole and large enough.
        await expectWhole(topWindow(page).locator('.qv-header .qv-title'), title);
        await closeTop(page);
      }
    });

    test('the details show the first 10 characters of a long title, and the search its keyword', async ({
      page,
      serve,
    }) => {
      const served = await serve('demo city');
      await openApp(page, served);
      for (const [screen, type] of [
        ['act_viewfw', 'canyin'],
        ['act_view', 'zpqz'],
        ['act_viewzx', 'wszl'],
      ] as const) {
        const post = await longestTitled(served.url, type);
        // A title of 10 characters or fewer would equal its own slice, and the check below would
        // then prove nothing about the shortening.
        expect(post.title.length, post.title).toBeGreaterThan(10);
        const url =
          screen === 'act_viewzx' ? `${screen}?ID=${post.id}` : `${screen}?ID=${post.id}&post_type=${type}`;
        await openWinByHand(page, { name: 'name', url, opaque: true, vScrollBarEnabled: false });
        await expectWhole(topWindow(page).locator('.qv-header .qv-title'), post.title.slice(0, 10));
        await closeTop(page);
      }
      await page.locator('.search-box').click();
      await topWindow(page).getByRole('button', { name: '麻辣烫', exact: true }).click();
      // The keyword is held to a floor of 12 px in place of the default 19.
      await expectWhole(topWindow(page).locator('.search-keyword'), '麻辣烫...', 12);
    });
  });
}

test.describe('a title too long for its bar at the type set', () => {
  test.use({ viewport: { width: 320, height: 667 } });

  test('shrinks to fit rather than being cut, and grows again as the bar widens', async ({ page, serve }) => {
    await openApp(page, await serve('demo city'));
    // the type doubled in the style sheet, as a user's larger text setting does
    await page.evaluate(() => {
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          // Only a top-level rule whose selector is exactly `.qv-title` is changed; a rule nested
          // in a media query or sharing a selector list is passed over. If that rule were renamed,
          // nothing would be doubled.
          if (rule instanceof CSSStyleRule && rule.selectorText === '.qv-title') {
            rule.style.setProperty('font-size', '38px');
          }
        }
      }
    });
    await openWinByHand(page, { name: 'erweima', url: 'erweima' });
    const title = topWindow(page).locator('.qv-header .qv-title');
    await expectWhole(title, 'Qorvela手机报App下载');
    const narrow = (await shown(title)).fontPx;
    // Proves that the title really shrank from the 38 px set above; without it, the growth checked
    // next would have no meaning.
    expect(narrow).toBeLessThan(38);

    await page.setViewportSize({ width: 375, height: 667 });
    // Polled, because the new size may come some time after the viewport changes. The check after
    // it makes sure that the larger title still fits.
    await expect.poll(async () => (await shown(title)).fontPx).toBeGreaterThan(narrow);
    await expectWhole(title, 'Qorvela手机报App下载');
  });
});
