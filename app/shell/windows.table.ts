// The window pages that are a title bar over one content frame, as data.

export type RightControl =
  | { kind: 'publish'; postType: string }
  /** a caption-less control that opens registration */
  | { kind: 'register' };

/**
 * One row is pure data, including the right-hand control, so the table holds no markup or
 * callbacks.
 */
export interface WindowRow {
  page: string;
  variant: 'plain' | 'argument';
  title: string;
  /** argument windows: the header shows the address argument `fenlei` instead of `title` */
  titleFromFenlei?: boolean;
  /** the header shows the page parameter `text` followed by "..." */
  titleFromText?: boolean;
  /**
   * Tagged by `kind`: only a `publish` control carries a `postType`, so narrow on `kind` before
   * reading it.
   */
  right?: RightControl;
  frame: string;
  framePage?: string;
  /** px between the header and the frame */
  gap?: number;
  /** page parameters handed on to the frame */
  passParams?: string[];
}

/**
 * `extra` is spread last, so its fields win over the ones set here: `{ gap: 30 }` just adds a gap,
 * while a `title` in it would replace the argument.
 */
const plain = (page: string, title: string, frame: string, extra: Partial<WindowRow> = {}): WindowRow => ({
  page,
  variant: 'plain',
  title,
  frame,
  ...extra,
});

/**
 * Takes no `extra`, so these rows cannot carry a gap, a right control or passed parameters. The
 * heading comes from `fenlei` by default; the rows that pass false keep their fixed title.
 */
const listWindow = (page: string, title: string, frame: string, titleFromFenlei = true): WindowRow => ({
  page,
  variant: 'argument',
  title,
  frame,
  titleFromFenlei,
});

/**
 * Returns a fragment for the `extra` argument of `plain`: `publish('qzzl')` becomes `right: {
 * kind: 'publish', postType: 'qzzl' }` in the finished row.
 */
const publish = (postType: string): Partial<WindowRow> => ({ right: { kind: 'publish', postType } });

/**
 * Page, frame and post type are spelled out in every row because none can be derived from another:
 * `fangwu_window` publishes `fangwucz`, `qita_window` opens `qitaxg_frame1`, and `wszl_window`
 * opens `frame3`, a frame name the tab table uses too. Page names are unique here; keep them so,
 * since a lookup keyed by page would hold only one of two equal rows. `search_result` has an empty
 * title because its heading is built from the `text` parameter, which it also passes on to its
 * frame.
 */
export const windowRows: WindowRow[] = [
  plain('about', '联系我们', 'about_frame', { gap: 30 }),
  plain('canyin_window', '餐饮', 'canyin_frame'),
  plain('cheliang_window', '车辆', 'cheliang_frame1', publish('cheliang')),
  plain('ershouwupin_window', '二手物品', 'ershouwupin_frame1', publish('ershou')),
  plain('erweima', 'Qorvela手机报App下载', 'erweima_frame'),
  plain('eswphs_window', '二手物品回收', 'eswphs_frame1'),
  plain('fangwu_window', '房屋', 'fangwu_frame1', publish('fangwucz')),
  plain('fuwu_window', '生活服务', 'fuwu_frame1', publish('shfw')),
  plain('jiadian_window', '数码家电', 'jiadian_frame'),
  plain('jiameng', '加盟公司', 'jiameng_frame'),
  plain('jiaoyou_window', '交友信息', 'jiaoyou_frame1'),
  plain('jiudian_window', '酒店预订', 'jiudian_frame1'),
  plain('juhui_window', '交友聚会', 'juhui_frame1'),
  plain('login4', 'Qorvela手机报', 'login', { right: { kind: 'register' } }),
  plain('peixun_window', '教育培训', 'peixun_frame1'),
  plain('qita_window', '其他信息', 'qitaxg_frame1'),
  plain('qzzl_window', '求职专栏', 'qzzl_frame1', publish('qzzl')),
  plain('register', 'Qorvela手机报', 'register_frame'),
  plain('search', '搜索', 'search_frame'),
  plain('search_result', '', 'search_result_frame', { titleFromText: true, passParams: ['text'] }),
  plain('wfbdxx_window', '我的消息', 'wfbdxx_frame1'),
  plain('wszl_window', '微商专栏', 'frame3'),
  plain('xiaochi_window', '外卖小吃', 'xiaochi_frame1'),
  plain('xinkaiye_window', '新开业', 'xinkaiye_frame'),
  plain('yiliao_window', '医疗保健', 'yiliao_frame1'),
  plain('yule_window', '休闲娱乐', 'yule_frame1'),
  plain('zhaopin_window', '招聘', 'zhaopin_frame1', publish('zpqz')),
  plain('zhmm', 'Qorvela手机报', 'zhmm_frame'),
  plain('zhuangxiu_window', '装饰装修', 'zhuangxiu_frame'),
  listWindow('canyinlb_window', '餐饮列表', 'canyinlb_frame1'),
  listWindow('chelianglb_window', '车辆列表', 'chelianglb_frame1'),
  listWindow('clfwlb_window', '车辆服务列表', 'clfwlb_frame1'),
  listWindow('esfcs_window', '二手房出售', 'esfcs_frame1'),
  listWindow('fuwulb_window', '服务列表', 'fuwulb_frame1'),
  listWindow('gscllb_window', '二手车', 'gscllb_frame1', false),
  listWindow('gsfwlb_window', '二手房', 'gsfwlb_frame1', false),
  listWindow('peixunlb_window', '培训列表', 'peixunlb_frame1'),
  listWindow('smjdlb_window', '数码家电列表', 'smjdlb_frame1'),
  listWindow('swiper_window', '公司动态', 'swiper_frame1', false),
  listWindow('wszllb_window', '微商专栏列表', 'wszllb_frame1'),
  listWindow('yiliaolb_window', '医疗列表', 'yiliaolb_frame1'),
  listWindow('yulelb_window', '娱乐列表', 'yulelb_frame1'),
  listWindow('zhaopinlb_window', '招聘列表', 'zhaopinlb_frame1'),
  listWindow('zhuangxlb_window', '装修列表', 'zhuangxlb_frame1'),
];
