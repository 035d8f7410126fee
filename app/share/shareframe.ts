// The share panel over a detail window: WeChat, sharing the app's download page, and, over a post, the
// post itself through the way this phone offers.
import { html, nothing, render } from 'lit-html';
import { openLayer } from '../platform/layers.ts';
import { showAlert, toast } from '../platform/notices.ts';
import { copyText, shareableFile, shareSheet } from '../platform/share.ts';
import { shareWebpage, type WebpageShare } from '../platform/wechat.ts';
import type { Screen } from '../platform/screens.ts';
import { config } from '../shell/config.ts';
import type { ViewedPost } from '../shell/recently-viewed.ts';
import {
  handedPost,
  postAddress,
  postDescription,
  postTitle,
  postWebpage,
  quickWay,
  wechatWay,
  type ShareWay,
} from './post-share.ts';
import './shareframe.css';

export const SHARE_POST = '分享这条信息';
export const COPY_LINK = '复制链接';
export const LINK_COPIED = '链接已复制';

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
  const post = handedPost(page.pageParam.post);
  let way: ShareWay = quickWay();
  let sharing = false;
  // before the target takes focus, so that the share icon gets it back at the close
  const release = openLayer({ boxes: () => [page.el], onEscape: () => page.closeFrame() });
  page.signal.addEventListener('abort', release, { once: true });

  // the sheet opens only while the tap counts as the user's: its picture is fetched beforehand
  let file: File | null = null;
  if (post && way === 'sheet') {
    void shareableFile(post.picture, page.signal).then((f) => (file = f));
  }

  const once = async (run: () => Promise<void>): Promise<void> => {
    if (sharing) return;
    sharing = true;
    try {
      await run();
    } finally {
      sharing = false;
    }
  };

  const shareApp = (): Promise<void> =>
    once(async () => {
      const result = await shareWebpage(appShare(page.el.baseURI));
      await showAlert(
        result.ok
          ? { title: '发表微信', msg: '发表成功', buttons: ['确定'] }
          : { title: '发表失败', msg: result.msg, buttons: ['确定'] },
      );
    });

  const copyLink = async (shown: ViewedPost): Promise<void> => {
    const address = postAddress(shown.id);
    if (await copyText(address)) toast({ msg: LINK_COPIED });
    // the address in an alert, for a browser that lets nothing be copied for it
    else await showAlert({ title: COPY_LINK, msg: address, buttons: ['确定'] });
  };

  const sharePost = (shown: ViewedPost): Promise<void> =>
    once(async () => {
      if (way === 'wechat') {
        const result = await shareWebpage(postWebpage(shown, page.el.baseURI));
        if (result.ok) toast({ msg: '分享成功' });
        else await showAlert({ title: '分享失败', msg: result.msg, buttons: ['确定'] });
        return;
      }
      if (way === 'sheet') {
        const outcome = await shareSheet({
          title: postTitle(shown),
          text: postDescription(shown),
          url: postAddress(shown.id),
          ...(file ? { file } : {}),
        });
        // a sheet that would not open still leaves the link to copy
        if (outcome !== 'failed') return;
      }
      await copyLink(shown);
    });

  const draw = (): void => {
    render(
      html`<button
          type="button"
          class="share-shade"
          aria-label="关闭"
          @click=${() => page.closeFrame()}
        ></button>
        <div class="share-box">
          <button type="button" class="share-target" @click=${shareApp}>
            <img src="image/account_icon_weixin.png" alt="" />
            <span>微信分享</span>
          </button>
          ${
            post
              ? html`<button type="button" class="share-target share-post" @click=${() => sharePost(post)}>
                  <img src=${way === 'copy' ? 'image/copy_link.png' : 'image/share_post.png'} alt="" />
                  <span>${way === 'copy' ? COPY_LINK : SHARE_POST}</span>
                </button>`
              : nothing
          }
        </div>`,
      page.el,
    );
  };
  draw();
  page.el.querySelector<HTMLElement>('.share-target')?.focus();

  if (post) {
    void wechatWay().then((found) => {
      if (!found || page.signal.aborted) return;
      way = found;
      draw();
    });
  }
};
