/*
 * Draws the demo JPEGs: post photos, advertising banners, avatars and shop fronts. Banners and
 * shop fronts join two sources, with words or names coming from the server's demo tables and
 * colours and props from the look tables here. That join runs while the module loads, so an advert
 * or advertiser without a look stops the import before anything is drawn. photoPictures then turns
 * the prepared lists into picture records holding SVG text, and writes no files itself.
 */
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
import { BANNER_ADS } from '../server/demo/banner-ads.ts';
import { DEMO_USERS } from '../server/demo/users.ts';
import { photoScenes } from './photo-scenes.ts';
import { place, type Placed } from './props.ts';
import { topicScenes } from './topic-scenes.ts';
import { captionPill, drawScene, photoSize, textWidth } from './scene.ts';

// Demo photos of the demo city, served by the reference server at /wp-content/uploads/demo/.
const folder = 'server/public/uploads/demo';
/**
 * Applies to the post photos only; the banners, avatars and shop fronts pass their own quality.
 */
const photoQuality = 65;

// The dating parties' list shows its photos across the row, up to 400 px wide on the widest phones:
// those are drawn at twice that (800 x 600); the other lists show theirs 80 px high.
const scaleOf = (stem: string): number => (stem.startsWith('juhui') ? 800 / photoSize.width : 1);

/**
 * Names each photo by its stem and its position counted from 1, so the first scene of a stem ends
 * in -1.jpg. Reordering scenes changes which picture a name refers to, and a stem found in both
 * sources would give two records for one file. A caption that is too wide makes drawScene throw,
 * which ends the whole run.
 */
function postPhotos(): Picture[] {
  // Scenes are laid out at 480 x 360 whatever the output size; scaleOf enlarges only the
  // rendering, so coordinates need no change for the larger photos.
  const { width, height } = photoSize;
  return [...Object.entries(photoScenes), ...topicScenes(width)].flatMap(([stem, scenes]) =>
    scenes.map((scene, i) =>
      jpeg(
        `${folder}/${stem}-${i + 1}.jpg`,
        width,
        height,
        photoQuality,
        drawScene(scene),
        '',
        scaleOf(stem),
      ),
    ),
  );
}

// The look of each banner of the demo city; its words come from the banner table of the server.
const bannerLooks: Record<string, [color: string, items: Placed[]]> = {
  'home-anju': [hues.blue, [prop('tower', 560, 280, 240), prop('house', 670, 280, 150)]],
  'home-chengxin': [hues.red, [prop('car', 610, 290, 260, '#ffd166')]],
  'home-wanjia': [
    hues.teal,
    [prop('house', 560, 280, 190), prop('sign', 680, 280, 120, hues.orange, '出售')],
  ],
  'home-editor': [hues.orange, [prop('megaphone', 580, 260, 190), prop('phone', 690, 270, 130)]],
  'canyin-yangxiezi': [hues.red, [prop('hotpot', 610, 280, 240)]],
  'canyin-tiebanshao': [hues.amber, [prop('steak', 590, 290, 230), prop('cocktail', 700, 270, 110)]],
  'canyin-haixian': [hues.sky, [prop('crab', 570, 280, 190), prop('fish', 690, 270, 130)]],
  'canyin-shaokao': [hues.orange, [prop('skewers', 570, 280, 200), prop('beer', 680, 280, 150)]],
  'canyin-jiaozi': [hues.amber, [prop('steamer', 610, 280, 220)]],
  'xiaochi-malatang': [hues.red, [prop('noodles', 600, 290, 240, hues.orange)]],
  'xiaochi-tiebanshao': [
    hues.indigo,
    [prop('counter', 600, 300, 200, '#4b4b57'), prop('skewers', 600, 210, 120)],
  ],
  'xiaochi-guozhi': [hues.lime, [prop('cup', 560, 280, 190), prop('fruit', 680, 280, 130)]],
  'yule-ktv': [hues.pink, [prop('mic', 570, 280, 230), prop('notes', 680, 180, 110)]],
  'yule-jianshen': [hues.violet, [prop('dumbbell', 610, 250, 200)]],
  'yule-zuliao': [hues.teal, [prop('basin', 590, 280, 200), prop('plant', 700, 280, 110)]],
  'shuma-dacu': [hues.cyan, [prop('tv', 560, 260, 170), prop('washer', 680, 270, 150)]],
  'shuma-shouji': [hues.indigo, [prop('phone', 580, 280, 220), prop('phone', 680, 280, 160, hues.teal)]],
  'shuma-xiangji': [hues.slate, [prop('camera', 610, 270, 210)]],
  'zhuangxiu-fanxin': [hues.purple, [prop('roller', 580, 250, 180), prop('bucket', 680, 280, 130)]],
  'zhuangxiu-dingzhi': [hues.amber, [prop('wardrobe', 600, 280, 220)]],
  'zhuangxiu-chuangpin': [hues.rose, [prop('bed', 590, 280, 210), prop('pillow', 700, 280, 100)]],
  'peixun-yingyu': [hues.lime, [prop('board', 600, 280, 230, undefined, 'ABC')]],
  'peixun-yishu': [hues.violet, [prop('piano', 590, 280, 210), prop('palette', 700, 270, 110)]],
  'yiliao-kouqiang': [hues.sky, [prop('tooth', 610, 260, 210)]],
  'yiliao-yaofang': [hues.emerald, [prop('pillBottle', 580, 280, 200), prop('capsules', 690, 280, 130)]],
  'yiliao-caichao': [hues.teal, [prop('monitor', 590, 280, 200), prop('clipboard', 700, 280, 130)]],
  'qita-xungou': [hues.amber, [prop('dog', 600, 280, 200, '#e8b35a')]],
  'qita-laozhaopian': [hues.slate, [prop('frame', 580, 250, 190), prop('camera', 690, 280, 120)]],
  'qita-yutang': [hues.cyan, [prop('fish', 600, 270, 210, hues.amber)]],
  'kaiye-shuiguo': [hues.green, [prop('fruit', 600, 280, 220)]],
  'kaiye-jianshen': [hues.violet, [prop('dumbbell', 580, 250, 190), prop('balloons', 690, 260, 140)]],
  'kaiye-naicha': [hues.pink, [prop('cup', 580, 280, 200), prop('balloons', 690, 260, 140)]],
  'kaiye-yanjing': [hues.blue, [prop('glasses', 600, 250, 220)]],
};

