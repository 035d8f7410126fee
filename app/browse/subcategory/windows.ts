// The nine sub-category list windows: argument windows whose title is the `fenlei` they are opened with.
import { argumentWindow } from '../../shell/window-row.ts';

export const subcategoryWindows = [
  argumentWindow('canyinlb_window', '餐饮列表', 'canyinlb_frame1'),
  argumentWindow('clfwlb_window', '车辆服务列表', 'clfwlb_frame1'),
  argumentWindow('fuwulb_window', '服务列表', 'fuwulb_frame1'),
  argumentWindow('peixunlb_window', '培训列表', 'peixunlb_frame1'),
  argumentWindow('smjdlb_window', '数码家电列表', 'smjdlb_frame1'),
  argumentWindow('wszllb_window', '微商专栏列表', 'wszllb_frame1'),
  argumentWindow('yiliaolb_window', '医疗列表', 'yiliaolb_frame1'),
  argumentWindow('yulelb_window', '娱乐列表', 'yulelb_frame1'),
  argumentWindow('zhuangxlb_window', '装修列表', 'zhuangxlb_frame1'),
];
