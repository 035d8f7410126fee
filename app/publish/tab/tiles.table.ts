// The publish tab's twelve tiles, in grid order; the five not shown stay in place, out of reach.

export interface Tile {
  /**
   * The only name a tile has, since its picture is drawn with an empty `alt`.
   */
  caption: string;
  /**
   * Handed to `fnOpenmy_memoWin` when the tile is tapped.
   */
  postType: string;
  /** in `image/groupbuy/` */
  icon: string;
  /**
   * `false` makes the tile `hidden` and `inert` at once; the row itself is still rendered.
   */
  shown: boolean;
}

/**
 * Icon names do not follow the post types: `qzzl` uses `peixuntg.png`, so take the icon from the
 * row instead of building its name.
 */
export const tiles: readonly Tile[] = [
  { caption: '房屋', postType: 'fangwucz', icon: 'fangwutg.png', shown: true },
  { caption: '车辆', postType: 'cheliang', icon: 'cheliangtg.png', shown: true },
  { caption: '餐饮', postType: 'canyin', icon: 'cytg.png', shown: false },
  { caption: '休闲娱乐', postType: 'xxyl', icon: 'yuletg.png', shown: false },
  { caption: '二手物品', postType: 'ershou', icon: 'ershoutg.png', shown: true },
  { caption: '招聘专栏', postType: 'zpqz', icon: 'qiuzhitg.png', shown: true },
  { caption: '求职专栏', postType: 'qzzl', icon: 'peixuntg.png', shown: true },
  { caption: '交友信息', postType: 'jiaoyou', icon: 'jiaoyoutg.png', shown: true },
  { caption: '数码家电', postType: 'shuma', icon: 'jiadiantg.png', shown: false },
  { caption: '装修装潢', postType: 'zhuangshi', icon: 'zhaungxiutg.png', shown: false },
  { caption: '其他', postType: 'qita', icon: 'fuwutg.png', shown: true },
  { caption: '医疗保健', postType: 'yiliao', icon: 'yiliaotg.png', shown: false },
];
