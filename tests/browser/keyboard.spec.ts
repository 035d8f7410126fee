// The app by keyboard alone: Tab reaches every control of a list and of the publish form with a visible
// ring and never a control of a window beneath; Enter and Space work them; Escape closes the top dialog,
// panel or window as the back key would and focus goes back to what opened it.
import type { Locator, Page } from '@playwright/test';
import { openPublishForm, PICTURE, signIn } from './screen-roads.ts';
import {
  alertDialog,
  expect,
  mainFooter,
  openApp,
  openWinByHand,
  openWindows,
  shareIcon,
  test,
  topWindow,
  windowTitle,
} from './support.ts';

/**
 * A plain copy of the facts, because the element itself cannot be returned from the page to the
 * test.
 */
interface Focused {
  name: string;
  inTopWindow: boolean;
  inDialog: boolean;
  ring: boolean;
}

/** What has focus: its accessible name as a reader would say it, where it is, and whether a ring shows. */
const focused = (page: Page): Promise<Focused | null> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has focus, so it is reported as null and
    // tabThrough leaves that press out.
    if (!el || el === document.body) return null;
    const windows = document.querySelectorAll('section.qv-window');
    const top = windows[windows.length - 1];
    const labelled = el.getAttribute('aria-labelledby');
    // The sources are tried in order: aria-label, the labelling element, the field's label, then
    // its own text. An empty aria-label still wins, since only null and undefined fall through,
    // and the tests then see an empty name.
    const name =
      el.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      (el as HTMLInputElement).labels?.[0]?.textContent ??
      el.textContent ??
      '';
    const style = getComputedStyle(el);
    // Fields in these rows may show focus on the row around them instead of on themselves, so the
    // row's outline counts as a ring too.
    const row = el.closest('.fwfb-row, .signin-field, .search-field');
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      (row !== null && getComputedStyle(row).outlineStyle !== 'none');
    return {
      name: name.trim(),
      inTopWindow: top?.contains(el) ?? false,
      inDialog: el.closest('[role="alertdialog"]') !== null,
      ring,
    };
  });

/** Presses Tab `times` times and returns what had focus after each press. */
async function tabThrough(page: Page, times: number): Promise<Focused[]> {
  const seen: Focused[] = [];
  // A press that leaves nothing focused adds no entry, so the result can be shorter than the
  // number of presses. Callers that need a full set compare the length.
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now) seen.push(now);
  }
  return seen;
}

/**
 * The main screen counts as a window, so 1 means that nothing is open above it.
 */
const windowCount = async (page: Page): Promise<number> => (await openWindows(page)).length;
/**
 * Without the exact option a name would also match any button whose label merely contains it.
 */
const button = (scope: Locator | Page, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });

