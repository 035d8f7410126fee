import {
  circle,
  ellipse,
  hues,
  jpeg,
  line,
  path,
  type Picture,
  rect,
  shade,
  text,
  tint,
  white,
} from './kit.ts';
import { photoScenes } from './photo-scenes.ts';
import { place, type Placed } from './props.ts';
import { captionPill, drawScene, photoSize, textWidth } from './scene.ts';

// Demo photos of the demo city, served by the reference server at /wp-content/uploads/demo/.
const folder = 'server/public/uploads/demo';
const photoQuality = 65;

function postPhotos(): Picture[] {
  const { width, height } = photoSize;
  return Object.entries(photoScenes).flatMap(([type, scenes]) =>
    scenes.map((scene, i) =>
      jpeg(`${folder}/${type}-${i + 1}.jpg`, width, height, photoQuality, drawScene(scene)),
    ),
  );
}

interface Banner {
  color: string;
  headline: string;
  line: string;
  action: string;
  items: Placed[];
}

const banners: Banner[] = [
  {
    color: hues.red,
    headline: '麻辣火锅节',
    line: '全场菜品 8.8 折',
    action: '立即订座',
    items: [{ prop: 'hotpot', x: 600, y: 270, size: 230 }],
  },
  {
    color: hues.orange,
    headline: '新店开业',
    line: '进店即送精美礼品',
    action: '查看详情',
    items: [
      { prop: 'balloons', x: 540, y: 250, size: 200 },
      { prop: 'gift', x: 660, y: 270, size: 130 },
    ],
  },
  {
    color: hues.blue,
    headline: '精品二手房',
    line: '首付低 拎包入住',
    action: '马上看房',
    items: [
      { prop: 'tower', x: 560, y: 280, size: 240 },
      { prop: 'house', x: 670, y: 280, size: 150 },
    ],
  },
  {
    color: hues.teal,
    headline: '暑期驾校班',
    line: '学车特惠 3980 元起',
    action: '立即报名',
    items: [{ prop: 'car', x: 600, y: 290, size: 260 }],
  },
  {
    color: hues.cyan,
    headline: '家电以旧换新',
    line: '最高补贴 500 元',
    action: '了解更多',
    items: [
      { prop: 'tv', x: 560, y: 260, size: 170 },
      { prop: 'washer', x: 680, y: 270, size: 150 },
    ],
  },
  {
    color: hues.violet,
    headline: '健身年卡特惠',
    line: '新会员立减 300 元',
    action: '抢购',
    items: [{ prop: 'dumbbell', x: 610, y: 250, size: 200 }],
  },
  {
    color: hues.lime,
    headline: '少儿英语',
    line: '免费试听 小班教学',
    action: '预约试听',
    items: [{ prop: 'board', x: 600, y: 280, size: 230, label: 'ABC' }],
  },
  {
    color: hues.purple,
    headline: '装修季 免费设计',
    line: '量房报价 不收一分钱',
    action: '免费预约',
    items: [
      { prop: 'roller', x: 580, y: 250, size: 180 },
      { prop: 'bucket', x: 680, y: 280, size: 130 },
    ],
  },
  {
    color: hues.sky,
    headline: '口腔洁牙 99 元',
    line: '专业医生 温和无痛',
    action: '立即预约',
    items: [{ prop: 'tooth', x: 610, y: 260, size: 210 }],
  },
  {
    color: hues.pink,
    headline: 'KTV 欢唱套餐',
    line: '周一至周四 包厢半价',
    action: '马上预订',
    items: [
      { prop: 'mic', x: 570, y: 280, size: 230 },
      { prop: 'notes', x: 680, y: 180, size: 110 },
    ],
  },
];

function bannerPicture(banner: Banner, index: number): Picture {
  const width = 750;
  const height = 300;
  const { color } = banner;
  const headlineSize = textWidth(banner.headline, 64) > 420 ? 54 : 64;
  const body =
    rect(0, 0, width, height, color) +
    circle(600, 150, 170, tint(color, 0.18)) +
    circle(720, 30, 90, tint(color, 0.3)) +
    circle(40, 280, 70, shade(color, 0.08)) +
    [0, 1, 2, 3, 4].map((i) => circle(60 + i * 26, 60, 4, white, 'opacity="0.5"')).join('') +
    banner.items.map(place).join('') +
    text(48, 150, banner.headline, { size: headlineSize, fill: white, weight: 900 }) +
    text(50, 200, banner.line, { size: 28, fill: white, opacity: 0.92 }) +
    captionPill(48, 222, `${banner.action} ›`, 22, white, shade(color, 0.2));
  return jpeg(`${folder}/banner-${index + 1}.jpg`, width, height, 70, body);
}

