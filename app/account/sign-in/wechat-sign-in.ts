// WeChat sign-in: the SDK authorises and gives a one-time code; the server turns the code into the
// identity with the app secret it alone holds, so the device asks for no token and no user info.
import { html, nothing, render } from 'lit-html';
import { thirdLogin } from '../../content/accounts.ts';
import { hideProgress, showProgress, toast } from '../../platform/notices.ts';
import { auth, isInstalled } from '../../platform/wechat.ts';
import type { Page } from '../../platform/screens.ts';
import { config } from '../../shell/config.ts';
import { LOGIN_SUCC } from '../user-record.ts';
import { sendSignIn } from './send.ts';

/** the code the SDK's authorisation fails with when the user cancelled */
const CANCELLED = 1;
export const WECHAT_REFUSED = '微信登录失败，请稍后再试';

const wechatToast = (msg: string): void => toast({ msg, duration: 2000, location: 'bottom' });

// one road at a time: a second tap while one runs does nothing
let running = false;

/** WeChat's web page in a frame over the sign-in screen, for a phone without WeChat. */
function showWechatWeb(page: Page): void {
  const layer = page.el.querySelector<HTMLElement>('.signin-wechat-web');
  if (!layer) return;
  const close = (): void => {
    render(nothing, layer);
    layer.hidden = true;
  };
  render(
    html`<div class="signin-wechat-web-bar">
        <button type="button" @click=${close}>关闭</button>
      </div>
      <iframe title="微信网页" src=${config.wechatWebUrl} referrerpolicy="no-referrer"></iframe>`,
    layer,
  );
  layer.hidden = false;
}

export async function wechatSignIn(page: Page): Promise<void> {
  if (running) return;
  running = true;
  try {
    await signInThroughWechat(page);
  } finally {
    running = false;
  }
}

async function signInThroughWechat(page: Page): Promise<void> {
  showProgress({ title: '' });
  if (!(await isInstalled())) {
    showWechatWeb(page);
    hideProgress();
    return;
  }
  const authorised = await auth(config.wechatAppId);
  hideProgress();
  if (!authorised.ok) {
    wechatToast(authorised.code === CANCELLED ? '取消分享！' : '授权失败！');
    return;
  }
  const code = typeof authorised.value.code === 'string' ? authorised.value.code : '';
  if (code === '') {
    wechatToast('授权失败！');
    return;
  }
  wechatToast('授权成功！');
  await sendSignIn({
    progress: '正在登录...',
    // the identity comes from the code on the server; these three are sent empty
    send: () => thirdLogin({ code, openid: '', nickname: '', touxiang: '' }),
    event: LOGIN_SUCC,
    closes: 'login4',
    refused: WECHAT_REFUSED,
  });
}
