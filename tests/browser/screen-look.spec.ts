// How screens of the demo city are drawn where the layout, not the data, decides what a user sees: the
// search bars, the pull-to-refresh header, the contact page's numbers and the pictures of tiles and rows.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, openWinByHand, refreshHeader, test, topWindow } from './support.ts';

/**
 * Plain numbers, because `evaluate` hands its result back from the page serialised. They are
 * viewport coordinates in CSS pixels, so two boxes compare only while nothing scrolls between the
 * two readings.
 */
type Box = { top: number; bottom: number; left: number; right: number; height: number };

const boxOf = (el: Locator): Promise<Box> =>
  el.evaluate(async (node) => {
    // where a window stands once it has slid in
    for (let at: Element | null = node; at; at = at.parentElement) {
      // `getAnimations()` without options covers the element's own animations, not those of its
      // ancestors, so the loop climbs to the root. A cancelled animation rejects its `finished`,
      // and the catch lets the measuring go on. An endless animation on an ancestor would never
      // finish and would hold the test here.
      await Promise.all(at.getAnimations().map((a) => a.finished.catch(() => undefined)));
    }
    const { top, bottom, left, right, height } = node.getBoundingClientRect();
    return { top, bottom, left, right, height };
  });

/**
 * The vertical middle, in viewport pixels: a bar from 0 to 45 has its middle at 22.5, a field in
 * it from 6 to 38 at 22. Half a pixel apart passes the limit of 1 used below.
 */
const middle = (box: Box): number => (box.top + box.bottom) / 2;

test.describe('the search bars', () => {
  test('the field and "搜索" stand in the middle of the bar, the focus ring white on the orange', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await page.locator('.search-box').click();
    const win = topWindow(page);
    const bar = await boxOf(win.locator('.qv-header'));
    const field = win.locator('.search-field');
    const fieldBox = await boxOf(field);
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so 31.6 passes and 32.5 does
    // not.
    expect(fieldBox.height).toBeCloseTo(32, 0);
    expect(Math.abs(middle(fieldBox) - middle(bar))).toBeLessThanOrEqual(1);
    const action = await boxOf(win.getByRole('button', { name: '搜索', exact: true }));
    expect(Math.abs(middle(action) - middle(bar))).toBeLessThanOrEqual(1);

    // the window focuses its input: the field's ring shows, white, outside the white field
    await expect(win.getByRole('searchbox', { name: '搜索内容' })).toBeFocused();
    // Computed colours come back as `rgb(...)` whatever notation the stylesheet uses. An offset
    // above 0 puts the ring outside the field's edge, on the bar's colour, where white can be
    // seen.
    expect(
      await field.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.outlineStyle, style.outlineColor, parseFloat(style.outlineOffset) > 0];
      }),
    ).toEqual(['solid', 'rgb(255, 255, 255)', true]);
    // Focus moved by keyboard makes `:focus-visible` match, which a scripted or mouse focus on a
    // button need not do. The check that follows reads the button once and does not retry.
    await page.keyboard.press('Tab');
    expect(
      await win
        .getByRole('button', { name: '搜索', exact: true })
        .evaluate((el) => [el.matches(':focus-visible'), getComputedStyle(el).outlineColor]),
    ).toEqual([true, 'rgb(255, 255, 255)']);
  });

  test('the results window shows its keyword in a 32 px field in the middle of the bar', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await page.locator('.search-box').click();
    // The keyword opens a further window, so the top window is asked for again afterwards instead
    // of keeping the search window.
    await topWindow(page).getByRole('button', { name: '麻辣烫', exact: true }).click();
    const win = topWindow(page);
    await expect(win.locator('.search-keyword')).toHaveText('麻辣烫...');
    const bar = await boxOf(win.locator('.qv-header'));
    const field = await boxOf(win.locator('.search-field'));
    expect(field.height).toBeCloseTo(32, 0);
    expect(Math.abs(middle(field) - middle(bar))).toBeLessThanOrEqual(1);
  });
});

