// The nine category home windows: a title bar over the family's frame.
import { plainWindow } from '../../shell/window-row.ts';

/**
 * The third argument must equal a `frame` in the category home table, since that is the key its
 * screen is registered under; the name endings vary, as in `yule_frame1` and `jiadian_frame`.
 */
export const categoryHomeWindows = [
  plainWindow('canyin_window', '餐饮', 'canyin_frame'),
  plainWindow('xiaochi_window', '外卖小吃', 'xiaochi_frame1'),
  plainWindow('yule_window', '休闲娱乐', 'yule_frame1'),
  plainWindow('jiadian_window', '数码家电', 'jiadian_frame'),
  plainWindow('zhuangxiu_window', '装饰装修', 'zhuangxiu_frame'),
  plainWindow('peixun_window', '教育培训', 'peixun_frame1'),
  plainWindow('yiliao_window', '医疗保健', 'yiliao_frame1'),
  plainWindow('qita_window', '其他信息', 'qitaxg_frame1'),
  plainWindow('xinkaiye_window', '新开业', 'xinkaiye_frame'),
];
