// The two search windows: a search-field header over one content frame, placed as every window places it.
import { html, render, type TemplateResult } from 'lit-html';
import type { Page, Screen } from '../../platform/screens.ts';
import { backButton, fitHeader } from '../../shell/header.ts';
import { keywordOf, openResult } from './open.ts';

const MAGNIFIER = 'image/header/search_home.png';

/**
 * Each window passes in only the part beside the back button. `field` is a lit-html template, not
 * a string, so listeners bound in it, such as the form's submit, work once it is nested here.
 */
function searchHeader(page: Page, field: TemplateResult): void {
  page.el.classList.add('qv-window-page');
  render(
    html`<header class="qv-header search-header">${backButton(() => page.closeWin())}${field}</header>`,
    page.el,
  );
}

/**
 * Call this after `searchHeader`: the frame's top edge is whatever `fitHeader` returns for
 * `page.el`, so the header has to be in that element by then. The frame name doubles as its url.
 */
function openFrameUnder(page: Page, frame: string, pageParam: Record<string, unknown> = {}): void {
  page.openFrame({
    name: frame,
    url: frame,
    rect: { x: 0, y: fitHeader(page.el, page.signal), w: 'auto', h: 'auto' },
    bounces: true,
    pageParam,
  });
}

export const searchWindow: Screen = (page) => {
  const submit = (event: SubmitEvent): void => {
    // the form only collects the keyword; nothing leaves the page
    event.preventDefault();
    // `namedItem` may give null or a node list, hence the `instanceof` check below; anything but
    // an input counts as an empty keyword, which is still handed to `openResult`.
    const input = (event.currentTarget as HTMLFormElement).elements.namedItem('searchText');
    openResult(input instanceof HTMLInputElement ? input.value : '');
  };
  searchHeader(
    page,
    html`<form class="search-form" role="search" @submit=${submit}>
      <label class="search-field">
        <img src=${MAGNIFIER} alt="" />
        <input
          type="search"
          name="searchText"
          placeholder="请输入搜索内容"
          aria-label="搜索内容"
          enterkeyhint="search"
          autocomplete="off"
        />
      </label>
      <button type="submit" class="search-action">搜索</button>
    </form>`,
  );
  openFrameUnder(page, 'search_frame');
  // the window slides in: scrolling to the input would jerk it
  page.el.querySelector<HTMLInputElement>('input[name="searchText"]')?.focus({ preventScroll: true });
};

export const searchResultWindow: Screen = (page) => {
  // Null means no usable keyword: the heading then shows the grey-field wording with the class
  // `unfilled`. With 火锅 it reads "火锅...".
  const keyword = keywordOf(page.pageParam);
  searchHeader(
    page,
    html`<div class="search-field search-shown">
      <img src=${MAGNIFIER} alt="" />
      <h1 class="search-keyword ${keyword === null ? 'unfilled' : ''}">
        ${keyword === null ? '搜索内容' : `${keyword}...`}
      </h1>
    </div>`,
  );
  // Hands on the raw `text`, not `keyword`: the result frame runs `keywordOf` on it again, so
  // heading and list follow the same rule.
  openFrameUnder(page, 'search_result_frame', { text: page.pageParam.text });
};