/** Holds a touch that has pulled `px` finger pixels down from the top of `scroller`. */
const holdPull = (scroller: Locator, px: number): Promise<void> =>
  scroller.evaluate((el, dy) => {
    // The scroller goes to its top first, so that the downward move starts there and not in the
    // middle of a scrolled list.
    el.scrollTop = 0;
    // The same identifier and target in both events make them one finger. It starts at y 200, so a
    // pull of 80 ends at 280.
    const at = (y: number): Touch => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(200)], bubbles: true }));
    // No `touchend` follows: the pull stays open for measuring until the caller ends it.
    // `cancelable` lets a listener call `preventDefault` as it could on a real move.
    el.dispatchEvent(
      new TouchEvent('touchmove', { touches: [at(200 + dy)], bubbles: true, cancelable: true }),
    );
  }, px);

/**
 * One reading of the header, taken in a single `evaluate` so that its sizes and positions belong
 * to the same moment.
 */
interface PullSeen {
  opened: number;
  shown: boolean;
  /** arrow and label: their vertical middles apart */
  apart: number;
  /** the label lies whole inside what the pull opened */
  whole: boolean;
}

const pullSeen = (header: Locator): Promise<PullSeen> =>
  header.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const icon = el.querySelector('.qv-ptr-icon')?.getBoundingClientRect();
    const label = el.querySelector('.qv-ptr-texts')?.getBoundingClientRect();
    // Without this a missing part would surface as an obscure type error in the sums below.
    if (!icon || !label) throw new Error('the refresh header lacks its arrow or its text');
    // `visibility` is inherited, so a hidden parent counts here as well.
    const shown = getComputedStyle(el.querySelector('.qv-ptr-texts')!).visibility === 'visible';
    return {
      opened: box.height,
      shown,
      apart: Math.abs((icon.top + icon.bottom) / 2 - (label.top + label.bottom) / 2),
      whole: label.top >= box.top && label.bottom <= box.bottom,
    };
  });

async function pullAt(page: Page, scroller: Locator, header: Locator): Promise<void> {
  // finger pixels: the header opens by half of them
  for (const finger of [10, 30, 50, 80, 120, 240]) {
    // The finger is held down while the header is read; each round ends with its own
    // `touchcancel`, so the next `touchstart` does not meet a pull in progress.
    await holdPull(scroller, finger);
    const seen = await pullSeen(header);
    // Half the finger's way, capped at 120: a pull of 50 opens 25 px, and 240 just reaches the
    // cap.
    expect(seen.opened, `pull of ${finger}`).toBeCloseTo(Math.min(120, finger / 2), 0);
    // never a part of the line: the whole of it, or none
    if (seen.shown) expect(seen, `pull of ${finger}`).toMatchObject({ whole: true });
    // Below 80 finger pixels the text may be hidden or shown, provided it is whole. From 80 on,
    // with 40 px open, it has to be there.
    if (finger >= 80) expect(seen.shown, `pull of ${finger}`).toBe(true);
    if (seen.shown) expect(seen.apart, `pull of ${finger}`).toBeLessThanOrEqual(3);
    await scroller.evaluate((el) => el.dispatchEvent(new TouchEvent('touchcancel', { bubbles: true })));
    // Only the pull of 240, open at 120 px, starts above this limit; a pull of 120 stands at 60
    // and passes at once.
    await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(80);
    // a release past the trigger refreshes; let it end before the next pull
    await expect(header).not.toHaveClass(/qv-ptr-loading/);
    // The waits above do not require a height of zero, so this pause gives the header time to
    // close before the next measurement.
    await page.waitForTimeout(250);
  }
}