/**
 * This has to stay a function declaration: bannerLooks calls it higher up while the module loads,
 * which works only because declarations are hoisted. A const arrow function here would throw at
 * that point.
 */
function prop(
  name: Placed['prop'],
  x: number,
  y: number,
  size: number,
  color?: string,
  label?: string,
): Placed {
  // Colour and label are left out entirely when not given, rather than stored as undefined. An
  // empty string counts as not given too.
  return { prop: name, x, y, size, ...(color ? { color } : {}), ...(label ? { label } : {}) };
}

/**
 * One banner ready to draw, with the advert's words and its look already joined.
 */
interface Banner {
  key: string;
  color: string;
  headline: string;
  line: string;
  action: string;
  items: Placed[];
}

/**
 * Adverts marked bare get no picture. This must come after bannerLooks, which it reads straight
 * away.
 */
const banners: Banner[] = BANNER_ADS.filter((ad) => !ad.bare).map((ad) => {
  const look = bannerLooks[ad.key];
  // Only a missing look is caught; a look whose key matches no advert is simply never read.
  if (look === undefined) throw new Error(`no look for the banner ${ad.key}`);
  const [color, items] = look;
  return { key: ad.key, color, headline: ad.headline, line: ad.line, action: ad.action, items };
});

function bannerPicture(banner: Banner): Picture {
  const width = 750;
  const height = 300;
  const { color } = banner;
  // Headlines wider than 420 drop one step in size so they stay left of the props. Six CJK
  // characters at 64 measure 384 and keep that size; seven measure 448 and drop to 54, which makes
  // them 378. There is no further step, so a much longer headline can still run into the props.
  const headlineSize = textWidth(banner.headline, 64) > 420 ? 54 : 64;
  // Later pieces paint over earlier ones: background, discs, props, then words, which therefore
  // stay readable where they meet a prop.
  const body =
    rect(0, 0, width, height, color) +
    circle(600, 150, 170, tint(color, 0.18)) +
    circle(720, 30, 90, tint(color, 0.3)) +
    circle(40, 280, 70, shade(color, 0.08)) +
    banner.items.map(place).join('') +
    // the words keep to the middle band (y 46 to 254) that the category homes' 120 px high box shows on
    // screens up to 430 px wide
    text(48, 121, banner.headline, { size: headlineSize, fill: white, weight: 900 }) +
    text(50, 171, banner.line, { size: 28, fill: white, opacity: 0.92 }) +
    captionPill(48, 193, `${banner.action} ›`, 22, white, shade(color, 0.2));
  return jpeg(`${folder}/banner-${banner.key}.jpg`, width, height, 70, body);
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

/**
 * The index counts from 0 and the file names from 1, so the first look becomes avatar-1.jpg.
 * Adding a look anywhere but at the end renumbers those after it.
 */
function avatarPicture([bg, face, hair]: (typeof avatarLooks)[number], index: number): Picture {
  const size = 200;
  const hairColor = shade(bg, 0.45);
  // All six hair shapes are built and one is picked by key. Because the key is a union type, a new
  // style without a shape here fails to compile.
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
  // Order matters: the hair goes over the face circle, and the eyes, cheeks and mouth go over the
  // hair. The ears are drawn in the face colour and merge with the head: their centres lie 58 from
  // its centre, less than the two radii together (50 + 18).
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

// Advertisers of the housing and vehicle menus: the shop front of every account with an advertiser
// picture, its sign the account's own name as the tile under it shows it.
const shopLooks: Record<number, [color: string, shown: 'tower' | 'house' | 'car']> = {
  81: [hues.blue, 'tower'],
  82: [hues.orange, 'house'],
  83: [hues.teal, 'tower'],
  84: [hues.red, 'car'],
  85: [hues.indigo, 'car'],
  86: [hues.emerald, 'car'],
};

/**
 * One shop front to draw; file is a bare file name without a folder.
 */
interface ShopFront {
  file: string;
  name: string;
  color: string;
  shown: 'tower' | 'house' | 'car';
}

/**
 * Accounts without an xvtp picture are skipped, while one that has it must also have an entry in
 * shopLooks under its ID.
 */
const shopFronts: ShopFront[] = DEMO_USERS.flatMap((user) => {
  if (user.xvtp === undefined) return [];
  const look = shopLooks[user.ID];
  if (look === undefined) throw new Error(`no shop front for the advertiser ${user.ID}`);
  const [color, shown] = look;
  // Keeps what follows the last slash, so the picture gets the very name the account refers to.
  // Without a slash, lastIndexOf gives -1 and the whole string is kept.
  const file = user.xvtp.slice(user.xvtp.lastIndexOf('/') + 1);
  // The login name stands in only when display_name is null or undefined; an empty display name is
  // kept.
  return [{ file, name: user.display_name ?? user.user_login, color, shown }];
});

// The menus show it 120 px high across the card, so only about y 49 to 191 is sure to show (430 px
// screens): the sign sits in that band, the windows below may be cut.
function shopFrontPicture({ file, name, color, shown }: ShopFront): Picture {
  // The vertical layout hangs together: the sign runs from y 50 to 116, the awning hangs from
  // there to 154, and the windows and door start at 160. A change to signTop or signHeight moves
  // the awning but not the windows.
  const width = 480;
  const height = 240;
  const signTop = 50;
  const signHeight = 66;
  const awningTop = signTop + signHeight;
  let awning = '';
  for (let i = 0; i < 12; i++) {
    // Twelve stripes of 40 fill the 480 width. Each ends in a half disc of radius 20 reaching y
    // 154, exactly where the 38 px high clip ends; the clip also trims the stripes to the shop's
    // side walls.
    const fill = i % 2 === 0 ? color : white;
    awning += rect(i * 40, awningTop, 40, 18, fill) + circle(20 + i * 40, awningTop + 18, 20, fill);
  }
  // Draws one window with its left edge at x. The prop is centred at x + 75 and stands at y 218,
  // just above the window's lower edge at 222; at size 54 it reaches up to 164.
  const display = (x: number): string =>
    rect(x, 160, 150, 62, '#dff0ff', 4) +
    rect(x, 160, 150, 62, 'none', 4, `stroke="${shade(color, 0.35)}" stroke-width="6"`) +
    place({
      prop: shown,
      x: x + 75,
      y: 218,
      size: shown === 'car' ? 90 : 54,
      color: shown === 'car' ? tint(color, 0.1) : color,
    });
  // Measuring the name at size 1 gives its width in ems, so the division yields the largest size
  // that fits 416 px. Eight CJK characters would allow 52 and are capped at 40; twelve give 34.
  // The letter spacing is not counted and uses up part of the 64 px margin. An empty name divides
  // by zero, giving Infinity, and so also ends at 40.
  const nameSize = Math.min(40, Math.floor((width - 64) / textWidth(name, 1)));
  const body =
    `<defs><clipPath id="awning"><rect x="10" y="${awningTop}" width="${width - 20}" height="38"/></clipPath></defs>` +
    rect(0, 0, width, height, '#d8ecff') +
    rect(10, 18, width - 20, 212, '#fdf7ef') +
    rect(10, 18, width - 20, signTop - 18, shade(color, 0.35)) +
    rect(10, signTop, width - 20, signHeight, shade(color, 0.1)) +
    text(width / 2, signTop + signHeight / 2 + nameSize * 0.36, name, {
      size: nameSize,
      fill: white,
      weight: 900,
      anchor: 'middle',
      spacing: 2,
    }) +
    `<g clip-path="url(#awning)">${awning}</g>` +
    display(28) +
    display(302) +
    rect(198, 160, 84, 70, shade(color, 0.3), 4) +
    circle(268, 196, 4, '#ffd166') +
    rect(0, 226, width, 14, '#c3c9d3');
  return jpeg(`${folder}/${file}`, width, height, 70, body);
}

/**
 * The lists are joined in a fixed order, and the name prefixes banner- and avatar- keep those two
 * groups apart in the folder they all share.
 */
export function photoPictures(): Picture[] {
  return [
    ...postPhotos(),
    ...banners.map(bannerPicture),
    ...avatarLooks.map(avatarPicture),
    ...shopFronts.map(shopFrontPicture),
  ];
}
