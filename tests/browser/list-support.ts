// What the list screens' browser tests share: waiting, the post queries sent, network failures, and the
// road of a failed page 2 that a pull recovers.
import type { Locator, Page, Route } from '@playwright/test';
import { alertDialog, expect, progress, pullToRefresh, wheelToEnd } from './support.ts';

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers held until the test opens the gate: the test sees the wait on a machine of any speed, where a
 * fixed delay would often be over before the test looked.
 */
export function gate(): { passed: Promise<void>; open(): void } {
  let open = (): void => undefined;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** Lets a triggered scroll or pull send what it would, so that "nothing was sent" means something. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(700);

/** The post queries sent from now on, as the flat form fields the server reads. */
export function postQueries(page: Page): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || url.pathname !== '/wp-posts.php' || url.search !== '') return;
    seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return seen;
}

/** The pages asked by the given queries, in order. */
export const pagesOf = (queries: Array<Record<string, string>>): number[] =>
  queries.map((q) => Number(q['filter[paged]']));

export interface NetworkFailure {
  name: string;
  answer(route: Route): Promise<void>;
}

export const networkFailures: NetworkFailure[] = [
  { name: 'the server down', answer: (route) => route.abort('connectionrefused') },
  {
    name: 'an HTML error page',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  },
];

/** Post queries fail from now on, a little late as a real network would. */
export async function failPostQueries(page: Page, failure: NetworkFailure, afterMs = 200): Promise<void> {
  await page.route('**/wp-posts.php', async (route) => {
    await delay(afterMs);
    await failure.answer(route);
  });
}

/**
 * With page 1 shown (10 rows): page 2 fails with an alert, the rows stay and scrolling sends nothing; a
 * pull then loads page 1 again and the list goes on to `total` rows.
 */
export async function failedPage2RecoversOnPull(
  page: Page,
  options: {
    failure: NetworkFailure;
    scroller: Locator;
    rows: Locator;
    /** the list's pages asked so far */
    pages: () => number[];
    total: number;
  },
): Promise<void> {
  const { scroller, rows, pages } = options;
  await failPostQueries(page, options.failure);
  await settle(page);
  await wheelToEnd(page, scroller);
  await expect(alertDialog(page)).toContainText('请检查网络设置');
  await expect(progress(page)).toBeHidden();
  await alertDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(10);
  await wheelToEnd(page, scroller);
  await settle(page);
  expect(pages()).toEqual([1, 2]);

  await page.unroute('**/wp-posts.php');
  await pullToRefresh(page, scroller);
  await expect.poll(pages).toEqual([1, 2, 1]);
  await expect(rows).toHaveCount(10);
  await settle(page);
  await wheelToEnd(page, scroller);
  await expect(rows).toHaveCount(options.total);
  await expect(alertDialog(page)).toHaveCount(0);
}