test.describe('the pull-to-refresh header', () => {
  test('a list window: arrow and text on one line, shown whole or not at all', async ({ page, serve }) => {
    await openApp(page, await serve('demo city'));
    await openWinByHand(page, { name: 'ershouwupin_window', url: 'ershouwupin_window' });
    const frame = page.locator('[data-frame="ershouwupin_frame1"]');
    await expect(frame.locator('li.post-row').first()).toBeVisible();
    // `.first()` because `evaluate` accepts exactly one match. The wait for a row above makes the
    // pulls start on a filled list.
    await pullAt(page, frame.locator('.qv-page').first(), refreshHeader(frame));
  });

  test('a menu window, whose header sits under the title bar alike', async ({ page, serve }) => {
    await openApp(page, await serve('demo city'));
    await openWinByHand(page, { name: 'cheliang_window', url: 'cheliang_window' });
    const frame = page.locator('[data-frame="cheliang_frame1"]');
    await expect(frame.getByText('老周二手车')).toBeVisible();
    await pullAt(page, frame.locator('.qv-page').first(), refreshHeader(frame));
  });
});

/**
 * Equal ratios mean that the picture is not stretched. That says nothing about cutting, since
 * `cover` keeps the ratio too.
 */
interface PictureSeen {
  /** the drawn picture's width over its height, against the file's own */
  drawnRatio: number;
  ownRatio: number;
  /** the drawn picture's size in device pixels over the file's: above 1 is blown up */
  blownUp: number;
  /** where the drawn picture's middle lies from the box's, in px */
  offCentre: number;
}

/** The picture as `object-fit` and `object-position` draw it into its content box. */
const pictureSeen = (img: Locator): Promise<PictureSeen> =>
  img.evaluate(async (el: HTMLImageElement) => {
    // Waits until the file is loaded and decoded, as the natural sizes are 0 before that. A broken
    // picture rejects here and fails the test.
    await el.decode();
    const style = getComputedStyle(el);
    const px = (name: string): number => parseFloat(style.getPropertyValue(name));
    const box = el.getBoundingClientRect();
    // `object-fit` works on the content box, so the padding comes off. Borders are not taken off:
    // the sums hold for pictures without one.
    const w = box.width - px('padding-left') - px('padding-right');
    const h = box.height - px('padding-top') - px('padding-bottom');
    const { naturalWidth: nw, naturalHeight: nh } = el;
    // Factors for width and height. A 1000 by 400 file in a box of 120 by 90 has 0.12 and 0.225:
    // `cover` takes 0.225 twice and draws 225 by 90, still 2.5 to 1, while `fill` draws 120 by 90.
    // An unlisted value is treated as `fill`, the CSS default.
    const scale = {
      fill: [w / nw, h / nh],
      contain: [Math.min(w / nw, h / nh), Math.min(w / nw, h / nh)],
      cover: [Math.max(w / nw, h / nh), Math.max(w / nw, h / nh)],
      none: [1, 1],
      'scale-down': [Math.min(1, w / nw, h / nh), Math.min(1, w / nw, h / nh)],
    }[style.objectFit] ?? [w / nw, h / nh];
    const [sx = 1, sy = 1] = scale;
    const [ox = '50%', oy = '50%'] = style.objectPosition.split(' ');
    // A percentage applies to the space left over, which is negative when the picture is larger
    // than its box. For 225 px drawn in 120 at 50% it gives -52.5, and the picture's middle, -52.5
    // + 112.5 = 60, is the box's. A length counts from the edge as it is.
    const free = (size: number, drawn: number, at: string): number =>
      at.endsWith('%') ? ((size - drawn) * parseFloat(at)) / 100 : parseFloat(at);
    const left = free(w, nw * sx, ox);
    const top = free(h, nh * sy, oy);
    // A file 240 px wide, drawn 120 CSS pixels wide on a screen of ratio 2, gives 0.5 * 2 = 1: one
    // file pixel for each device pixel, the most that the tests accept.
    return {
      drawnRatio: (nw * sx) / (nh * sy),
      ownRatio: nw / nh,
      blownUp: Math.max(sx, sy) * devicePixelRatio,
      offCentre: Math.max(Math.abs(left + (nw * sx) / 2 - w / 2), Math.abs(top + (nh * sy) / 2 - h / 2)),
    };
  });

