/*
 * Builds each picture as one string of SVG markup and hands it, with its path and size, to `png`,
 * whose result is what callers get. Every body starts with a rectangle over the whole area, and
 * later parts of the string paint over earlier ones, so the order of the additions is the stacking
 * order. The promos share one layout and differ only in their data, while the other pictures have
 * layouts of their own. Nothing is kept between calls.
 */
import {
  brand,
  circle,
  hues,
  ink,
  inkSoft,
  type Picture,
  png,
  rect,
  shade,
  text,
  tint,
  white,
} from './kit.ts';
import { logoMark } from './logo.ts';
import { place, type Placed } from './props.ts';
import { captionPill } from './scene.ts';

// Full-width pictures, drawn at 2x: 750 pixels across a 375-point screen.
const image = 'app/assets/image';

interface Promo {
  /**
   * Path below `image`; it may name a folder, as `groupbuy/jiaoyou_01.png` does.
   */
  file: string;
  height: number;
  color: string;
  title: string;
  line: string;
  /**
   * Painted in list order: the heart of `groupbuy/jiaoyou_01.png` comes last, so it lies over both
   * persons.
   */
  items: Placed[];
}

// Full-width pictures across a 375-point screen, headline on the left and a scene on the right.
function promo({ file, height, color, title, line, items }: Promo): Picture {
  const width = 750;
  // Positions follow the height. At 220 the title gets y 96.8 and size 52, and the line y 146.8;
  // at 240 they move to 105.6 and 155.6, and the title grows to 58 because 240 is above 230.
  const body =
    rect(0, 0, width, height, color) +
    circle(width - 170, height * 0.55, height * 0.62, tint(color, 0.18)) +
    circle(width - 40, 10, height * 0.3, tint(color, 0.3)) +
    circle(30, height, height * 0.3, shade(color, 0.07)) +
    items.map(place).join('') +
    text(44, height * 0.44, title, { size: height > 230 ? 58 : 52, fill: white, weight: 900 }) +
    text(46, height * 0.44 + 50, line, { size: 26, fill: white, opacity: 0.92 });
  return png(`${image}/${file}`, width, height, body);
}

const promos: Promo[] = [
  {
    file: 'eswphs.png',
    height: 220,
    color: hues.green,
    title: '二手物品回收',
    line: '闲置不浪费 上门回收 当场结算',
    items: [
      { prop: 'recycle', x: 520, y: 150, size: 110, color: white, label: hues.green },
      { prop: 'washer', x: 610, y: 214, size: 120 },
      { prop: 'carton', x: 700, y: 214, size: 90 },
    ],
  },
  {
    file: 'qzzl.png',
    height: 220,
    color: hues.sky,
    title: '求职专栏',
    line: '好工作 好人才 都在这里',
    items: [
      { prop: 'resume', x: 560, y: 212, size: 150 },
      { prop: 'person', x: 670, y: 220, size: 160, color: hues.amber },
    ],
  },
  {
    file: 'groupbuy/jiaoyou_01.png',
    height: 240,
    color: hues.pink,
    title: '遇见对的人',
    line: '真诚交友 同城脱单',
    items: [
      { prop: 'person', x: 560, y: 244, size: 170, color: hues.blue },
      { prop: 'person', x: 670, y: 244, size: 160, color: hues.rose },
      { prop: 'heart', x: 616, y: 100, size: 70, color: white },
    ],
  },
  {
    file: 'groupbuy/jiaoyou_04.png',
    height: 240,
    color: hues.violet,
    title: '聚会活动',
    line: '周末聚会 桌游 户外 一起玩',
    items: [
      { prop: 'balloons', x: 540, y: 220, size: 180 },
      { prop: 'cake', x: 660, y: 230, size: 120 },
    ],
  },
];

