// The five category post list windows; two carry the publish control.
import { publishControl } from '../../publish/entry.ts';
import { plainWindow } from '../../shell/window-row.ts';

export const categoryListWindows = [
  plainWindow('ershouwupin_window', '二手物品', 'ershouwupin_frame1', { right: publishControl('ershou') }),
  plainWindow('eswphs_window', '二手物品回收', 'eswphs_frame1'),
  plainWindow('jiaoyou_window', '交友信息', 'jiaoyou_frame1'),
  plainWindow('juhui_window', '交友聚会', 'juhui_frame1'),
  plainWindow('qzzl_window', '求职专栏', 'qzzl_frame1', { right: publishControl('qzzl') }),
];
