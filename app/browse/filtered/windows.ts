// The filtered list windows, the hotel list among them.
import { argumentWindow, plainWindow } from '../../shell/window-row.ts';

/**
 * Each frame name here must equal a `frame` in filteredRows: registerBrowse registers the screen
 * family under these windows' frames, while the loaded screens are keyed by the table's.
 */
export const filteredWindows = [
  argumentWindow('chelianglb_window', '车辆列表', 'chelianglb_frame1'),
  argumentWindow('esfcs_window', '二手房出售', 'esfcs_frame1'),
  argumentWindow('gscllb_window', '二手车', 'gscllb_frame1', false),
  argumentWindow('gsfwlb_window', '二手房', 'gsfwlb_frame1', false),
  argumentWindow('swiper_window', '公司动态', 'swiper_frame1', false),
  argumentWindow('zhaopinlb_window', '招聘列表', 'zhaopinlb_frame1'),
  plainWindow('jiudian_window', '酒店预订', 'jiudian_frame1'),
];