test.describe('Tab and Enter', () => {
  test('a list: every stop is named, ringed and in the top window; Enter on a title opens the post, Escape comes back to it', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await openWinByHand(page, { name: 'canyinlb_window', url: 'canyinlb_window?fenlei=烧烤/海鲜' });
    const list = topWindow(page);
    await expect(list.getByRole('listitem').first()).toBeVisible();

    const stops = await tabThrough(page, 8);
    // Eight entries for eight presses mean that focus did not fall back to the page body on the
    // way.
    expect(stops.length).toBe(8);
    for (const stop of stops) {
      // The stringified stop serves as the failure message, so a failing run names the control
      // concerned.
      expect(stop, JSON.stringify(stop)).toMatchObject({ inTopWindow: true, ring: true });
      expect(stop.name).not.toBe('');
    }
    expect(stops[0]?.name).toBe('返回');

    const title = list.locator('.row-title').first();
    await title.focus();
    const postTitle = (await title.textContent()) ?? '';
    await page.keyboard.press('Enter');
    // The three windows are the main screen, the list and the detail.
    await expect.poll(() => windowCount(page)).toBe(3);
    const detail = topWindow(page);
    // The header shows no more than the first ten characters of a title, so the full row title is
    // cut the same way before comparing.
    await expect(windowTitle(detail)).toHaveText(postTitle.slice(0, 10));
    // Focus was on a row title in the list. Landing on the detail's back control shows that Tab
    // now starts inside the new window and not at the next row beneath it.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: '返回', inTopWindow: true });

    await page.keyboard.press('Escape');
    await expect.poll(() => windowCount(page)).toBe(2);
    await expect(title).toBeFocused();
  });

  test('the main screen: the footer tabs are stops, and Enter and Space switch tabs', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    const latest = mainFooter(page).getByRole('tab', { name: '最新' });
    await latest.focus();
    // Enter works one tab and Space the other, so both keys are proved against a control that was
    // not selected by a click.
    await page.keyboard.press('Enter');
    await expect(latest).toHaveAttribute('aria-selected', 'true');
    const centre = mainFooter(page).getByRole('tab', { name: '个人中心' });
    await centre.focus();
    await page.keyboard.press('Space');
    await expect(centre).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ ring: true });
  });

  test('the publish form: Tab visits its fields in order, Space adds a picture, Enter submits, the alert takes focus and gives it back', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    const form = await openPublishForm(page);
    const stops = await tabThrough(page, 30);
    for (const stop of stops)
      expect(stop, JSON.stringify(stop)).toMatchObject({ inTopWindow: true, ring: true });
    const names = stops.map((s) => s.name);
    // Each entry is the position of the first stop whose name contains the label, so further
    // visits after Tab wraps round do not matter. A label that was not reached gives -1.
    const order = ['返回', '标题', '内容', '添加图片', '提交审核'].map((name) =>
      names.findIndex((n) => n.includes(name)),
    );
    // This has to be checked as well as the order: positions such as -1, 2, 5, 9, 12 are sorted
    // although the first control was missed.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The copy keeps sort from reordering the array it is compared with, and the numeric
    // comparator is needed because the default sorts as text, putting 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    const title = form.getByRole('textbox', { name: '标题', exact: true });
    await title.focus();
    await page.keyboard.type('键盘发布的标题');
    await expect(title).toHaveValue('键盘发布的标题');

    // The wait starts before the key press and is awaited only after it. Awaiting it here would
    // block the press that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(form, '添加图片').focus();
    await page.keyboard.press('Space');
    await (await chooser).setFiles(PICTURE);
    await expect(form.getByRole('img', { name: '已添加的图片' })).toBeVisible();

    // the form is not complete: submitting it says what is missing
    const submit = button(form, '提交审核');
    await submit.focus();
    await page.keyboard.press('Enter');
    await expect(alertDialog(page)).toBeVisible();
    expect(await focused(page)).toMatchObject({ inDialog: true, ring: true });
    // One more Tab must not carry focus out of the alert to the form beneath.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ inDialog: true });
    await page.keyboard.press('Escape');
    await expect(alertDialog(page)).toBeHidden();
    // Focus has to return to the button that raised the alert, so a keyboard user can carry on
    // from the same place.
    await expect(submit).toBeFocused();
    // the form keeps what was typed
    await expect(title).toHaveValue('键盘发布的标题');
  });
});

