// The main screen: header variants, the five tab pages and the footer; it lives as long as the app.
import { html, render, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { Screen } from '../platform/screens.ts';
import { openWin } from '../platform/window-stack.ts';
import { config } from './config.ts';
import { backButton, fitHeader } from './header.ts';
import { tabRows, type TabRow } from './tabs.table.ts';

/**
 * Header content for a tab whose `title` is null. Its buttons open windows and leave the selected
 * tab as it is.
 */
function homeHeader(): TemplateResult {
  return html`
    <button
      type="button"
      class="city-label"
      @click=${() => openWin({ name: 'citylist', url: 'citylisthj', bounces: false, delay: 200, pageParam: { key: '' } })}
    >
      ${config.city}<img src="image/header/arrow_down.png" alt="" />
    </button>
    <button
      type="button"
      class="search-box"
      @click=${() => openWin({ name: 'search', url: 'search', bounces: false, pageParam: { key: '' } })}
    >
      <img src="image/header/search_home.png" alt="" /><span>输入类别或关键字</span>
    </button>
    <button
      type="button"
      class="scan"
      aria-label="扫一扫"
      @click=${() => openWin({ name: 'erweima', url: 'erweima', bounces: false, pageParam: { key: '' } })}
    >
      <img src="image/header/scan.png" alt="" />
    </button>
  `;
}

export const index8: Screen = (page) => {
  // Index into `tabRows` that both header and footer read while drawing; a change shows only after
  // `draw` runs again.
  let current = 0;

  // Goes to the first tab instead of closing anything. Tabs whose `back` is not `goback` get an
  // arrow that does nothing.
  const goback = (): void => randomSwitchBtn(0);

  // Every variant is in the page at once and `hidden` leaves only the current one on view, so a
  // switch changes attributes instead of building a header.
  const headerVariant = (tab: TabRow, i: number): TemplateResult => html`
    <div class="header-variant ${tab.title === null ? 'home-header' : ''}" ?hidden=${i !== current}>
      ${
        tab.title === null
          ? homeHeader()
          : html`${backButton(tab.back === 'goback' ? goback : undefined)}
              <h1 class="qv-title">${tab.title}</h1>`
      }
    </div>
  `;

  // An entry without a label shows just its icon, so `tab.name` becomes its accessible name; with
  // a label, `ifDefined` leaves `aria-label` out and the visible text names it.
  const footerEntry = (tab: TabRow, i: number): TemplateResult => {
    const active = i === current;
    return html`<button
      type="button"
      role="tab"
      class="footer-entry ${tab.label ? '' : 'footer-publish'} ${active ? 'active' : ''}"
      aria-selected=${active ? 'true' : 'false'}
      aria-label=${ifDefined(tab.label ? undefined : tab.name)}
      @click=${() => randomSwitchBtn(i)}
    >
      <img src="image/footer/${active ? tab.activeIcon : tab.icon}.png" alt="" />
      ${tab.label ? html`<span>${tab.label}</span>` : null}
    </button>`;
  };

  const draw = (): void => {
    render(
      html`
        <header class="qv-header main-header">${tabRows.map(headerVariant)}</header>
        <nav class="main-footer" role="tablist" aria-label="${config.appName}">
          ${tabRows.map(footerEntry)}
        </nav>
      `,
      page.el,
    );
  };

  // Has to come before the footer is looked up and the header measured: on an empty page both
  // heights would be 0 and the frames would cover the bars.
  draw();
  const footer = page.el.querySelector<HTMLElement>('.main-footer');
  const headerHeight = fitHeader(page.el, page.signal);
  // The frames fill the space between the bars: with a header of 70 px and a footer of 50 px, they
  // start at 70 and stop 50 above the bottom. They keep the order of `tabRows`, so one index names
  // the same tab in header, footer and group.
  const group = page.openFrameGroup({
    name: 'group',
    rect: { x: 0, y: headerHeight, w: 'auto', h: 'auto', marginBottom: footer?.offsetHeight ?? 0 },
    frames: tabRows.map((tab) => ({ name: tab.frame, url: tab.frame, bounces: true })),
    index: 0,
  });

  // An index without a row is ignored. `current` is set before `draw`, which reads it, and the
  // group follows last. `group` is assigned only after the first draw, so this must not be called
  // while the screen is still being set up; taps arrive later.
  function randomSwitchBtn(i: number): void {
    if (!tabRows[i]) return;
    current = i;
    draw();
    group.setIndex(i);
  }
};
