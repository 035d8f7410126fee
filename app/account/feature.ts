// What the accounts feature adds: the windows of sign-in, registration, password recovery and the
// nickname, 我的收藏, and the history of the details opened on this phone.
import { confirm } from '../platform/notices.ts';
import { registerScreenFamily, registerScreens } from '../platform/screens.ts';
import { openWin } from '../platform/window-stack.ts';
import { headerAction } from '../shell/header.ts';
import { windowScreens } from '../shell/window-page.ts';
import { plainWindow } from '../shell/window-row.ts';
import { clearViewed, viewedPosts } from '../shell/recently-viewed.ts';

// a caption-less control that opens registration
const registerControl = () =>
  headerAction('', () => openWin({ name: 'register', url: 'register', pageParam: { key: '' } }), '注册');

const clearControl = () =>
  headerAction('清空', () => {
    // With no history there is nothing to confirm, so the question is not asked.
    if (viewedPosts().length === 0) return;
    void confirm('是否清空浏览记录').then((yes) => yes && clearViewed());
  });

/**
 * The third argument names the frame of the window, and each name used here has to be among those
 * registered in `registerAccount`.
 */
const windows = [
  plainWindow('login4', 'Qorvela手机报', 'login', { right: registerControl }),
  plainWindow('register', 'Qorvela手机报', 'register_frame'),
  plainWindow('zhmm', 'Qorvela手机报', 'zhmm_frame'),
  plainWindow('nickname', '修改昵称', 'nickname_frame'),
  plainWindow('viewed_window', '浏览记录', 'viewed_frame', { right: clearControl }),
  plainWindow('favourites_window', '我的收藏', 'favourites_frame'),
];

/**
 * The window rows are registered at once, while the frames are handed over as functions: an
 * `import()` starts only when its function is called, which keeps the forms and lists out of the
 * initial load. The names in each array have to be keys of the `screens` record the module
 * exports.
 */
export function registerAccount(): void {
  registerScreens(windowScreens(windows));
  registerScreenFamily(['login', 'register_frame', 'zhmm_frame'], () =>
    import('./sign-in/screens.ts').then((m) => m.screens),
  );
  // The only frame here without a row in `windows`: it is a tab, not a window of this feature.
  registerScreenFamily(['frame4'], () => import('./centre/screens.ts').then((m) => m.screens));
  registerScreenFamily(['nickname_frame'], () => import('./nickname/screens.ts').then((m) => m.screens));
  registerScreenFamily(['viewed_frame'], () => import('./viewed/screens.ts').then((m) => m.screens));
  registerScreenFamily(['favourites_frame'], () => import('./favourites/screens.ts').then((m) => m.screens));
}
