// WeChat sign-in on the server: the device's one-time code is exchanged for the identity with the app secret
// that only the server holds, so the device's own openid is never believed.

export interface WechatOptions {
  /** default `QORVELA_WECHAT_API_URL`, else WeChat's public API */
  apiUrl?: string;
  /** default `QORVELA_WECHAT_APP_ID` */
  appId?: string;
  /** default `QORVELA_WECHAT_APP_SECRET`; without one every code is refused */
  appSecret?: string;
}

export interface WechatIdentity {
  openid: string;
  nickname: string;
  /** an http(s) address, or empty */
  headimgurl: string;
}

export type WechatExchange = (code: string) => Promise<WechatIdentity | null>;

const DEFAULT_API_URL = 'https://api.weixin.qq.com';
const TIMEOUT_MS = 10_000;
// openids become part of a user name: keep them to what WeChat issues
const OPENID_RULE = /^[A-Za-z0-9_-]{1,64}$/;
const NICKNAME_MAX = 60;
const UNSHOWN = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** WeChat's JSON answer, or null for an error answer, a failure or a time-out; the address is never logged. */
async function askWechat(url: URL): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), redirect: 'error' });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (!isObject(answer)) return null;
    return answer.errcode === undefined || answer.errcode === 0 ? answer : null;
  } catch {
    return null;
  }
}

function cleanNickname(value: unknown): string {
  const text = typeof value === 'string' ? value.replace(UNSHOWN, '').trim() : '';
  return [...text].slice(0, NICKNAME_MAX).join('') || '微信用户';
}

function cleanPicture(value: unknown): string {
  if (typeof value !== 'string' || value.length > 1000) return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

export function wechatExchange(options: WechatOptions = {}): WechatExchange {
  const base = (options.apiUrl || process.env.QORVELA_WECHAT_API_URL || DEFAULT_API_URL).replace(/\/+$/, '');
  const appId = options.appId || process.env.QORVELA_WECHAT_APP_ID || '';
  const appSecret = options.appSecret || process.env.QORVELA_WECHAT_APP_SECRET || '';

  return async (code) => {
    if (appId === '' || appSecret === '') return null;
    const tokenUrl = new URL(`${base}/sns/oauth2/access_token`);
    tokenUrl.search = new URLSearchParams({
      appid: appId,
      secret: appSecret,
      code,
      grant_type: 'authorization_code',
    }).toString();
    const token = await askWechat(tokenUrl);
    const accessToken = token?.access_token;
    const openid = token?.openid;
    if (typeof accessToken !== 'string' || accessToken === '') return null;
    if (typeof openid !== 'string' || !OPENID_RULE.test(openid)) return null;

    const infoUrl = new URL(`${base}/sns/userinfo`);
    infoUrl.search = new URLSearchParams({ access_token: accessToken, openid }).toString();
    const info = await askWechat(infoUrl);
    if (!info || info.openid !== openid) return null;
    return { openid, nickname: cleanNickname(info.nickname), headimgurl: cleanPicture(info.headimgurl) };
  };
}