// Friendly abstract characters, no real faces.
const avatarLooks: [string, string, 'bob' | 'cap' | 'bun' | 'ears' | 'spiky' | 'none'][] = [
  [hues.sky, '#ffd9b8', 'bob'],
  [hues.amber, '#fff1dc', 'cap'],
  [hues.pink, '#ffe1cc', 'bun'],
  [hues.teal, '#f7e9d8', 'ears'],
  [hues.violet, '#ffd9b8', 'spiky'],
  [hues.orange, '#fff1dc', 'none'],
  [hues.indigo, '#f3c6a5', 'cap'],
  [hues.green, '#ffe1cc', 'bob'],
];

function avatarPicture([bg, face, hair]: (typeof avatarLooks)[number], index: number): Picture {
  const size = 200;
  const hairColor = shade(bg, 0.45);
  const hairShape = {
    bob: path(
      'M48 104 C44 52 76 38 100 38 C124 38 156 52 152 104 C142 80 124 68 100 68 C76 68 58 80 48 104 Z',
      hairColor,
    ),
    cap:
      path('M52 86 C54 52 78 40 100 40 C122 40 146 52 148 86 Z', tint(bg, 0.5)) +
      rect(40, 80, 120, 12, tint(bg, 0.65), 6),
    bun:
      circle(100, 34, 18, hairColor) +
      path(
        'M52 96 C52 58 76 46 100 46 C124 46 148 58 148 96 C134 76 118 70 100 70 C82 70 66 76 52 96 Z',
        hairColor,
      ),
    ears:
      circle(58, 56, 18, face) +
      circle(142, 56, 18, face) +
      circle(58, 56, 9, tint(bg, 0.5)) +
      circle(142, 56, 9, tint(bg, 0.5)),
    spiky: path('M52 90 L60 52 L76 66 L88 40 L102 62 L118 40 L126 66 L142 50 L148 90 Z', hairColor),
    none: '',
  }[hair];
  const body =
    rect(0, 0, size, size, bg) +
    circle(160, 40, 40, tint(bg, 0.2)) +
    path('M30 200 C30 150 62 132 100 132 C138 132 170 150 170 200 Z', tint(bg, 0.7)) +
    circle(100, 96, 50, face) +
    hairShape +
    circle(82, 100, 6, '#3a3a44') +
    circle(118, 100, 6, '#3a3a44') +
    ellipse(70, 116, 8, 5, '#ff9f9f', 'opacity="0.6"') +
    ellipse(130, 116, 8, 5, '#ff9f9f', 'opacity="0.6"') +
    line('M88 118 Q100 128 112 118', '#3a3a44', 4);
  return jpeg(`${folder}/avatar-${index + 1}.jpg`, size, size, 75, body);
}

// Advertisers of the housing and vehicle menus: three agencies, three car dealers.
const shopFronts: [string, string, 'tower' | 'house' | 'car'][] = [
  ['安居房产', hues.blue, 'tower'],
  ['鑫诚地产', hues.orange, 'house'],
  ['万家置业', hues.teal, 'tower'],
  ['顺达二手车', hues.red, 'car'],
  ['宏运车行', hues.indigo, 'car'],
  ['车之家汽车服务', hues.emerald, 'car'],
];

function shopFrontPicture([name, color, shown]: (typeof shopFronts)[number], index: number): Picture {
  const width = 480;
  const height = 240;
  let awning = '';
  for (let i = 0; i < 12; i++) {
    const fill = i % 2 === 0 ? color : white;
    awning += rect(i * 40, 92, 40, 18, fill) + circle(20 + i * 40, 110, 20, fill);
  }
  const display = (x: number): string =>
    rect(x, 132, 150, 82, '#dff0ff', 4) +
    rect(x, 132, 150, 82, 'none', 4, `stroke="${shade(color, 0.35)}" stroke-width="6"`) +
    place({
      prop: shown,
      x: x + 75,
      y: 208,
      size: shown === 'car' ? 110 : 80,
      color: shown === 'car' ? tint(color, 0.1) : color,
    });
  const nameSize = textWidth(name, 44) > 400 ? 36 : 44;
  const body =
    `<defs><clipPath id="awning"><rect x="10" y="92" width="${width - 20}" height="38"/></clipPath></defs>` +
    rect(0, 0, width, height, '#d8ecff') +
    rect(10, 18, width - 20, 212, '#fdf7ef') +
    rect(10, 18, width - 20, 74, shade(color, 0.1)) +
    text(width / 2, 70, name, { size: nameSize, fill: white, weight: 900, anchor: 'middle', spacing: 4 }) +
    `<g clip-path="url(#awning)">${awning}</g>` +
    display(28) +
    display(302) +
    rect(198, 138, 84, 92, shade(color, 0.3), 4) +
    circle(268, 186, 4, '#ffd166') +
    rect(0, 226, width, 14, '#c3c9d3');
  return jpeg(`${folder}/xvtp-${index + 1}.jpg`, width, height, 70, body);
}

export function photoPictures(): Picture[] {
  return [
    ...postPhotos(),
    ...banners.map(bannerPicture),
    ...avatarLooks.map(avatarPicture),
    ...shopFronts.map(shopFrontPicture),
  ];
}
