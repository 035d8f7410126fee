// A limit the phone meets: the picture no post shows yet is the account's one allowed, so the next
// upload, a large one the server refuses before reading it, shows the server's message.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, type Locator } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/entry/app.ts';
import { DEFAULT_LIMITS } from '../../server/services/limits.ts';
import {
  alertDialog,
  expect,
  footerTab,
  offerOnePicture,
  openApp,
  openWindows,
  topWindow,
} from './support.ts';

const SMALL = 'app/assets/image/groupbuy/fangwutg.png';

/** A 6 MB JPEG: a demo photo with comment segments after its start, a picture within every bound. */
function largeJpeg(folder: string): string {
  const photo = readFileSync('server/public/uploads/demo/avatar-1.jpg');
  const parts = [photo.subarray(0, 2)];
  for (let size = 0; size < 6_000_000; size += 65_537)
    parts.push(Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65_533, 0x20));
  parts.push(photo.subarray(2));
  const file = join(folder, 'large.jpg');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

const test = base.extend<{ city: RunningServer & { folder: string } }>({
  // eslint-disable-next-line no-empty-pattern
  city: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'qorvela-limits-'));
    const server = await startServer({
      db: ':memory:',
      seed: true,
      clientDir: resolve(process.env.QORVELA_TEST_CLIENT_DIR ?? 'dist'),
      port: 0,
      limits: { ...DEFAULT_LIMITS, unclaimedPictures: 1 },
    });
    await use({ ...server, folder });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
});

const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

// the form of one picture, as on a server that takes no more
test.beforeEach(({ page }) => offerOnePicture(page));

test('a second picture no post shows yet is refused with the server’s message, and the form keeps its camera', async ({
  page,
  city,
}) => {
  await openApp(page, city);
  await footerTab(page, '发布').click();
  const tiles = page.locator('[data-frame="frame2"]');
  await button(tiles, '房屋').click();
  const login = topWindow(page);
  await login.getByLabel('用户名', { exact: true }).fill('13800000072');
  await login.getByLabel('密码', { exact: true }).fill('vu_2026');
  await button(login, '登 录').click();
  await button(alertDialog(page), '确定').click();
  await expect.poll(() => openWindows(page)).toHaveLength(1);
  await button(tiles, '房屋').click();
  const form = topWindow(page);

  let chooser = page.waitForEvent('filechooser');
  await button(form, '添加图片').click();
  await (await chooser).setFiles(SMALL);
  await expect(form.getByRole('img', { name: '已添加的图片' })).toBeVisible();
  // taken off the form, it stays the account's until a day has passed
  await button(form, '删除图片').click();

  chooser = page.waitForEvent('filechooser');
  await button(form, '添加图片').click();
  await (await chooser).setFiles(largeJpeg(city.folder));
  await expect(alertDialog(page)).toContainText('已有 1 张图片未发布，请先发布信息，或一天后再上传');
  await page.screenshot({ path: test.info().outputPath('refused-upload.png') });
  await button(alertDialog(page), '确定').click();
  await expect(button(form, '添加图片')).toBeVisible();
});
