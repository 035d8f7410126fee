// The publish form on the real server: controls generated from the fixture's descriptions, the range
// rules, the picture tile, a large picture shrunk before it goes, submit during an upload, the submitted form as the server receives it, and
// every failure keeping what was typed.
import type { Locator, Page, Request, Route } from '@playwright/test';
import type { Fixture } from '../../server/store/fixture-types.ts';
import { delay, gate, settle } from './list-support.ts';
import {
  BLUE,
  CLEAR,
  colourAt,
  halfClearPng,
  near,
  RED,
  storedPicture,
  turnedJpeg,
  WHITE,
} from './picture-support.ts';
import { postPicture } from '../../protocol/pictures.ts';
import {
  alertDialog,
  expect,
  offerOnePicture,
  openApp,
  openWinByHand,
  openWindows,
  progress,
  test,
  topWindow,
  windowTitle,
  type Served,
} from './support.ts';

const PICTURE = 'app/assets/image/groupbuy/fangwutg.png';
const NOT_A_PICTURE = '只能上传 JPEG、PNG、WebP 或 GIF 图片';

const field = (post_name: string, post_title: string, type: string, required = '0', format = 'single') => ({
  extend_type: 'field',
  post_name,
  post_title,
  required,
  meta: { type: [type], pick_format_type: [format], pick_custom: [''] },
});
const pick = (
  post_name: string,
  post_title: string,
  choices: string[],
  required = '0',
  format = 'single',
) => ({
  ...field(post_name, post_title, 'pick', required, format),
  meta: { type: ['pick'], pick_format_type: [format], pick_custom: [choices.join('\n')] },
});

const wang = { ID: 7, user_login: '13800000007', password: 'wang_2026', display_name: '老王' };
const fixture: Fixture = {
  users: [wang],
  fields: {
    fangwucz: [
      {
        extend_type: 'taxonomy',
        post_name: 'fanfwu',
        post_title: '房屋类型',
        required: '1',
        meta: [
          { slug: 'chuzu', name: '出租' },
          { slug: '%e5%87%ba%e5%94%ae', name: '出售' },
        ],
      },
      pick('tingshi', '厅室', ['一室一厅', '两室一厅']),
      field('jiage', '价格', 'number', '1'),
      field('mianji', '面积', 'number'),
      // no "8000-10000": a price in that bracket is sent as "-1"
      pick('jgfw', '价格范围', ['100-500', '500-1000', '1000-5000', '5000-8000', '10000-50000']),
      pick('mjfw', '面积范围', ['0-50', '50-70', '70-90', '90-110', '110-130', '130-150', '150-200']),
      pick('xingqu', '兴趣', ['看书', '旅游'], '0', 'multi'),
      field('riqi', '日期', 'date'),
      'not a description',
      field('lianxiren', '联系人', 'text'),
      field('dianhua', '电话', 'phone', '1'),
    ],
  },
};

const form = (page: Page): Locator => topWindow(page);
const text = (page: Page, name: string): Locator => form(page).getByRole('textbox', { name, exact: true });
const list = (page: Page, name: string): Locator => form(page).getByRole('combobox', { name, exact: true });
/** a hidden range list, read as the form would send it */
const rangeList = (page: Page, name: string): Locator => form(page).locator(`select[aria-label="${name}"]`);
const button = (page: Page, name: string): Locator => form(page).getByRole('button', { name, exact: true });
const camera = (page: Page): Locator => button(page, '添加图片');
const pictureTile = (page: Page): Locator => form(page).getByRole('img', { name: '已添加的图片' });

/** A signed-in session on the server, and its record stored as a sign-in leaves it. */
async function signInFor(page: Page, served: Served): Promise<void> {
  const answer = await page.request.post(`${served.url}/wp-hlogin.php`, {
    form: { username: wang.user_login, passwd: wang.password },
  });
  const body = (await answer.json()) as { recode: number; userinfo: unknown };
  expect(body.recode).toBe(0);
  await storeRecord(page, body.userinfo);
}

