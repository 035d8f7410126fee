// Writes from another site's page: a form on the same host at another port (the same site, so the
// session cookie goes along) cannot publish for the signed-in user, while the app's own writes pass.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { expect, test } from './support.ts';

const fixture: Fixture = {
  users: [{ ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' }],
  fields: { ershou: [] },
};

const post = { post_type: 'ershou', title: '别处提交的', content: '不该发布', attach_id: '' };

/** A page elsewhere that posts a form to `target` as soon as it loads. */
async function foreignPage(target: string): Promise<{ url: string; server: Server }> {
  const inputs = Object.entries(post)
    .map(([name, value]) => `<input name="${name}" value="${value}">`)
    .join('');
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><form method="post" action="${target}">${inputs}</form><script>document.forms[0].submit()</script>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('a form on another site cannot publish for the signed-in user; the app itself can', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  const signedIn = await page.request.post(`${served.url}/wp-hlogin.php`, {
    form: { username: '13800000007', passwd: 'wang_2026' },
  });
  expect(((await signedIn.json()) as { recode: number }).recode).toBe(0);

  const elsewhere = await foreignPage(`${served.url}/wp-submit.php`);
  try {
    const answered = page.waitForResponse((response) => response.url().endsWith('/wp-submit.php'));
    await page.goto(elsewhere.url);
    const answer = await answered;
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toMatchObject({ recode: 1, msg: '不接受来自其他网站的请求' });
  } finally {
    elsewhere.server.close();
  }

  // the app's own page sends the same post, with the same cookie
  await page.goto(served.url);
  const own = await page.evaluate(
    async ({ url, form }) => {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
      return (await reply.json()) as unknown;
    },
    { url: `${served.url}/wp-submit.php`, form: post },
  );
  expect(own).toEqual({ recode: 0, msg: '提交成功，等待审核' });

  // only the app's post waits for review
  const mine = await page.request.post(`${served.url}/wp-posts.php`, {
    form: { 'filter[post_type]': 'ershou', 'filter[post_status]': 'pending', 'filter[author]': '7' },
  });
  expect(((await mine.json()) as { post_title: string }[]).map((p) => p.post_title)).toEqual(['别处提交的']);
});
