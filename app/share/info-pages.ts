// Pages of fixed content: contact, company, app download and the city overview. None loads anything.
import { html, render } from 'lit-html';
import type { Screen } from '../platform/screens.ts';
import { config } from '../shell/config.ts';
import { headerBar, padHeader } from '../shell/header.ts';
import { regionGroups } from './regions.table.ts';

export const about_frame: Screen = (page) => {
  render(
    html`<article class="info-page">
      <h2>加盟机制:</h2>
      ${config.franchiseTerms.map((line) => html`<p>${line}</p>`)}
      <h2>联系我们:</h2>
      <p>客服热线:<a href="tel:${config.hotline.replace(/[^\d+]/g, '')}">${config.hotline}</a></p>
      <p>经理电话：${config.managerPhones}</p>
      <p>地&nbsp;&nbsp;&nbsp;&nbsp;址:${config.address}</p>
    </article>`,
    page.el,
  );
};

export const jiameng_frame: Screen = (page) => {
  render(
    html`<article class="info-page">
      <h2>公司简介</h2>
      ${config.companyIntro.map((line) => html`<p>${line}</p>`)}
    </article>`,
    page.el,
  );
};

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
  padHeader(page.el, page.signal);
};
