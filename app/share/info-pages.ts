// Pages of fixed content: contact, company, app download and the city overview. None loads anything.
import { html, render, type TemplateResult } from 'lit-html';
import type { Screen } from '../platform/screens.ts';
import { config } from '../shell/config.ts';
import { headerBar, padHeader } from '../shell/header.ts';
import { phoneRuns } from './phone-text.ts';
import { regionGroups } from './regions.table.ts';

/** A configured line in which every phone number dials. */
const line = (text: string): TemplateResult =>
  html`<p>
    ${phoneRuns(text).map((run) => (run.dial ? html`<a href=${run.dial}>${run.text}</a>` : run.text))}
  </p>`;

export const about_frame: Screen = (page) => {
  render(
    html`<article class="info-page">
      <h2>加盟机制:</h2>
      ${config.franchiseTerms.map(line)}
      <h2>联系我们:</h2>
      ${line(`客服热线:${config.hotline}`)} ${line(`经理电话：${config.managerPhones}`)}
      ${line(`地\u00a0\u00a0\u00a0\u00a0址:${config.address}`)}
    </article>`,
    page.el,
  );
};

/**
 * The paragraphs go through `line` as well, so a phone number written into a configured
 * introduction dials too.
 */
export const jiameng_frame: Screen = (page) => {
  render(
    html`<article class="info-page">
      <h2>公司简介</h2>
      ${config.companyIntro.map(line)}
    </article>`,
    page.el,
  );
};

/**
 * The background has an empty `alt`, so screen readers pass over it; each code's `alt` repeats its
 * caption.
 */
export const erweima_frame: Screen = (page) => {
  render(
    html`<div class="download-page">
      <img class="download-bg" src="image/ewmbj.png" alt="" />
      <figure>
        <img src="image/ewmny.png" alt="安卓下载的二维码" />
        <figcaption>安卓下载的二维码</figcaption>
      </figure>
      <figure>
        <img src="image/ewmpg.png" alt="苹果下载的二维码" />
        <figcaption>苹果下载的二维码</figcaption>
      </figure>
    </div>`,
    page.el,
  );
};

/**
 * Draws its own title bar, unlike the other pages here, and the back arrow closes the window.
 */
export const citylisthj: Screen = (page) => {
  page.el.classList.add('city-page');
  render(
    html`${headerBar({ title: '城市列表', onBack: () => page.closeWin() })}
      <div class="city-current"><span>${config.city}</span><span>其他城市招加盟商</span></div>
      ${regionGroups.map(
        (group) =>
          html`<section class="city-region">
            <h2>${group.heading}</h2>
            <ul>
              ${group.provinces.map((name) => html`<li>${name}</li>`)}
            </ul>
          </section>`,
      )}`,
    page.el,
  );
  // Must follow the render: `padHeader` looks for `.qv-header` under `page.el` and returns
  // silently when there is none.
  padHeader(page.el, page.signal);
};