async function storeRecord(page: Page, record: unknown): Promise<void> {
  await page.addInitScript((r) => localStorage.setItem('qorvela:userInfo', JSON.stringify(r)), record);
}

/** Opens the form for `postType` as the entry rule does; with descriptions, waits for their controls. */
async function openForm(page: Page, served: Served, postType = 'fangwucz'): Promise<void> {
  await openApp(page, served);
  await openWinByHand(page, { name: 'vantrel/fwfb', url: `vantrel/fwfb?fenlei=${postType}` });
  await expect(text(page, '标题')).toBeVisible();
  if (postType === 'fangwucz') await expect(text(page, '电话')).toBeVisible();
}

/** Types a value and leaves the input, as a user moving on does. */
async function typeAndLeave(input: Locator, value: string): Promise<void> {
  await input.fill(value);
  await input.blur();
}

/** Fills what the fixture's server requires for a housing post. */
async function fillRequired(page: Page): Promise<void> {
  await text(page, '标题').fill('城南两室一厅');
  await text(page, '内容').fill('家电齐全\n拎包入住');
  await list(page, '房屋类型').selectOption({ label: '出售' });
  await typeAndLeave(text(page, '价格'), '1200');
  await text(page, '电话').fill('13900000001');
}

async function pickPicture(
  page: Page,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await camera(page).click();
  await (await chooser).setFiles(files);
}

// the form of one picture, as on a server that takes no more
test.beforeEach(({ page }) => offerOnePicture(page));

const sentPairs = (request: Request): string[][] => [...new URLSearchParams(request.postData() ?? '')];
const sentValue = (request: Request, key: string): string | null =>
  new URLSearchParams(request.postData() ?? '').get(key);

/** Every submit the page sends, as they go out. */
function submits(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/wp-submit.php')) sent.push(r);
  });
  return sent;
}

async function dismiss(page: Page, msg: string): Promise<void> {
  await expect(alertDialog(page)).toHaveText(new RegExp(msg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  await alertDialog(page).getByRole('button').click();
}

test('the controls follow the descriptions in order; multi picks, other types and malformed ones make none', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await signInFor(page, served);
  await openForm(page, served);
  await expect(windowTitle(form(page))).toHaveText('Qorvela手机报 免费发布信息');
  await expect(form(page).locator('.fwfb-notice')).toHaveText(/信息量较大，定时审核上传信息\s*请等待！/);
  const shown = await form(page)
    .locator('input:visible, textarea:visible, select:visible')
    .evaluateAll((els) => els.map((e) => `${e.tagName.toLowerCase()} ${e.getAttribute('aria-label')}`));
  expect(shown).toEqual([
    'input 标题',
    'textarea 内容',
    'select 房屋类型',
    'select 厅室',
    'input 价格',
    'input 面积',
    'input 联系人',
    'input 电话',
  ]);
  for (const name of ['标题', '内容', '价格', '面积', '联系人', '电话']) {
    await expect(text(page, name)).toHaveAttribute('placeholder', name);
  }
  await expect(list(page, '房屋类型').locator('option')).toHaveText(['请选择房屋类型', '出租', '出售']);
  expect(
    await list(page, '房屋类型')
      .locator('option')
      .evaluateAll((o) => o.map((e) => (e as HTMLOptionElement).value)),
  ).toEqual(['-1', 'chuzu', '%e5%87%ba%e5%94%ae']);
  await expect(list(page, '厅室').locator('option')).toHaveText(['请选择厅室', '一室一厅', '两室一厅']);
  await expect(rangeList(page, '价格范围')).toBeHidden();
  await expect(rangeList(page, '面积范围')).toBeHidden();
  await expect(form(page).getByText('兴趣')).toHaveCount(0);
  await expect(form(page).getByText('日期')).toHaveCount(0);
  await expect(camera(page)).toBeVisible();
  await expect(button(page, '取消')).toBeVisible();
  await expect(button(page, '提交审核')).toBeVisible();
});

test('the submitted form, as the server receives it: its fields in order, slugs, ranges, "-1" for nothing chosen', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await signInFor(page, served);
  await openForm(page, served);
  await fillRequired(page);
  await typeAndLeave(text(page, '面积'), '85平米');
  // held, so that the indicator can be seen
  const answer = gate();
  await page.route('**/wp-submit.php', async (route) => {
    await answer.passed;
    await route.continue();
  });
  const sent = page.waitForRequest('**/wp-submit.php');
  await button(page, '提交审核').click();
  await expect(progress(page)).toHaveText('正在保存...');
  answer.open();
  expect(sentPairs(await sent)).toEqual([
    ['post_type', 'fangwucz'],
    ['title', '城南两室一厅'],
    ['content', '家电齐全\n拎包入住'],
    ['attach_id', ''],
    ['taxonomy[fanfwu][required]', '1'],
    ['taxonomy[fanfwu][value]', '%e5%87%ba%e5%94%ae'],
    ['field[tingshi][required]', '0'],
    ['field[tingshi][value]', '-1'],
    ['field[jiage][required]', '1'],
    ['field[jiage][value]', '1200'],
    ['field[mianji][required]', '0'],
    ['field[mianji][value]', '85平米'],
    ['field[jgfw][required]', '0'],
    ['field[jgfw][value]', '1000-5000'],
    ['field[mjfw][required]', '0'],
    ['field[mjfw][value]', '70-90'],
    ['field[lianxiren][required]', '0'],
    ['field[lianxiren][value]', ''],
    ['field[dianhua][required]', '1'],
    ['field[dianhua][value]', '13900000001'],
  ]);
  await dismiss(page, '发布成功!');
  await expect.poll(async () => (await openWindows(page)).map((w) => w.name)).toEqual(['root']);
  await expect(progress(page)).toHaveCount(0);
});

