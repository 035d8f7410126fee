// The platform's share sheet (Web Share) and the clipboard, for sharing one post; WeChat is wechat.ts.
import { getPicture } from './http.ts';

export interface SheetShare {
  title: string;
  text: string;
  url: string;
  /** the post's first picture, when the sheet takes files */
  file?: File;
}

export type SheetOutcome = 'shared' | 'cancelled' | 'failed';

export function hasShareSheet(): boolean {
  return typeof navigator.share === 'function';
}

/**
 * The picture at `url` as a file the sheet can take, or null: fetched ahead of the tap, since a sheet
 * opens only while the tap still counts as the user's.
 */
export async function shareableFile(url: string, signal: AbortSignal): Promise<File | null> {
  if (url === '' || typeof navigator.canShare !== 'function') return null;
  const blob = await getPicture(url, { signal, timeout: 15 });
  if (!blob) return null;
  const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '') || 'picture';
  const file = new File([blob], name, { type: blob.type });
  try {
    return navigator.canShare({ files: [file] }) ? file : null;
  } catch {
    return null;
  }
}

export async function shareSheet(share: SheetShare): Promise<SheetOutcome> {
  const data: ShareData = { title: share.title, text: share.text, url: share.url };
  if (share.file) data.files = [share.file];
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // the user closed the sheet; anything else (no permission, a target refusing files) is a failure
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

/** Copies `text`; false when neither the clipboard nor the older copy command would take it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // an insecure page or a refused permission: the selection copy still works in most browsers
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The origin the app was loaded from, when it is a web address ('' inside a wrapper's own scheme). */
export function webOrigin(): string {
  return location.protocol === 'http:' || location.protocol === 'https:' ? location.origin : '';
}
