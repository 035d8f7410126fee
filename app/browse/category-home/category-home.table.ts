// The nine category home screens: banner, optional sub-category grid and the category's own list. A row
// names everything in which one screen differs from another.
import { DEFAULT_PICTURE } from '../../shell/conventions.ts';

export interface BannerSettingsRow {
  /** the `ggzlfl` term of the screen's banner posts */
  term: string;
  /** the custom field, counted from 0, that holds the slide's target post id */
  position: number;
  /** slide picture of a banner post without one */
  fallback: string;
  /** the catering screen's query also carries `paged` */
  sendPaged?: boolean;
}

export type ListRowLayout =
  | {
      layout: 'picture';
      title: number;
      excerpt: number;
      /** picture of a post without one; null keeps an empty picture column */
      fallback: string | null;
    }
  | { layout: 'text'; title: number; excerpt: number };

/** A tile whose picture carries its own caption. */
export interface PictureTile {
  picture: string;
  fenlei: string;
}

/** A caption, a hint line and an icon. */
export interface CaptionTile {
  caption: string;
  hint: string;
  icon: string;
  fenlei: string;
}

/** An icon above its caption; the caption is not always the term passed. */
export interface IconTile {
  caption: string;
  icon: string;
  fenlei: string;
}

export type SubcategoryGrid = { window: string } & (
  | { kind: 'pictures'; heading: string; tiles: PictureTile[] }
  | { kind: 'captions'; heading: string; listHeading: string; tiles: CaptionTile[] }
  | { kind: 'icons'; tiles: IconTile[] }
);

export interface CategoryHomeRow {
  frame: string;
  /** null: the screen sends no banner query and shows the placeholder dots only */
  banner: BannerSettingsRow | null;
  /** the list's post type, also handed to the detail screen by rows and slides */
  postType: string;
  row: ListRowLayout;
  grid?: SubcategoryGrid;
}

const pictureRow = (title: number, excerpt: number, fallback: string | null = null): ListRowLayout => ({
  layout: 'picture',
  title,
  excerpt,
  fallback,
});

const banner = (term: string, position: number, fallback = DEFAULT_PICTURE): BannerSettingsRow => ({
  term,
  position,
  fallback,
});

const captionTile = (caption: string, hint: string, icon: string, fenlei = caption): CaptionTile => ({
  caption,
  hint,
  icon: `image/groupbuy/${icon}`,
  fenlei,
});

const iconTile = (caption: string, icon: string, fenlei = caption): IconTile => ({
  caption,
  icon: `image/groupbuy/${icon}`,
  fenlei,
});

const RECOMMENDED = '推荐';

