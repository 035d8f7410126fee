// The category menu windows; their frames come with the menu screens.
import { publishControl } from '../../publish/entry.ts';
import { plainWindow } from '../../shell/window-row.ts';

/**
 * The first four rows put a publish control on the right, each for its own post type; the last
 * passes no options, and its frame name does not follow the pattern of the others.
 */
export const menuWindows = [
  plainWindow('cheliang_window', '车辆', 'cheliang_frame1', { right: publishControl('cheliang') }),
  plainWindow('fangwu_window', '房屋', 'fangwu_frame1', { right: publishControl('fangwucz') }),
  plainWindow('fuwu_window', '生活服务', 'fuwu_frame1', { right: publishControl('shfw') }),
  plainWindow('zhaopin_window', '招聘', 'zhaopin_frame1', { right: publishControl('zpqz') }),
  plainWindow('wszl_window', '微商专栏', 'frame3'),
];
