// The five category menus as data: what each frame shows, top to bottom, and the exact `fenlei` each
// entry passes to its list window.

export interface MenuEntry {
  caption: string;
  /** passed unchanged; on the services and jobs menus it often drops the caption's slash */
  fenlei: string;
}

/**
 * An entry of an `icons` part; its list window comes from the part, so all groups of that part
 * open the same one.
 */
export interface IconEntry extends MenuEntry {
  /**
   * Used as the image source unchanged, so it includes the `image/` folder.
   */
  icon: string;
}

/**
 * Unlike the other entries, each tile names its own window, because one block can lead to several:
 * the vehicle tiles split between `chelianglb_window` and `clfwlb_window`.
 */
export interface PictureTile {
  picture: string;
  window: string;
  /**
   * Both the term sent to the list window and the button's accessible name, since the tile has no
   * caption field.
   */
  fenlei: string;
  /**
   * Goes straight into the button's class list beside `mn-tile`, so a new value needs a matching
   * style.
   */
  place: 'tall' | 'top' | 'bottom' | 'wide';
}

/**
 * `kind` selects the case in `partTemplate`, so a new kind needs a case there. For `texts`, widths
 * are shares of six grid columns: `columns: 3` gives span 2 and `columns: 2` gives span 3.
 * `firstRow` must divide six as well, or the span class gets a fraction; with `firstRow: 2` the
 * first two entries take span 3 and the rest span 2.
 */
export type MenuPart =
  | { kind: 'search' }
  /** `marker`: the small orange square before the text */
  | { kind: 'heading'; text: string; marker: boolean }
  | { kind: 'picture'; src: string; label: string; opens: string }
  | { kind: 'icons'; window: string; groups: IconEntry[][] }
  | { kind: 'tiles'; label: string; tiles: PictureTile[] }
  /** `firstRow`: how many entries the first row holds when it differs from `columns` */
  | { kind: 'texts'; label: string; window: string; columns: 2 | 3; firstRow?: number; entries: MenuEntry[] }
  | { kind: 'advertisers'; postType: string; window: string };

export interface MenuRow {
  /**
   * Becomes the key of the screen map, so it must be unique among the rows; a later duplicate
   * would replace the earlier menu.
   */
  frame: string;
  /**
   * Rendered in array order. An `advertisers` part is looked up again by its `postType` after
   * rendering, so one menu must not hold two with the same type.
   */
  parts: MenuPart[];
}

/**
 * Keeps any slash in the term: 网络/IT is passed as 网络/IT, and escaping it for the address is left
 * to the code that opens the window.
 */
const same = (caption: string): MenuEntry => ({ caption, fenlei: caption });
/** the caption without its slashes */
const unslashed = (caption: string): MenuEntry => ({ caption, fenlei: caption.replaceAll('/', '') });

/**
 * The caption doubles as the term, slash included, as in 商铺出租/出兑. The icon is given as a bare file
 * name: `esfcs.png` becomes `image/esfcs.png`.
 */
const housing = (caption: string, icon: string): IconEntry => ({
  caption,
  fenlei: caption,
  icon: `image/${icon}`,
});

/**
 * One object shared by all the menus; it carries no state, and each render builds its own search
 * bar from it.
 */
const search: MenuPart = { kind: 'search' };

/**
 * Where `same`, `unslashed` or `housing` builds an entry, editing the caption also changes the
 * term sent to the list window. The choice of helper matters per menu: 物流/快递 is sent as 物流快递 from
 * the services menu but keeps its slash from the jobs menu. The jobs menu's 26 entries fill one
 * row of two and eight rows of three, so inserting one near the top shifts which entries get the
 * wide cells.
 */