test.describe('pictures keep their proportions', () => {
  test('an advertiser without a photo shows the default avatar at its own shape, in the middle, sharp', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await openWinByHand(page, { name: 'cheliang_window', url: 'cheliang_window' });
    const tile = topWindow(page).locator('.mn-advertiser').filter({ hasText: '老周二手车' });
    await tile.scrollIntoViewIfNeeded();
    const seen = await pictureSeen(tile.locator('img'));
    expect(seen.drawnRatio).toBeCloseTo(seen.ownRatio, 2);
    expect(seen.offCentre).toBeLessThan(1);
    expect(seen.blownUp).toBeLessThanOrEqual(1);
  });

  test('the dating parties show their row pictures uncut in shape, centred, at twice the pixels they take', async ({
    page,
    serve,
  }) => {
    await openApp(page, await serve('demo city'));
    await openWinByHand(page, { name: 'juhui_window', url: 'juhui_window' });
    const pictures = topWindow(page).locator('.wide-picture');
    await expect(pictures.first()).toBeVisible();
    // `all()` does not wait for matches, so the first picture must be visible before it is called.
    // At most four rows are measured.
    for (const img of (await pictures.all()).slice(0, 4)) {
      await img.scrollIntoViewIfNeeded();
      const seen = await pictureSeen(img);
      expect(seen.drawnRatio).toBeCloseTo(seen.ownRatio, 2);
      expect(seen.offCentre).toBeLessThan(1);
      expect(seen.blownUp).toBeLessThanOrEqual(1);
    }
  });

  test('a row picture of another shape is cut to its box from the middle, not stretched', async ({
    page,
    serve,
  }) => {
    // a banner of the demo city: 5:2, where the rows' box is 4:3
    const wide = '/wp-content/uploads/demo/banner-home-anju.jpg';
    // One post gives one row, so `.wide-picture` can be measured below without choosing among
    // matches.
    await openApp(
      page,
      await serve({
        posts: [{ ID: 1, post_type: 'juhui', post_title: '周末聚会', post_excerpt: '一起玩', img: [wide] }],
      }),
    );
    await openWinByHand(page, { name: 'juhui_window', url: 'juhui_window' });
    const img = topWindow(page).locator('.wide-picture');
    await expect(img).toBeVisible();
    const seen = await pictureSeen(img);
    // Shows that the banner itself arrived: a substitute picture of another shape would make the
    // ratio check below prove nothing about cutting.
    expect(seen.ownRatio).toBeCloseTo(2.5, 2);
    expect(seen.drawnRatio).toBeCloseTo(seen.ownRatio, 2);
    expect(seen.offCentre).toBeLessThan(1);
  });
});

test('联系我们: the hotline and both managers dial, the sums and the address do not', async ({
  page,
  serve,
}) => {
  await openApp(page, await serve('demo city'));
  await openWinByHand(page, { name: 'about', url: 'about' });
  const contact = page.locator('[data-frame="about_frame"]');
  await expect(contact.getByText('联系我们:')).toBeVisible();
  const links = contact.getByRole('link');
  // Comparing the complete list also proves that no other link exists in the frame, which is how
  // the sums and the address are shown not to dial. `evaluateAll` neither waits nor retries, hence
  // the wait for the heading before it.
  expect(await links.evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
    ['400-886-0571', 'tel:4008860571'],
    ['139-5718-2046', 'tel:13957182046'],
    ['137-5810-3392', 'tel:13758103392'],
  ]);
  // the line reads as it did, with the numbers inside it
  await expect(contact.locator('p', { hasText: '经理电话' })).toHaveText(
    /^\s*经理电话：139-5718-2046\s+137-5810-3392\s*$/,
  );
});