export const categoryHomeRows: CategoryHomeRow[] = [
  {
    frame: 'canyin_frame',
    banner: { ...banner('餐饮', 2, 'image/qorvela.png'), sendPaged: true },
    postType: 'canyin',
    row: pictureRow(16, 30),
    grid: {
      kind: 'pictures',
      heading: RECOMMENDED,
      window: 'canyinlb_window',
      tiles: [
        { picture: 'image/groupbuy/canyin_05.png', fenlei: '中餐' },
        { picture: 'image/groupbuy/canyin_07.png', fenlei: '烧烤/海鲜' },
        { picture: 'image/groupbuy/canyin_11.png', fenlei: '火锅/涮串' },
        { picture: 'image/groupbuy/canyin_12.png', fenlei: '西餐' },
      ],
    },
  },
  {
    frame: 'xiaochi_frame1',
    banner: banner('小吃', 3),
    postType: 'waimaixiaochi',
    row: pictureRow(30, 30, DEFAULT_PICTURE),
  },
  {
    frame: 'yule_frame1',
    banner: banner('休闲娱乐', 4),
    postType: 'xxyl',
    row: pictureRow(30, 30),
    grid: {
      kind: 'captions',
      heading: '休闲娱乐',
      listHeading: RECOMMENDED,
      window: 'yulelb_window',
      tiles: [
        captionTile('KTV', '新用户专享', 'ktv.png'),
        captionTile('酒吧', '新用户专享', 'jiuba.png'),
        captionTile('足疗/养生/按摩', '光棍节等你来', 'zuliao.png'),
        captionTile('其它项目', '单身用户专享', 'xyhz.png'),
        captionTile('健身/户外', '光棍节等你来', 'ydhw.png'),
        captionTile('美容/美发', '单身用户专享', 'mrmf.png'),
      ],
    },
  },
  {
    frame: 'jiadian_frame',
    banner: banner('数码家电', 5),
    postType: 'shuma',
    row: pictureRow(14, 30),
    grid: {
      kind: 'pictures',
      heading: RECOMMENDED,
      window: 'smjdlb_window',
      tiles: [
        { picture: 'image/jydqj.png', fenlei: '家用电器' },
        { picture: 'image/shdgj.png', fenlei: '手机电话' },
        { picture: 'image/smcpj.png', fenlei: '数码产品' },
        { picture: 'image/zbzyj.png', fenlei: '主播专用' },
      ],
    },
  },
  {
    frame: 'zhuangxiu_frame',
    banner: banner('装修', 6),
    postType: 'zhuangshi',
    row: pictureRow(14, 30),
    grid: {
      kind: 'pictures',
      heading: RECOMMENDED,
      window: 'zhuangxlb_window',
      tiles: [
        { picture: 'image/groupbuy/zhuangxiu_06.png', fenlei: '家装工装' },
        { picture: 'image/groupbuy/zhuangxiu_08.png', fenlei: '家具' },
        { picture: 'image/groupbuy/zhuangxiu_12.png', fenlei: '建材' },
        { picture: 'image/groupbuy/zhuangxiu_13.png', fenlei: '家纺' },
      ],
    },
  },
  {
    frame: 'peixun_frame1',
    // its target position 7 is kept free; the screen has no banner
    banner: null,
    postType: 'jypx',
    row: { layout: 'text', title: Infinity, excerpt: Infinity },
    grid: {
      kind: 'captions',
      heading: '全部',
      listHeading: RECOMMENDED,
      window: 'peixunlb_window',
      tiles: [
        captionTile('艺术培训', '舞蹈 乐器 美术', 'yspx.png'),
        captionTile('家教培训', '语数外 文理 竞赛', 'jypxj.png'),
        captionTile('中小学辅导', '小学 初中 高中', 'zxxfd.png'),
        captionTile('体育培训', '球类 棋类 防身', 'typx.png'),
        captionTile('职业培训', '技工 会计 化妆', 'zypx.png'),
        captionTile('语言培训', '英语 日语 小语种', 'yypx.png'),
        captionTile('学历教育', '自考 成考 考研', 'xljy.png'),
        captionTile('设计培训', '室内 平面 服饰', 'sjpx.png'),
        captionTile('IT培训', 'IT等级 软件开发', 'itpx.png'),
        captionTile('管理培训', '人事 营销 酒店', 'flpx.png'),
      ],
    },
  },
  {
    frame: 'yiliao_frame1',
    banner: banner('医疗保健', 8),
    postType: 'yiliao',
    row: pictureRow(14, 30),
    grid: {
      kind: 'icons',
      window: 'yiliaolb_window',
      tiles: [
        iconTile('药店/药房', 'yaofang.png', '药店药房'),
        iconTile('医疗器械', 'qixie.png'),
        iconTile('保健品', 'bjp.png'),
        iconTile('男科/早泄', 'zaoxie.png', '男科'),
        iconTile('妇科/人流', 'fuke.png', '妇科'),
        iconTile('四维/体检', 'siwei.png', '体检'),
        iconTile('口腔', 'kouqiang.png'),
        iconTile('门诊', 'menzhen.png'),
      ],
    },
  },
  {
    frame: 'qitaxg_frame1',
    banner: banner('其他', 9),
    postType: 'qita',
    row: { layout: 'text', title: 14, excerpt: 60 },
  },
  {
    frame: 'xinkaiye_frame',
    banner: banner('新开业', 10),
    postType: 'xinkaiye',
    row: pictureRow(30, 22),
  },
];