export const menuRows: MenuRow[] = [
  {
    frame: 'fangwu_frame1',
    parts: [
      search,
      {
        kind: 'icons',
        window: 'esfcs_window',
        groups: [
          [
            housing('二手房出售', 'esfcs.png'),
            housing('二手房求购', 'esfqg.png'),
            housing('二手房出租', 'esfcz.png'),
            housing('二手房求租', 'esfqz.png'),
          ],
          [
            housing('商铺出售', 'spcs.png'),
            housing('商铺求购', 'spqg.png'),
            housing('商铺出租/出兑', 'spcz.png'),
            housing('商铺求租', 'spqz.png'),
          ],
        ],
      },
      { kind: 'advertisers', postType: 'fangwucz', window: 'gsfwlb_window' },
    ],
  },
  {
    frame: 'cheliang_frame1',
    parts: [
      search,
      {
        kind: 'tiles',
        label: '车辆分类',
        tiles: [
          {
            picture: 'image/groupbuy/cheliang_03.png',
            window: 'chelianglb_window',
            fenlei: '二手车出售',
            place: 'tall',
          },
          {
            picture: 'image/groupbuy/cheliang_05.png',
            window: 'clfwlb_window',
            fenlei: '汽车服务',
            place: 'top',
          },
          {
            picture: 'image/groupbuy/cheliang_08.png',
            window: 'clfwlb_window',
            fenlei: '汽车配件',
            place: 'bottom',
          },
          {
            picture: 'image/groupbuy/cheliang_11.png',
            window: 'chelianglb_window',
            fenlei: '二手车求购',
            place: 'wide',
          },
        ],
      },
      { kind: 'heading', text: '二手车行', marker: false },
      { kind: 'advertisers', postType: 'cheliang', window: 'gscllb_window' },
    ],
  },
  {
    frame: 'fuwu_frame1',
    parts: [
      search,
      { kind: 'heading', text: '推荐服务', marker: true },
      {
        kind: 'texts',
        label: '推荐服务',
        window: 'fuwulb_window',
        columns: 3,
        entries: [
          '旅游服务',
          '家电维修',
          '婚纱摄影',
          '叫车/代驾',
          '物流/快递',
          '担保贷款',
          '驾校服务',
          '婚庆公司',
          '鲜花盆景',
          '开锁修锁',
          '搬家服务',
          '律师服务',
          '保险服务',
          '保姆/月嫂',
          '电脑维修',
          '机票服务',
          '风水/起名',
          '宠物服务',
          '其它服务',
          '通下水道',
        ].map(unslashed),
      },
    ],
  },
  {
    frame: 'zhaopin_frame1',
    parts: [
      search,
      { kind: 'picture', src: 'image/qzzl.png', label: '求职专栏', opens: 'qzzl_window' },
      { kind: 'heading', text: '热门招聘', marker: true },
      {
        kind: 'texts',
        label: '热门招聘',
        window: 'zhaopinlb_window',
        columns: 3,
        firstRow: 2,
        entries: [
          unslashed('销售/业务员'),
          unslashed('导购/营业员'),
          same('餐饮'),
          same('保安'),
          same('收银员'),
          unslashed('文员/客服'),
          same('房地产'),
          unslashed('保险/理赔'),
          // these two keep their slash: the lists' terms are written with it
          same('网络/IT'),
          unslashed('美术/设计'),
          unslashed('广告/咨询'),
          unslashed('司机/交通'),
          unslashed('技工/普工'),
          unslashed('行政/人事'),
          same('物流/快递'),
          same('酒店'),
          unslashed('超市/零售'),
          unslashed('美容/美发'),
          unslashed('保健/按摩'),
          unslashed('运动/健身'),
          same('家政服务'),
          unslashed('教育/培训'),
          unslashed('医疗/药剂'),
          unslashed('建筑/装饰'),
          same('服装食品'),
          same('其他职位'),
        ],
      },
    ],
  },
  {
    frame: 'frame3',
    parts: [
      search,
      { kind: 'heading', text: '微商专栏', marker: true },
      {
        kind: 'texts',
        label: '微商专栏',
        window: 'wszllb_window',
        columns: 2,
        entries: [
          '化妆品',
          '美食',
          '游戏代练',
          '减肥产品',
          '家居/生活用品',
          '服装/箱包',
          '保健食品/保健品',
          '奢侈品/饰品',
          '土特产/烟酒茶',
          '品牌/代购',
          '玩具/妇幼用品',
          '汽车/办公用品',
          '五金/电子数码',
          '服务类/其他',
        ].map(same),
      },
    ],
  },
];
