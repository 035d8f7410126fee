// What the browsing feature adds: the home tab, and the windows and screen families of browsing. Each
// family is a chunk of its own, fetched on first open or while the browser is idle.
import { registerScreenFamily, registerScreens } from '../platform/screens.ts';
import { LINKED_DETAIL } from '../shell/post-detail.ts';
import { windowScreens } from '../shell/window-page.ts';
import { plainWindow, type WindowRow } from '../shell/window-row.ts';
import { categoryHomeWindows } from './category-home/windows.ts';
import { categoryListWindows } from './category-list/windows.ts';
import { filteredWindows } from './filtered/windows.ts';
import { frame0 } from './home/frame0.ts';
import { menuWindows } from './menus/windows.ts';
import { subcategoryWindows } from './subcategory/windows.ts';

const frames = (rows: readonly WindowRow[]): string[] => rows.map((row) => row.frame);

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
      plainWindow('report', '举报', 'report_frame', { passParams: ['id'] }),
    ]),
  );
  registerScreenFamily(['frame1', 'qbxx_frame'], () => import('./lists/screens.ts').then((m) => m.screens));
  registerScreenFamily(['act_viewfw', 'act_view', 'act_viewzx', LINKED_DETAIL], () =>
    import('./detail/screens.ts').then((m) => m.detailScreens),
  );
  registerScreenFamily(['report_frame'], () => import('./report/screens.ts').then((m) => m.screens));
  registerScreenFamily(frames(categoryHomeWindows), () =>
    import('./category-home/screens.ts').then((m) => m.screens),
  );
  registerScreenFamily(frames(categoryListWindows), () =>
    import('./category-list/screens.ts').then((m) => m.screens),
  );
  registerScreenFamily(frames(subcategoryWindows), () =>
    import('./subcategory/screens.ts').then((m) => m.screens),
  );
  // frame3 is both the micro-shop tab page and the frame of wszl_window
  registerScreenFamily(frames(menuWindows), () => import('./menus/screens.ts').then((m) => m.screens));
  registerScreenFamily(frames(filteredWindows), () => import('./filtered/screens.ts').then((m) => m.screens));
  // the search windows have search-field headers of their own, so they come with the family
  registerScreenFamily(['search', 'search_frame', 'search_result', 'search_result_frame'], () =>
    import('./search/screens.ts').then((m) => m.screens),
  );
}
