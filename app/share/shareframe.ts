// The share panel over a detail window: one target, WeChat, sharing the app's download page.
import { html, render } from 'lit-html';
import { openLayer } from '../platform/layers.ts';
import { showAlert } from '../platform/notices.ts';
import { shareWebpage, type WebpageShare } from '../platform/wechat.ts';
import type { Screen } from '../platform/screens.ts';
import { config } from '../shell/config.ts';
import './shareframe.css';

/** What every share sends, whichever post is on screen. */
export function appShare(pageBase: string): WebpageShare {
  return {
    appId: config.wechatAppId,
    scene: 'timeline',
    title: config.appName,
    description: '上Qorvela手机报，网络全城优惠信息，赶快下载吧！',
    thumb: new URL('res/logo.png', pageBase).href,
    contentUrl: config.downloadUrl,
  };
}

export const shareframe: Screen = (page) => {
  page.el.classList.add('share-panel');
  let sharing = false;
  // before the target takes focus, so that the share icon gets it back at the close
  const release = openLayer({ boxes: () => [page.el], onEscape: () => page.closeFrame() });
  page.signal.addEventListener('abort', release, { once: true });

  const share = async (): Promise<void> => {
    if (sharing) return;
    sharing = true;
    try {
      const result = await shareWebpage(appShare(page.el.baseURI));
      await showAlert(
        result.ok
          ? { title: '发表微信', msg: '发表成功', buttons: ['确定'] }
          : { title: '发表失败', msg: result.msg, buttons: ['确定'] },
      );
    } finally {
      sharing = false;
    }
  };

  render(
    html`<button
        type="button"
        class="share-shade"
        aria-label="关闭"
        @click=${() => page.closeFrame()}
      ></button>
      <div class="share-box">
        <button type="button" class="share-target" @click=${share}>
          <img src="image/account_icon_weixin.png" alt="" />
          <span>微信分享</span>
        </button>
      </div>`,
    page.el,
  );
  page.el.querySelector<HTMLElement>('.share-target')?.focus();
};
