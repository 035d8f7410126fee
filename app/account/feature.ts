// What the accounts feature adds: the windows of sign-in, registration and password recovery, the
// personal centre and 我的收藏.
import { registerScreenFamily, registerScreens } from '../platform/screens.ts';
import { openWin } from '../platform/window-stack.ts';
import { headerAction } from '../shell/header.ts';
import { windowScreens } from '../shell/window-page.ts';
import { plainWindow } from '../shell/window-row.ts';

// a caption-less control that opens registration
const registerControl = () =>
  headerAction('', () => openWin({ name: 'register', url: 'register', pageParam: { key: '' } }), '注册');

const windows = [
  plainWindow('login4', 'Qorvela手机报', 'login', { right: registerControl }),
  plainWindow('register', 'Qorvela手机报', 'register_frame'),
  plainWindow('zhmm', 'Qorvela手机报', 'zhmm_frame'),
  plainWindow('favourites_window', '我的收藏', 'favourites_frame'),
];

export function registerAccount(): void {
  registerScreens(windowScreens(windows));
  registerScreenFamily(['login', 'register_frame', 'zhmm_frame'], () =>
    import('./sign-in/screens.ts').then((m) => m.screens),
  );
  registerScreenFamily(['frame4'], () => import('./centre/screens.ts').then((m) => m.screens));
  registerScreenFamily(['favourites_frame'], () => import('./favourites/screens.ts').then((m) => m.screens));
}
