// Sharing the post on screen: its link, and the way this phone offers to pass it on.
import { baseUrl } from '../content/server.ts';
import { hasShareSheet, webOrigin } from '../platform/share.ts';
import { isInstalled, type WebpageShare } from '../platform/wechat.ts';
import { decodeEntities, shownText } from '../content/text.ts';
import { config } from '../shell/config.ts';
import type { ViewedPost } from '../shell/recently-viewed.ts';

/** how the target passes the post on: a wrapper's WeChat, the platform's sheet, or the clipboard */
export type ShareWay = 'wechat' | 'sheet' | 'copy';

const DESCRIPTION_CHARS = 60;

/**
 * `/?p=ID` on the content server, which answers it for anyone: the reference server with the app and
 * the post's preview, a WordPress with the post's own page. With the app's own origin as its server,
 * that origin.
 */
export function postAddress(id: string): string {
  return `${baseUrl || webOrigin()}/?p=${encodeURIComponent(id)}`;
}

/** The way that needs no waiting: a wrapper's WeChat is asked after (`wechatWay`). */
export const quickWay = (): ShareWay => (hasShareSheet() ? 'sheet' : 'copy');

/** 'wechat' inside a wrapper whose WeChat is installed, else null. */
export async function wechatWay(): Promise<ShareWay | null> {
  return (await isInstalled()) ? 'wechat' : null;
}

/** What the sheet and WeChat say under the title: the excerpt, else the app's name. */
export const postDescription = (post: ViewedPost): string =>
  shownText(post.excerpt, DESCRIPTION_CHARS) || config.appName;

/** The title as the post's screen shows it, entities read. */
export const postTitle = (post: ViewedPost): string => decodeEntities(post.title);

/** The post as a web page for a WeChat chat. */
export function postWebpage(post: ViewedPost, pageBase: string): WebpageShare {
  return {
    appId: config.wechatAppId,
    scene: 'session',
    title: postTitle(post),
    description: postDescription(post),
    thumb: post.picture || new URL('res/logo.png', pageBase).href,
    contentUrl: postAddress(post.id),
  };
}

/** The post a detail handed to the panel, if it is one. */
export function handedPost(param: unknown): ViewedPost | null {
  if (typeof param !== 'object' || param === null) return null;
  const p = param as Partial<Record<keyof ViewedPost, unknown>>;
  const texts = [p.id, p.postType, p.title, p.excerpt, p.picture];
  if (!texts.every((t) => typeof t === 'string') || !/^\d{1,15}$/.test(p.id as string)) return null;
  return p as ViewedPost;
}