test.describe('Escape', () => {
  test('a confirmation: Tab stays between its buttons, Escape cancels and deletes nothing, focus returns to 删除', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await signIn(page);
    await openWinByHand(page, { name: 'wfbdxx_window', url: 'wfbdxx_window' });
    const rows = topWindow(page).getByRole('listitem');
    // the first published row: rows waiting for review come first and have no 删除
    const published = rows.filter({ has: page.getByRole('button', { name: '删除', exact: true }) });
    await expect(published.first()).toBeVisible();
    // The count is taken before the dialog opens, so that the cancelled deletion can be checked
    // against it.
    const count = await rows.count();
    const remove = button(published.first(), '删除');
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(alertDialog(page)).toBeVisible();
    // Four presses go twice round the two buttons. A stop outside the dialog appears as 'outside',
    // and a press that loses focus shortens the list, so either one breaks the comparison.
    const names = (await tabThrough(page, 4)).map((s) => (s.inDialog ? s.name : 'outside'));
    expect(names).toEqual(['取消', '确定', '取消', '确定']);
    await page.keyboard.press('Escape');
    await expect(alertDialog(page)).toBeHidden();
    await expect(remove).toBeFocused();
    await expect(rows).toHaveCount(count);
    // the window under the dialog is still open: Escape went to the dialog alone
    expect((await openWindows(page)).at(-1)?.name).toBe('wfbdxx_window');
  });

  test('a filter panel: Tab stays in the bar and the panel, Escape closes it and focus returns to its header', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await openWinByHand(page, { name: 'chelianglb_window', url: 'chelianglb_window?fenlei=二手车出售' });
    const list = topWindow(page);
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const header = list.locator('.filter-header').first();
    await header.focus();
    await page.keyboard.press('Enter');
    const panel = list.locator('.filter-panel');
    await expect(panel).toBeVisible();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    const stops: boolean[] = [];
    for (let i = 0; i < 12; i += 1) {
      // Every fourth press goes backwards, which makes nine steps forward and three back over the
      // twelve, so the limits of the bar and panel are tried in both directions.
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      stops.push(
        await page.evaluate(() => document.activeElement?.closest('.filter-bar, .filter-panel') != null),
      );
    }
    expect(stops.every(Boolean)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(header).toBeFocused();
    // Escape must be used up by the panel. If it also reached the window, the list would no longer
    // be the last one open.
    expect((await openWindows(page)).at(-1)?.name).toBe('chelianglb_window');
  });

  test('the share panel: focus goes to its target, Escape closes it and focus returns to the share icon', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await openWinByHand(page, { name: 'canyinlb_window', url: 'canyinlb_window?fenlei=烧烤/海鲜' });
    await topWindow(page).locator('.row-title').first().click();
    const detail = topWindow(page);
    await expect.poll(() => windowCount(page)).toBe(3);
    await shareIcon(detail).focus();
    await page.keyboard.press('Enter');
    const target = page.getByRole('button', { name: '微信分享' });
    // Focus has to move into the panel by itself, since no Tab is pressed between Enter and this
    // check.
    await expect(target).toBeFocused();
    // Tab stays among the shade and the two targets (no share sheet here: the post's is 复制链接)
    const names = (await tabThrough(page, 4)).map((s) => s.name);
    // Comparing sets ignores order and repeats, which is needed because four presses over three
    // stops visit one of them twice. A stop outside the panel would add a fourth name.
    expect(new Set(names)).toEqual(new Set(['关闭', '微信分享', '复制链接']));
    await page.keyboard.press('Escape');
    await expect(target).toBeHidden();
    await expect(shareIcon(detail)).toBeFocused();
    // The detail is still the third window, so Escape closed the panel alone.
    expect(await windowCount(page)).toBe(3);
  });

  test('windows: Escape closes the top one as the back key does, and nothing on the main screen', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    // The search is limited to the home grid, so a control of the same name elsewhere on the page
    // cannot match.
    const entry = page.locator('.home-grid').getByRole('button', { name: '餐饮', exact: true });
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(windowTitle(topWindow(page))).toHaveText('餐饮');
    await page.keyboard.press('Escape');
    await expect.poll(() => windowCount(page)).toBe(1);
    await expect(entry).toBeFocused();
    // the main screen stays, and the history entry that keeps the back key inside the app too
    await page.keyboard.press('Escape');
    // The window count is already 1, so polling would succeed before a wrong reaction to the key
    // had time to happen. A fixed wait is needed here and after the back step.
    await page.waitForTimeout(300);
    expect(await windowCount(page)).toBe(1);
    await expect(mainFooter(page)).toBeVisible();
    // If the second Escape had used up the history entry, this step would leave the app and the
    // footer would be gone.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(mainFooter(page)).toBeVisible();
  });
});
