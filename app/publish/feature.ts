// What the publishing feature adds: the window of the user's own posts.
import { registerScreens } from '../platform/windows.ts';
import { windowScreens } from '../shell/window-page.ts';
import { plainWindow } from '../shell/window-row.ts';

const windows = [plainWindow('wfbdxx_window', '我的消息', 'wfbdxx_frame1')];

export function registerPublish(): void {
  registerScreens(windowScreens(windows));
}
