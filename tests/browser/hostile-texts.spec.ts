// Hostile texts in every server text that a screen shows, on the real server, with the page's policy
// and without it: no payload runs, none navigates the app away, none covers the app's controls, and
// <base>, <meta> and forms from server text have no effect.
import type { Locator, Page } from '@playwright/test';
import {
  type Served,
  backControl,
  expect,
  footerTab,
  mainFooter,
  openApp,
  openDetailByHand,
  openWinByHand,
  openWindows,
  test,
  topWindow,
  wheelToEnd,
} from './support.ts';
import { FENLEI, WANG, hostileFixture, pageFaults, payloads } from './robustness-support.ts';

const signedInRecord = {
  ID: WANG.ID,
  data: { ID: WANG.ID, display_name: payloads[0], user_login: WANG.user_login },
};

/** The roads through every screen that shows server text; each ends on that screen. */
const screens: Array<{ name: string; signedIn?: boolean; visit(page: Page): Promise<void> }> = [
  {
    name: 'home tab: banner, nearby posts, micro-shop',
    visit: async (page) => {
      await expect(page.locator('[data-frame="frame0"] .home-shops li')).toHaveCount(5);
      await expect(page.locator('[data-frame="frame0"] .banner-slide')).toHaveCount(5);
    },
  },
  {
    name: 'latest tab, every payload as a row',
    visit: async (page) => {
      await footerTab(page, '最新').click();
      const list = page.locator('[data-frame="frame1"] > .qv-page');
      await expect(list.locator('li')).toHaveCount(10);
      for (let shown = 10; shown < 40; shown += 10) {
        await wheelToEnd(page, list);
        await expect(list.locator('li')).toHaveCount(shown + 10);
      }
    },
  },
  {
    name: 'all-info list, every payload as a row',
    visit: async (page) => {
      await openWinByHand(page, { name: 'qbxx_frame', url: 'qbxx_frame' });
      const list = topWindow(page).locator('.list-scroller');
      await expect(list.locator('li')).toHaveCount(10);
      // a wheel while the window still slides in, or while a page loads, moves nothing: wheel again
      await expect(async () => {
        await wheelToEnd(page, list);
        expect(await list.locator('li').count()).toBeGreaterThanOrEqual(payloads.length);
      }).toPass({ timeout: 60_000 });
    },
  },
  {
    name: 'catering home with its banner',
    visit: async (page) => {
      await openWinByHand(page, { name: 'canyin_window', url: 'canyin_window' });
      await expect(topWindow(page).locator('.banner-slide')).toHaveCount(5);
      await expect(topWindow(page).locator('.post-row')).toHaveCount(10);
    },
  },
  {
    name: 'sub-category list',
    visit: async (page) => {
      await openWinByHand(page, {
        name: 'canyinlb_window',
        url: `canyinlb_window?fenlei=${encodeURIComponent(FENLEI)}`,
      });
      await expect(topWindow(page).locator('li')).toHaveCount(10);
    },
  },
  {
    name: 'housing menu with its advertisers',
    visit: async (page) => {
      await openWinByHand(page, { name: 'fangwu_window', url: 'fangwu_window' });
      await expect(topWindow(page).locator('.mn-advertiser')).toHaveCount(5);
    },
  },
  {
    name: 'advertiser list',
    visit: async (page) => {
      await openWinByHand(page, { name: 'swiper_window', url: `swiper_window?ID=${WANG.ID}` });
      await expect(topWindow(page).locator('li').first()).toBeVisible();
    },
  },
  {
    name: 'filtered list with its field options',
    visit: async (page) => {
      await openWinByHand(page, {
        name: 'esfcs_window',
        url: `esfcs_window?fenlei=${encodeURIComponent('出售')}`,
      });
      await expect(topWindow(page).locator('li').first()).toBeVisible();
      // the first panel, filled by the server, open with its options in sight
      await topWindow(page).locator('.filter-bar button').first().click();
      await expect.poll(() => topWindow(page).locator('.filter-panel button').count()).toBeGreaterThan(50);
    },
  },
  {
    name: 'search results',
    visit: async (page) => {
      await openWinByHand(page, {
        name: 'search_result',
        url: 'search_result',
        pageParam: { text: 'x' },
      } as never);
      await expect(topWindow(page).locator('.search-entry').first()).toBeVisible();
    },
  },
  ...['act_viewfw', 'act_view'].map((screen) => ({
    name: `detail ${screen}, a body of every payload`,
    visit: async (page: Page) => {
      await openDetailByHand(page, `${screen}?ID=1003&post_type=canyin`);
      await expect(topWindow(page).locator('.detail-card').nth(1)).toBeVisible();
      await topWindow(page)
        .locator('.qv-page')
        .last()
        .evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    },
  })),
  {
    name: 'detail act_viewzx',
    visit: async (page) => {
      await openDetailByHand(page, 'act_viewzx?ID=1004');
      await expect(topWindow(page).locator('.detail-card').nth(1)).toBeVisible();
    },
  },
  {
    name: 'personal centre',
    signedIn: true,
    visit: async (page) => {
      await footerTab(page, '个人中心').click();
      await expect(page.locator('[data-frame="frame4"] .centre-name')).toHaveText(payloads[0] ?? '');
    },
  },
  {
    name: 'My posts',
    signedIn: true,
    visit: async (page) => {
      await footerTab(page, '个人中心').click();
      await page
        .locator('[data-frame="frame4"]')
        .getByRole('button', { name: '我的消息', exact: true })
        .click();
      await expect(page.locator('[data-frame="wfbdxx_frame1"] li')).toHaveCount(10);
    },
  },
  {
    name: 'publish form descriptions and choices',
    signedIn: true,
    visit: async (page) => {
      await openWinByHand(page, { name: 'vantrel/fwfb', url: 'vantrel/fwfb?fenlei=fangwucz' });
      await expect(topWindow(page).getByRole('textbox', { name: '电话', exact: true })).toBeVisible();
      await expect(topWindow(page).locator('option')).not.toHaveCount(0);
    },
  },
];

