/*
 * Turns a table of menu entries into PNG pictures, one per row. Each row gives a file, a size, a
 * base colour, two lines of text and some props; the drawing step layers a tinted ground, two
 * discs and the props inside a rounded clip, then writes the text on top. The table is fixed at
 * load time, and the pictures are made when the exported function runs.
 */
import { circle, cornerRatio, hues, inkSoft, type Picture, png, rect, shade, text, tint } from './kit.ts';
import { place, type Placed } from './props.ts';

// Picture tiles of the category menus, each carrying its caption, drawn at 2x their CSS size.
const image = 'app/assets/image';

interface Tile {
  file: string;
  width: number;
  height: number;
  /**
   * The one colour from which the ground, both discs and the title are derived; props take their
   * own color.
   */
  color: string;
  title: string;
  hint: string;
  /**
   * Painted in list order, so a later prop covers an earlier one: the camera (x 186 to 266) stands
   * in front of the laptop (x 221 to 331).
   */
  items: Placed[];
}

// Screens lay the tiles edge to edge, so the corners stay small and the picture fills its box.
function captionTile({ file, width, height, color, title, hint, items }: Tile): Picture {
  // The shorter side sets the radius, so a 750 x 160 tile is rounded by its height, not its width.
  const r = Math.min(width, height) * cornerRatio * 0.16;
  // Short tiles get the smaller title: heights of 156 and 160 give 32, while 200 and 320 give 36.
  const titleSize = height < 170 ? 32 : 36;
  // The clip cuts props that run past the edge: the hotpot's baseline of 206 lies 6 px below a 200
  // px tile. The text stays outside the clipped group. With a 36 px title the baselines are 60 for
  // the title and 98 for the hint.
  const body =
    `<defs><clipPath id="tile"><rect width="${width}" height="${height}" rx="${r}"/></clipPath></defs>` +
    `<g clip-path="url(#tile)">` +
    rect(0, 0, width, height, tint(color, 0.86)) +
    circle(width - height * 0.42, height * 0.62, height * 0.5, tint(color, 0.7)) +
    circle(width * 0.08, height * 1.02, height * 0.22, tint(color, 0.78)) +
    items.map(place).join('') +
    `</g>` +
    text(24, 24 + titleSize, title, { size: titleSize, fill: shade(color, 0.35), weight: 700 }) +
    text(25, 34 + titleSize + 28, hint, { size: 22, fill: inkSoft });
  return png(`${image}/${file}`, width, height, body);
}

/**
 * Spread into rows so that width and height change together for these tiles; 340 x 200 uses the 36
 * px title.
 */
const half = { width: 340, height: 200 };

const tiles: Tile[] = [
  // catering
  {
    file: 'groupbuy/canyin_05.png',
    ...half,
    color: hues.red,
    title: '中餐',
    hint: '家常小炒 地方菜',
    items: [{ prop: 'bowl', x: 260, y: 190, size: 130 }],
  },
  {
    file: 'groupbuy/canyin_07.png',
    ...half,
    color: hues.amber,
    title: '烧烤/海鲜',
    hint: '撸串 海鲜大咖',
    items: [
      { prop: 'skewers', x: 226, y: 194, size: 110 },
      { prop: 'fish', x: 280, y: 196, size: 96 },
    ],
  },
  {
    file: 'groupbuy/canyin_11.png',
    ...half,
    color: hues.orange,
    title: '火锅/涮串',
    hint: '麻辣鲜香 暖心暖胃',
    items: [{ prop: 'hotpot', x: 262, y: 206, size: 150 }],
  },
  {
    file: 'groupbuy/canyin_12.png',
    ...half,
    color: hues.rose,
    title: '西餐',
    hint: '牛排 意面 甜点',
    items: [{ prop: 'steak', x: 258, y: 196, size: 150 }],
  },
  // decoration
  {
    file: 'groupbuy/zhuangxiu_06.png',
    ...half,
    color: hues.purple,
    title: '家装工装',
    hint: '全包 半包 工装',
    items: [
      { prop: 'roller', x: 236, y: 190, size: 110 },
      { prop: 'bucket', x: 300, y: 194, size: 80 },
    ],
  },
  {
    file: 'groupbuy/zhuangxiu_08.png',
    ...half,
    color: hues.teal,
    title: '家具',
    hint: '沙发 床 衣柜',
    items: [{ prop: 'sofa', x: 258, y: 192, size: 130 }],
  },
  {
    file: 'groupbuy/zhuangxiu_12.png',
    ...half,
    color: hues.orange,
    title: '建材',
    hint: '瓷砖 地板 涂料',
    items: [{ prop: 'bricks', x: 262, y: 192, size: 120 }],
  },
  {
    file: 'groupbuy/zhuangxiu_13.png',
    ...half,
    color: hues.pink,
    title: '家纺',
    hint: '床品 窗帘 布艺',
    items: [{ prop: 'curtain', x: 262, y: 186, size: 120 }],
  },
  // digital and appliances
  {
    file: 'jydqj.png',
    ...half,
    color: hues.cyan,
    title: '家用电器',
    hint: '冰箱 洗衣机 空调',
    items: [
      { prop: 'washer', x: 232, y: 192, size: 100 },
      { prop: 'fridge', x: 296, y: 192, size: 130 },
    ],
  },
  {
    file: 'shdgj.png',
    ...half,
    color: hues.violet,
    title: '手机电话',
    hint: '新机 配件 维修',
    items: [{ prop: 'phone', x: 270, y: 190, size: 130 }],
  },
  {
    file: 'smcpj.png',
    ...half,
    color: hues.blue,
    title: '数码产品',
    hint: '相机 电脑 耳机',
    items: [
      { prop: 'laptop', x: 276, y: 176, size: 110 },
      { prop: 'camera', x: 226, y: 198, size: 80 },
    ],
  },
  {
    file: 'zbzyj.png',
    ...half,
    color: hues.pink,
    title: '主播专用',
    hint: '补光灯 声卡 支架',
    items: [
      { prop: 'ringLight', x: 244, y: 194, size: 130 },
      { prop: 'mic', x: 306, y: 194, size: 90 },
    ],
  },
  // vehicle menu: a tall tile, two short ones beside it, a wide one below
  {
    file: 'groupbuy/cheliang_03.png',
    width: 360,
    height: 320,
    color: hues.teal,
    title: '二手车出售',
    hint: '车源丰富 价格透明',
    items: [{ prop: 'car', x: 190, y: 312, size: 250, color: hues.red }],
  },
  {
    file: 'groupbuy/cheliang_05.png',
    width: 360,
    height: 156,
    color: hues.sky,
    title: '汽车服务',
    hint: '保养 维修 美容',
    items: [{ prop: 'toolbox', x: 290, y: 150, size: 110 }],
  },
  {
    file: 'groupbuy/cheliang_08.png',
    width: 360,
    height: 156,
    color: hues.amber,
    title: '汽车配件',
    hint: '轮胎 机油 配饰',
    items: [{ prop: 'tyre', x: 290, y: 158, size: 130 }],
  },
  {
    file: 'groupbuy/cheliang_11.png',
    width: 750,
    height: 160,
    color: hues.indigo,
    title: '二手车求购',
    hint: '高价收车 当场成交',
    items: [
      { prop: 'car', x: 560, y: 164, size: 190, color: hues.blue },
      { prop: 'priceTag', x: 680, y: 130, size: 90, color: hues.amber, label: '¥' },
    ],
  },
];

export function tilePictures(): Picture[] {
  // map also passes an index and the array, which captionTile ignores because it declares one
  // parameter.
  return tiles.map(captionTile);
}