test.describe('range rules through the form', () => {
  const cases = [
    {
      name: 'a price out of every bracket after one in it',
      price: ['1200', '50'],
      area: ['1,200'],
      sent: ['-1', '-1'],
      // the server takes no number with a thousands comma, so the form keeps the post and says why
      answer: '面积请填写不小于 0 的整数',
    },
    { name: 'a bracket the server does not offer', price: ['9000'], area: ['0'], sent: ['-1', '0-50'] },
    {
      name: 'values never left are read at submit',
      price: ['5000'],
      area: ['149'],
      sent: ['5000-8000', '130-150'],
      stay: true,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, serve }) => {
      const served = await serve(fixture);
      await signInFor(page, served);
      await openForm(page, served);
      await fillRequired(page);
      for (const [i, price] of c.price.entries()) {
        await text(page, '价格').fill(price);
        if (!c.stay) await text(page, '价格').blur();
        // the first price of the first case lands in its bracket before the second leaves it
        if (i === 0 && c.price.length > 1) await expect(rangeList(page, '价格范围')).toHaveValue('1000-5000');
      }
      for (const area of c.area) {
        await text(page, '面积').fill(area);
        if (!c.stay) await text(page, '面积').blur();
      }
      const sent = page.waitForRequest('**/wp-submit.php');
      await button(page, '提交审核').dispatchEvent('click');
      const request = await sent;
      expect([sentValue(request, 'field[jgfw][value]'), sentValue(request, 'field[mjfw][value]')]).toEqual(
        c.sent,
      );
      await dismiss(page, c.answer ?? '发布成功!');
    });
  }
});