/** The controls that a tap at their centre does not reach, with what it reaches instead. */
async function coveredControls(controls: Locator): Promise<string[]> {
  expect(await controls.count(), 'controls to check').toBeGreaterThan(0);
  return controls.evaluateAll((els) =>
    els.flatMap((control) => {
      const box = control.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top && (control === top || control.contains(top))
        ? []
        : [`${control.outerHTML.slice(0, 60)} under ${top?.outerHTML.slice(0, 120) ?? 'nothing'}`];
    }),
  );
}

/** The page's policy dropped from the documents and scripts, so that the app alone must be safe. */
async function dropPolicy(page: Page, served: Served): Promise<void> {
  await page.route(
    (url) => url.origin === new URL(served.url).origin && !url.pathname.startsWith('/wp-'),
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

for (const policy of ['with the page policy', 'without the page policy'] as const) {
  test.describe(policy, () => {
    for (const screen of screens) {
      test(`${screen.name}: ${payloads.length} payloads, none runs, navigates or covers the controls`, async ({
        page,
        serve,
      }) => {
        test.setTimeout(90_000);
        expect(payloads.length).toBeGreaterThanOrEqual(100);
        const faults = await pageFaults(page);
        // a payload that runs calls __xss; the calls are kept in the page, read at the end
        await page.addInitScript(() => {
          const seen: number[] = [];
          Object.assign(window, { __xss: (n: number) => void seen.push(n), __xssCalls: seen });
        });
        const calls = (): Promise<number[]> =>
          page.evaluate(() => (window as unknown as { __xssCalls: number[] }).__xssCalls);
        const leaving: string[] = [];
        page.on('request', (r) => {
          if (r.url().startsWith('http://evil.invalid')) leaving.push(r.url());
        });
        const served = await serve(hostileFixture());
        if (policy === 'without the page policy') await dropPolicy(page, served);
        if (screen.signedIn) {
          await page.addInitScript(
            (r) => localStorage.setItem('qorvela:userInfo', JSON.stringify(r)),
            signedInRecord,
          );
        }
        await openApp(page, served);
        const address = page.url();
        await screen.visit(page);
        const windows = await openWindows(page);
        // whatever a payload waits for (a picture's error, an animation, a refresh) has had its time
        await page.waitForTimeout(1200);
        // taps on what the server sent: links, pictures, buttons of the body
        for (const target of await topWindow(page)
          // not the app's own dial links: they leave for the dialer, and a headless browser takes no tap after
          // that; nor the app's own star, which opens the sign-in
          .locator(
            ':is(.detail-card a, .detail-card img, .detail-card svg):not(a[href^="tel:"], a[href^="tel:"] *, .detail-star *)',
          )
          .all()) {
          await target.click({ timeout: 500, force: true, noWaitAfter: true }).catch(() => undefined);
        }
        await page.waitForTimeout(300);

        expect(await calls(), 'no payload ran').toEqual([]);
        expect(await faults()).toEqual([]);
        expect(leaving, 'nothing went to the hostile address').toEqual([]);
        expect(page.url()).toBe(address);
        expect(await openWindows(page)).toEqual(windows);
        expect(await page.evaluate(() => document.baseURI)).toBe(`${new URL(served.url).origin}/`);
        expect(
          await page.locator('base, meta[http-equiv], body form[action*="evil"], [formaction]').count(),
        ).toBe(0);
        // the app's own controls are what a tap at their centre reaches
        const onTop = topWindow(page);
        if ((await openWindows(page)).length > 1) {
          expect(await coveredControls(backControl(onTop))).toEqual([]);
          const open = (await openWindows(page)).length;
          await backControl(onTop).click({ timeout: 2000 });
          await expect.poll(async () => (await openWindows(page)).length).toBe(open - 1);
        } else {
          expect(await coveredControls(mainFooter(page).getByRole('tab'))).toEqual([]);
          await footerTab(page, '首页').click({ timeout: 2000 });
          await expect(mainFooter(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
            'aria-selected',
            'true',
          );
        }
        expect(await calls(), 'no payload ran').toEqual([]);
      });
    }
  });
}
