// The search windows, until their own search-field headers arrive.
import { plainWindow } from '../../shell/window-row.ts';

export const searchWindows = [
  plainWindow('search', '搜索', 'search_frame'),
  plainWindow('search_result', '', 'search_result_frame', { titleFromText: true, passParams: ['text'] }),
];