test('the picture: the tile shows the uploaded picture, "X" brings the camera back and sends no attachment', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  await signInFor(page, served);
  await openForm(page, served);
  const uploaded = page.waitForResponse('**/wp-upimg.php');
  await pickPicture(page, PICTURE);
  const answer = (await (await uploaded).json()) as { recode: number; list: { url: string } };
  expect(answer.recode).toBe(0);
  await expect(pictureTile(page)).toHaveAttribute('src', answer.list.url);
  await expect.poll(() => pictureTile(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(150);
  await expect(camera(page)).toHaveCount(0);
  await expect(progress(page)).toHaveCount(0);
  await button(page, '删除图片').click();
  await expect(pictureTile(page)).toHaveCount(0);
  await expect(camera(page)).toBeVisible();
  await fillRequired(page);
  const sent = page.waitForRequest('**/wp-submit.php');
  await button(page, '提交审核').click();
  expect(sentValue(await sent, 'attach_id')).toBe('');
  await dismiss(page, '发布成功!');
});

test.describe('a picture beyond the server’s bounds is shrunk before it is uploaded', () => {
  const cases: Array<{
    name: string;
    file: (page: Page) => Promise<{ name: string; mimeType: string; buffer: Buffer }>;
    /** what the server stores: a JPEG of this size, or the picked file itself */
    stored: [number, number] | 'as picked';
    /** the colours the tile's picture shows on its left and on its right */
    colours: [number[], number[]];
  }> = [
    {
      name: 'a 5000 × 3000 PNG, half transparent: a 4096 × 2457 JPEG, white where it was clear',
      file: async () => ({ name: 'large.png', mimeType: 'image/png', buffer: halfClearPng(5000, 3000) }),
      stored: [4096, 2457],
      colours: [BLUE, WHITE],
    },
    {
      name: 'a JPEG stored 3000 × 5000 that its EXIF turns to 5000 × 3000: upright at 4096 × 2457',
      file: async (page) => ({
        name: 'turned.jpg',
        mimeType: 'image/jpeg',
        buffer: await turnedJpeg(page, 3000, 5000),
      }),
      stored: [4096, 2457],
      colours: [BLUE, RED],
    },
    {
      name: 'a 1000 × 600 PNG: uploaded as it was picked',
      file: async () => ({ name: 'small.png', mimeType: 'image/png', buffer: halfClearPng(1000, 600) }),
      stored: 'as picked',
      colours: [BLUE, CLEAR],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, serve }) => {
      const served = await serve(fixture);
      await signInFor(page, served);
      await openForm(page, served);
      const file = await c.file(page);
      const uploaded = page.waitForResponse('**/wp-upimg.php');
      await pickPicture(page, file);
      const answer = (await (await uploaded).json()) as { recode: number; list: { url: string } };
      expect(answer.recode).toBe(0);

      const { bytes, picture } = await storedPicture(page, answer.list.url, postPicture);
      if (c.stored === 'as picked') expect(bytes).toEqual(file.buffer);
      else expect(picture).toEqual({ ext: 'jpg', width: c.stored[0], height: c.stored[1] });
      await expect(pictureTile(page)).toHaveAttribute('src', answer.list.url);
      const shown = picture && picture !== 'too large' ? [picture.width, picture.height] : [];
      await expect
        .poll(() =>
          pictureTile(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
        )
        .toEqual(shown);
      const [left, right] = c.colours;
      expect(near(await colourAt(pictureTile(page), 0.1, 0.5), left)).toBe(true);
      expect(near(await colourAt(pictureTile(page), 0.9, 0.5), right)).toBe(true);
      await expect(progress(page)).toHaveCount(0);
    });
  }
});

