// What the sharing feature adds: the information windows, their pages and the share panel, one chunk.
import { registerScreenFamily, registerScreens } from '../platform/screens.ts';
import { windowScreens } from '../shell/window-page.ts';
import { plainWindow } from '../shell/window-row.ts';

const windows = [
  plainWindow('about', '联系我们', 'about_frame', { gap: 30 }),
  plainWindow('erweima', 'Qorvela手机报App下载', 'erweima_frame'),
  plainWindow('jiameng', '加盟公司', 'jiameng_frame'),
];

export function registerShare(): void {
  registerScreens(windowScreens(windows));
  registerScreenFamily(['about_frame', 'jiameng_frame', 'erweima_frame', 'citylisthj', 'shareframe'], () =>
    import('./screens.ts').then((m) => m.shareScreens),
  );
}
