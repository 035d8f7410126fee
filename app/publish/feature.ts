// What the publishing feature adds: the publish tab, the publish form and the window of the user's own posts.
import { registerScreenFamily, registerScreens } from '../platform/screens.ts';
import { windowScreens } from '../shell/window-page.ts';
import { plainWindow } from '../shell/window-row.ts';

const windows = [plainWindow('wfbdxx_window', '我的消息', 'wfbdxx_frame1')];

export function registerPublish(): void {
  registerScreens(windowScreens(windows));
  registerScreenFamily(['frame2'], () => import('./tab/screens.ts').then((m) => m.screens));
  registerScreenFamily(['vantrel/fwfb'], () => import('./form/screens.ts').then((m) => m.screens));
  registerScreenFamily(['wfbdxx_frame1'], () => import('./my-posts/screens.ts').then((m) => m.screens));
}