test.describe('a picture that is not taken keeps the camera tile', () => {
  const cases: Array<{
    name: string;
    file: { name: string; mimeType: string; buffer: Buffer };
    alert: string;
    fail?: (r: Route) => Promise<void>;
  }> = [
    {
      name: 'a renamed HTML page, refused by the server',
      file: {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from('<html><script>alert(1)</script></html>'),
      },
      alert: NOT_A_PICTURE,
    },
    {
      name: 'no answer',
      file: { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('x') },
      alert: '请检查网络设置',
      fail: (route) => route.abort('connectionrefused'),
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, serve }) => {
      const served = await serve(fixture);
      await signInFor(page, served);
      const fail = c.fail;
      if (fail)
        await page.route('**/wp-upimg.php', async (route) => {
          await delay(150);
          await fail(route);
        });
      await openForm(page, served);
      await pickPicture(page, c.file);
      await dismiss(page, c.alert);
      await expect(camera(page)).toBeVisible();
      await expect(pictureTile(page)).toHaveCount(0);
      await expect(progress(page)).toHaveCount(0);
    });
  }

  test('a cancelled picker does nothing', async ({ page, serve }) => {
    const served = await serve(fixture);
    await signInFor(page, served);
    await openForm(page, served);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/wp-upimg.php')) asked.push(r.url());
    });
    await pickPicture(page, []);
    await settle(page);
    expect(asked).toEqual([]);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(camera(page)).toBeVisible();
  });
});

test.describe('submit while the picture is still uploading', () => {
  test('waits for the upload, then sends its attachment id', async ({ page, serve }) => {
    const served = await serve(fixture);
    await signInFor(page, served);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-upimg.php', async (route) => {
      await held;
      await route.continue();
    });
    await openForm(page, served);
    const sent = submits(page);
    await fillRequired(page);
    await pickPicture(page, PICTURE);
    await expect(progress(page)).toHaveText('正在上传...');
    await button(page, '提交审核').click();
    await expect(progress(page)).toHaveText('图片上传后提交...');
    await settle(page);
    expect(sent).toHaveLength(0);
    const uploaded = page.waitForResponse('**/wp-upimg.php');
    release();
    const answer = (await (await uploaded).json()) as { list: { attach_id: number } };
    await dismiss(page, '发布成功!');
    expect(sent).toHaveLength(1);
    expect(sentValue(sent[0] as Request, 'attach_id')).toBe(String(answer.list.attach_id));
  });

  test('an upload that fails stops the submit with its message', async ({ page, serve }) => {
    const served = await serve(fixture);
    await signInFor(page, served);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-upimg.php', async (route) => {
      await held;
      await route.fulfill({ status: 415, json: { recode: 1, msg: NOT_A_PICTURE } });
    });
    await openForm(page, served);
    const sent = submits(page);
    await fillRequired(page);
    await pickPicture(page, PICTURE);
    await button(page, '提交审核').click();
    await expect(progress(page)).toHaveText('图片上传后提交...');
    release();
    await dismiss(page, NOT_A_PICTURE);
    await settle(page);
    expect(sent).toHaveLength(0);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
    await expect(camera(page)).toBeVisible();
    await expect(text(page, '标题')).toHaveValue('城南两室一厅');
  });
});

test.describe('the device checks', () => {
  const cases = [
    { name: 'no title', title: '', content: '内容', alert: '请输入标题', sends: false },
    { name: 'no text', title: '标题', content: '', alert: '请输入内容', sends: false },
    // blanks pass the device check; the server has its own
    { name: 'a title of blanks', title: '   ', content: '内容', alert: '请输入标题', sends: true },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.alert}"`, async ({ page, serve }) => {
      const served = await serve(fixture);
      await signInFor(page, served);
      await openForm(page, served);
      const sent = submits(page);
      await text(page, '标题').fill(c.title);
      await text(page, '内容').fill(c.content);
      await button(page, '提交审核').click();
      await dismiss(page, c.alert);
      expect(sent).toHaveLength(c.sends ? 1 : 0);
      await expect(text(page, '内容')).toHaveValue(c.content);
    });
  }
});

