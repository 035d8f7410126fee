// WeChat: through the native wrapper's bridge; a plain browser has none and says so.
import { nativeBridge, type WebpageShare } from './native.ts';

export type { WebpageShare } from './native.ts';

/** A failure keeps the SDK's numeric error code when it gave one (1 from `auth`: cancelled). */
export type WechatResult<T = undefined> = { ok: true; value: T } | { ok: false; msg: string; code?: number };

export const NOT_INSTALLED_MSG = '当前设备未安装微信客户端';

/**
 * Tries an Error's text, a plain string, then an object's `msg`; empty texts are passed over, so
 * the result is never blank.
 */
function message(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  const msg = typeof error === 'object' && error !== null ? (error as { msg?: unknown }).msg : undefined;
  if (typeof msg === 'string' && msg) return msg;
  return '微信操作失败';
}

// the SDK's failures are objects with a numeric `code`, sometimes as digits
function errorCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  // '-2' becomes -2, while '' and '1.5' give undefined; without the pattern, Number('') would
  // report a code of 0.
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  return undefined;
}

/**
 * Turns a bridge call into a result: a throw or rejection from `run` comes back as `ok: false`, so
 * callers test `ok` instead of catching.
 */
async function call<T>(
  run: (bridge: NonNullable<ReturnType<typeof nativeBridge>['wechat']>) => Promise<T>,
): Promise<WechatResult<T>> {
  const bridge = nativeBridge().wechat;
  if (!bridge) return { ok: false, msg: NOT_INSTALLED_MSG };
  try {
    // The await must stay inside the try, or a rejection would escape the catch below.
    return { ok: true, value: await run(bridge) };
  } catch (error) {
    const code = errorCode(error);
    return code === undefined ? { ok: false, msg: message(error) } : { ok: false, msg: message(error), code };
  }
}

/**
 * A missing bridge and a failed query both count as not installed.
 */
export async function isInstalled(): Promise<boolean> {
  const bridge = nativeBridge().wechat;
  if (!bridge) return false;
  try {
    return await bridge.isInstalled();
  } catch {
    return false;
  }
}

/**
 * On success `value.code` is the string that `getToken` takes; the `code` of a failed result is
 * the numeric error.
 */
export function auth(appId: string): Promise<WechatResult<{ code: string }>> {
  return call((b) => b.auth({ appId }));
}

export function getToken(code: string): Promise<WechatResult<{ accessToken: string; openId: string }>> {
  return call((b) => b.getToken({ code }));
}

export function getUserInfo(
  accessToken: string,
  openId: string,
): Promise<WechatResult<Record<string, unknown>>> {
  return call((b) => b.getUserInfo({ accessToken, openId }));
}

export async function shareWebpage(share: WebpageShare): Promise<WechatResult> {
  if (!(await isInstalled())) return { ok: false, msg: NOT_INSTALLED_MSG };
  const result = await call((b) => b.shareWebpage(share));
  // Whatever the bridge resolved with is dropped; a failure passes through with its message and
  // code.
  return result.ok ? { ok: true, value: undefined } : result;
}
