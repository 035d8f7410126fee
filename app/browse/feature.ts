// What the browsing feature adds: the home tab, and the windows and screen families of browsing. Each
// family is a chunk of its own, fetched on first open or while the browser is idle.
import { registerScreenFamily, registerScreens } from '../platform/windows.ts';
import { windowScreens } from '../shell/window-page.ts';
import { categoryHomeWindows } from './category-home/windows.ts';
import { categoryListWindows } from './category-list/windows.ts';
import { filteredWindows } from './filtered/windows.ts';
import { frame0 } from './home/frame0.ts';
import { menuWindows } from './menus/windows.ts';
import { searchWindows } from './search/windows.ts';
import { subcategoryWindows } from './subcategory/windows.ts';

export function registerBrowse(): void {
  // built behind the splash, so it comes with the start
  registerScreens({ frame0 });
  registerScreens(
    windowScreens([
      ...categoryHomeWindows,
      ...categoryListWindows,
      ...subcategoryWindows,
      ...menuWindows,
      ...filteredWindows,
      ...searchWindows,
    ]),
  );
  registerScreenFamily(['frame1', 'qbxx_frame'], () => import('./lists/screens.ts').then((m) => m.screens));
  registerScreenFamily(['act_viewfw', 'act_view', 'act_viewzx'], () =>
    import('./detail/screens.ts').then((m) => m.detailScreens),
  );
}