test.describe('a submit that does not go through keeps the form', () => {
  const cases: Array<{ name: string; alert: string; fail?: (r: Route) => Promise<void> }> = [
    { name: 'refused by the server for a required field', alert: '请填写电话' },
    { name: 'no answer', alert: '请检查网络设置', fail: (route) => route.abort('connectionrefused') },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, serve }) => {
      const served = await serve(fixture);
      await signInFor(page, served);
      const fail = c.fail ?? ((route: Route) => route.continue());
      const answer = gate();
      await page.route('**/wp-submit.php', async (route) => {
        await answer.passed;
        await fail(route);
      });
      await openForm(page, served);
      const sent = submits(page);
      await fillRequired(page);
      await text(page, '电话').fill('');
      // a second tap while the first is on its way sends nothing
      await button(page, '提交审核').click({ clickCount: 2 });
      answer.open();
      await dismiss(page, c.alert);
      expect(sent).toHaveLength(1);
      await expect(progress(page)).toHaveCount(0);
      expect((await openWindows(page)).at(-1)?.name).toBe('vantrel/fwfb');
      await expect(text(page, '标题')).toHaveValue('城南两室一厅');
      await expect(text(page, '内容')).toHaveValue('家电齐全\n拎包入住');
      await expect(list(page, '房屋类型')).toHaveValue('%e5%87%ba%e5%94%ae');
      await expect(text(page, '价格')).toHaveValue('1200');
    });
  }
});

test('a submit without a session: the alert, then the sign-in window over the form, which keeps everything', async ({
  page,
  serve,
}) => {
  const served = await serve(fixture);
  // a record from an earlier run whose session the server no longer has
  await storeRecord(page, { ID: 7, data: { ID: '7', display_name: '老王' } });
  await openForm(page, served);
  await fillRequired(page);
  await button(page, '提交审核').click();
  await dismiss(page, '登录已失效，请重新登录');
  await expect
    .poll(async () => (await openWindows(page)).map((w) => w.name))
    .toEqual(['root', 'vantrel/fwfb', 'login4']);
  await topWindow(page).getByRole('button', { name: '返回' }).first().click();
  await expect.poll(async () => (await openWindows(page)).at(-1)?.name).toBe('vantrel/fwfb');
  await expect(text(page, '标题')).toHaveValue('城南两室一厅');
  await expect(text(page, '价格')).toHaveValue('1200');
});

test.describe('field descriptions that cannot be read: the network alert, and a form still usable', () => {
  const cases: Array<{ name: string; answer: (r: Route) => Promise<void> }> = [
    { name: 'no answer', answer: (route) => route.abort('connectionrefused') },
    {
      name: 'a server fault with a JSON body',
      answer: (route) => route.fulfill({ status: 500, json: { error: 'boom' } }),
    },
    { name: 'an object, not an array', answer: (route) => route.fulfill({ json: { recode: 1, msg: 'x' } }) },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, serve }) => {
      const served = await serve(fixture);
      await signInFor(page, served);
      await page.route('**/wp-meta.php?*', async (route) => {
        await delay(150);
        await c.answer(route);
      });
      await openForm(page, served, 'qita');
      await expect(alertDialog(page)).toHaveText(/^\s*请检查网络设置\s*确定\s*$/);
      await alertDialog(page).getByRole('button').click();
      await text(page, '标题').fill('寻物启事');
      await text(page, '内容').fill('丢失黑色钱包一个');
      await expect(camera(page)).toBeVisible();
      await button(page, '提交审核').click();
      await dismiss(page, '发布成功!');
    });
  }
});

test('every opening starts empty', async ({ page, serve }) => {
  const served = await serve(fixture);
  await signInFor(page, served);
  await openForm(page, served);
  await fillRequired(page);
  await pickPicture(page, PICTURE);
  await expect(pictureTile(page)).toBeVisible();
  await button(page, '取消').click();
  await expect.poll(async () => (await openWindows(page)).length).toBe(1);
  await openWinByHand(page, { name: 'vantrel/fwfb', url: 'vantrel/fwfb?fenlei=fangwucz' });
  await expect(text(page, '电话')).toBeVisible();
  for (const name of ['标题', '内容', '价格', '电话']) await expect(text(page, name)).toHaveValue('');
  await expect(list(page, '房屋类型')).toHaveValue('-1');
  await expect(camera(page)).toBeVisible();
});
