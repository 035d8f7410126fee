// The home tab's category grid, in its order: label, icon (folder image/groupbuy) and the window it opens.

export interface GridEntry {
  /**
   * Shown text only: the window is opened by `window`, so rewording a label changes no navigation.
   */
  label: string;
  /**
   * The file name alone, unlike `IconEntry.icon` in the category menus, which holds a whole path.
   */
  icon: string;
  window: string;
}

/**
 * Icon and window names are set separately because neither follows from the other: 餐饮 pairs
 * `food.png` with `canyin_window`, and 新开业 pairs `xinkaiy.png` with `xinkaiye_window`.
 */
export const gridEntries: GridEntry[] = [
  { label: '新开业', icon: 'xinkaiy.png', window: 'xinkaiye_window' },
  { label: '房屋', icon: 'fangwu.png', window: 'fangwu_window' },
  { label: '车辆', icon: 'cheliang.png', window: 'cheliang_window' },
  { label: '餐饮', icon: 'food.png', window: 'canyin_window' },
  { label: '外卖小吃', icon: 'wmxc.png', window: 'xiaochi_window' },
  { label: '休闲娱乐', icon: 'xxyl.png', window: 'yule_window' },
  { label: '二手物品', icon: 'eswp.png', window: 'ershouwupin_window' },
  { label: '酒店预订', icon: 'jdyd.png', window: 'jiudian_window' },
  { label: '招聘求职', icon: 'zpqz.png', window: 'zhaopin_window' },
  { label: '生活服务', icon: 'more_icon_90.png', window: 'fuwu_window' },
  { label: '交友信息', icon: 'jyfw.png', window: 'jiaoyou_window' },
  { label: '数码家电', icon: 'smjd.png', window: 'jiadian_window' },
  { label: '装饰装潢', icon: 'zhzs.png', window: 'zhuangxiu_window' },
  { label: '教育培训', icon: 'jypx.png', window: 'peixun_window' },
  { label: '医疗保健', icon: 'ylbj.png', window: 'yiliao_window' },
  { label: '其他', icon: 'qita.png', window: 'qita_window' },
];
