// The object a native wrapper injects before the app starts; tests inject one too.

/** What a WeChat call rejects with; `code` 1 from `auth` means the user cancelled. */
export interface WechatFailure {
  code: number;
  msg?: string;
}

export interface WechatBridge {
  isInstalled(): Promise<boolean> | boolean;
  /** rejects with a `WechatFailure` */
  auth(options: { appId: string }): Promise<{ code: string }>;
  getToken(options: { code: string }): Promise<{ accessToken: string; openId: string; expires?: number }>;
  getUserInfo(options: { accessToken: string; openId: string }): Promise<Record<string, unknown>>;
  shareWebpage(options: WebpageShare): Promise<void>;
}

export interface WebpageShare {
  appId: string;
  scene: 'timeline' | 'session';
  title: string;
  description: string;
  thumb: string;
  contentUrl: string;
}

export interface PushBridge {
  init(options: { channel: string; appKey: string }): void;
}

interface NativeBridge {
  wechat?: WechatBridge;
  push?: PushBridge;
}

export function nativeBridge(): NativeBridge {
  return (window as unknown as { QorvelaNative?: NativeBridge }).QorvelaNative ?? {};
}
