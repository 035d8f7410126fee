// Text at 200 %, as a phone's text size setting applies it to a page (every font size doubled, the px
// layout as it was): on a sample of screens no text is cut by its box or laid over other text.
import type { Page } from '@playwright/test';
import { roads } from './screen-roads.ts';
import { expect, openApp, test } from './support.ts';

/**
 * Doubles every font size and px line height in the app's style sheets, those of chunks loaded later
 * included, from the first paint on: the screens measure and lay out their px boxes around the large text.
 */
function doubleText(): void {
  const done = new WeakSet<CSSStyleSheet>();
  const scale = (rules: CSSRuleList): void => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        for (const property of ['font-size', 'line-height']) {
          const px = /^([\d.]+)px$/.exec(rule.style.getPropertyValue(property).trim());
          if (px) {
            const priority = rule.style.getPropertyPriority(property);
            rule.style.setProperty(property, `${Number(px[1]) * 2}px`, priority);
          }
        }
      }
      if ('cssRules' in rule) scale((rule as CSSGroupingRule).cssRules);
    }
  };
  const scan = (): void => {
    for (const sheet of document.styleSheets) {
      if (done.has(sheet)) continue;
      try {
        scale(sheet.cssRules);
        done.add(sheet);
      } catch {
        // a sheet still loading is scaled on its load event
      }
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true });
  document.addEventListener('load', scan, true);
}

/** Texts of the top window and the notices that their box cuts, and pairs of texts laid over each other. */
const textFaults = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // a dialog covers the window beneath it; otherwise the top window is what shows
    const windows = document.querySelectorAll('section.qv-window');
    const scopes = [document.querySelector('.qv-dialog') ?? windows[windows.length - 1]].filter(
      (el): el is Element => el !== null && el !== undefined,
    );
    const faults: string[] = [];
    const describe = (el: Element): string =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    // labels kept for readers only are one pixel wide on purpose
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    };

    const texts: Array<{ el: Element; rects: DOMRect[] }> = [];
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || (node.textContent ?? '').trim() === '' || !shown(el)) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // what a box with hidden overflow cuts off is not on screen: clip each line to those boxes
        let rects = [...range.getClientRects()];
        for (let box = el as Element | null; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = box.getBoundingClientRect();
          rects = rects
            .map((r) => {
              const left = Math.max(r.left, clip.left);
              const top = Math.max(r.top, clip.top);
              return new DOMRect(
                left,
                top,
                Math.min(r.right, clip.right) - left,
                Math.min(r.bottom, clip.bottom) - top,
              );
            })
            .filter((r) => r.width > 0 && r.height > 0);
        }
        // beyond the screen's edge, text that no scrolling box can bring back is lost
        const scroller = (box: Element | null): boolean =>
          box !== null &&
          (/(auto|scroll)/.test(getComputedStyle(box).overflowY + getComputedStyle(box).overflowX) ||
            scroller(box.parentElement));
        if (rects.some((r) => r.bottom > innerHeight + 1 || r.right > innerWidth + 1) && !scroller(el)) {
          faults.push(`off the screen: ${describe(el)}`);
        }
        texts.push({ el, rects });
      }
    }

    // boxes that cut their text: hidden overflow that holds more than it shows, unless it says so with an ellipsis
    const boxes = new Set<Element>();
    for (const { el } of texts) {
      for (
        let box: Element | null = el;
        box && scopes.some((s) => s.contains(box));
        box = box.parentElement
      ) {
        boxes.add(box);
        if (getComputedStyle(box).display !== 'inline') break;
      }
    }
    for (const box of boxes) {
      const style = getComputedStyle(box);
      if (style.display === 'inline') continue;
      const scrolls = (o: string): boolean => o === 'auto' || o === 'scroll';
      const wide = box.scrollWidth > box.clientWidth + 1 && !scrolls(style.overflowX);
      const tall = box.scrollHeight > box.clientHeight + 1 && !scrolls(style.overflowY);
      if (wide && style.textOverflow !== 'ellipsis') faults.push(`cut across: ${describe(box)}`);
      // a clamp to a number of lines ends in an ellipsis too
      if (tall && style.webkitLineClamp === 'none') faults.push(`cut below: ${describe(box)}`);
    }

    // lines of different texts that cover each other by more than a sliver
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (!a || !b || a.el === b.el) continue;
        const over = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
          ),
        );
        if (over) faults.push(`over each other: ${describe(a.el)} and ${describe(b.el)}`);
      }
    }
    return faults;
  });

const SAMPLE = [
  'main screen: 首页',
  'main screen: 最新',
  'main screen: 发布',
  'main screen: 个人中心',
  'canyin_window',
  'ershouwupin_window',
  'canyinlb_window?fenlei=烧烤/海鲜',
  'fangwu_window',
  'filtered list with its filter panel open',
  'search',
  'search results',
  'act_viewfw',
  'share panel',
  'about',
  'login4',
  'register',
  'personal centre signed in',
  'publish form with a picture attached',
  'My posts',
  'confirmation dialog',
  'network alert',
];

test.describe('text at 200 %', () => {
  for (const road of roads.filter((r) => SAMPLE.includes(r.screen))) {
    test(`${road.screen}: no text cut or laid over other text`, async ({ page, serve }) => {
      await page.addInitScript(doubleText);
      await openApp(page, await serve('demo city'));
      // the app's 15 px text is at 30 px
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('30px');
      await road.reach(page);
      expect(await textFaults(page)).toEqual([]);
    });
  }
});