// The catering screen's fallback slide: the brand and a table of dishes.
function brandSlide(): Picture {
  const width = 750;
  const height = 300;
  // The mark's 256 box at scale 0.36 is about 92 wide, so from x 44 it ends near 136 and leaves a
  // gap before the name at 150.
  const body =
    rect(0, 0, width, height, brand) +
    circle(590, 170, 200, tint(brand, 0.16)) +
    circle(700, 20, 90, tint(brand, 0.28)) +
    // as the banners of pictures/photos.ts: within y 46 to 254, which the 120 px high box shows
    `<g transform="translate(44 50) scale(0.36)">${logoMark()}</g>` +
    text(150, 98, 'Qorvela手机报', { size: 44, fill: white, weight: 900 }) +
    text(46, 186, '发现身边的美食', { size: 48, fill: white, weight: 700 }) +
    captionPill(46, 212, '餐饮 · 外卖 · 小吃', 22, white, shade(brand, 0.2)) +
    place({ prop: 'hotpot', x: 560, y: 280, size: 180 }) +
    place({ prop: 'noodles', x: 680, y: 276, size: 120 });
  return png(`${image}/qorvela.png`, width, height, body);
}

// The personal centre banner: 375 x 300 points; the name and avatar lie over its lower part.
function profileBanner(): Picture {
  const width = 750;
  const height = 600;
  // The six dots form two rows of three, 36 apart: i = 4 gives column 1 and row 1, so its centre
  // is (596, 276). Both waves are closed along y 600, and the second covers the lower part of the
  // first.
  const body =
    rect(0, 0, width, height, brand) +
    circle(640, 90, 190, tint(brand, 0.14)) +
    circle(90, 40, 120, tint(brand, 0.1)) +
    circle(40, 520, 160, shade(brand, 0.05)) +
    [0, 1, 2, 3, 4, 5]
      .map((i) => circle(560 + (i % 3) * 36, 240 + Math.floor(i / 3) * 36, 5, white, 'opacity="0.35"'))
      .join('') +
    `<path d="M0 470 C160 420 280 500 420 470 C560 440 650 420 750 450 V600 H0 Z" fill="${tint(brand, 0.22)}"/>` +
    `<path d="M0 520 C180 480 330 560 480 530 C600 506 690 500 750 510 V600 H0 Z" fill="${tint(brand, 0.36)}"/>`;
  return png(`${image}/geren_01.png`, width, height, body);
}

// The app download page's background, light so that the two codes read well over it.
function downloadBackground(): Picture {
  const width = 750;
  const height = 1200;
  const pale = '#fff4ec';
  let skyline = '';
  const blocks = [90, 150, 110, 190, 130, 170, 100, 160, 120];
  blocks.forEach((h, i) => {
    // Each block runs down to the bottom edge: for h = 90 it starts at 990 and is 210 high, ending
    // at 1200. The step of 84 and the width of 76 leave gaps of 8.
    skyline += rect(i * 84 - 6, height - 120 - h, 76, h + 120, tint(brand, 0.84), 6);
  });
  // The ground strip must follow the skyline, as it hides the lowest 90 of every block. The mark
  // is 256 * 0.5 = 128 wide, hence the shift of 64 from the middle.
  const body =
    rect(0, 0, width, height, pale) +
    circle(680, 120, 160, tint(brand, 0.88)) +
    circle(60, 420, 110, tint(brand, 0.9)) +
    skyline +
    rect(0, height - 90, width, 90, tint(brand, 0.76)) +
    `<g transform="translate(${width / 2 - 64} 70) scale(0.5)">${logoMark()}</g>` +
    text(width / 2, 262, 'Qorvela手机报', { size: 54, fill: ink, weight: 900, anchor: 'middle' }) +
    text(width / 2, 312, '扫码下载 App，本地生活信息一手掌握', { size: 28, fill: inkSoft, anchor: 'middle' });
  return png(`${image}/ewmbj.png`, width, height, body);
}

export function widePictures(): Picture[] {
  // `map` also passes an index and the array; `promo` takes one argument and ignores them.
  return [...promos.map(promo), brandSlide(), profileBanner(), downloadBackground()];
}
