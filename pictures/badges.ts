/*
 * Draws the app's coloured icons as SVG text and pairs each with the PNG path and size it renders
 * to. Four tables give file name, colour and glyph; one function per table turns its rows into
 * pictures through badge(), and badgePictures() joins the results. The first three tables write
 * into the same groupbuy folder, so a file name may appear just once across them.
 */
import { drawGlyph, type GlyphName } from './glyphs.ts';
import {
  circle,
  cornerRatio,
  font,
  hues,
  type Hue,
  type Picture,
  png,
  rect,
  tint,
  verticalGradient,
  white,
  iconScale,
} from './kit.ts';

// Colourful badges of the category grid, the publish chooser, the sub-category menus and the housing menu.
const image = 'app/assets/image';

/**
 * The category grid and the housing menu use squares, the publish tiles and sub-categories
 * circles.
 */
export type BadgeShape = 'square' | 'circle';

// A coloured badge with a white glyph, the shape of every colourful icon of the set.
export function badge(size: number, color: string, glyph: GlyphName, shape: BadgeShape, offset = 0): string {
  // A 2% margin on each side keeps the face off the picture's edge: at size 100 the face is 96
  // wide and starts at 2.
  const inset = size * 0.02;
  const face = size - inset * 2;
  const ground =
    shape === 'circle'
      ? circle(size / 2, size / 2, face / 2, 'url(#face)')
      : rect(inset, inset, face, face, 'url(#face)', face * cornerRatio);
  // The glyph takes half the badge and is centred: at size 100 it is 50 wide and starts at 25. The
  // offset moves it by the same amount on both axes, and a negative one goes up and left. The
  // gradient's id is fixed, so two badges of different colours in one SVG would clash.
  const g = size * 0.5;
  return (
    `<defs>${verticalGradient('face', tint(color, 0.22), color)}</defs>` +
    ground +
    drawGlyph(glyph, (size - g) / 2 + offset, (size - g) / 2 + offset, g, white)
  );
}

/**
 * Each row is the file name without its ending, a key of hues and a glyph; the types reject a
 * colour or glyph that does not exist.
 */
const categories: [string, Hue, GlyphName][] = [
  ['xinkaiy', 'red', 'storefront'],
  ['fangwu', 'blue', 'buildings'],
  ['cheliang', 'teal', 'car'],
  ['food', 'orange', 'bowl'],
  ['wmxc', 'amber', 'takeout'],
  ['xxyl', 'violet', 'music'],
  ['eswp', 'green', 'tag'],
  ['jdyd', 'indigo', 'bed'],
  ['zpqz', 'sky', 'briefcase'],
  ['more_icon_90', 'emerald', 'bell'],
  ['jyfw', 'pink', 'heart'],
  ['smjd', 'cyan', 'monitor'],
  ['zhzs', 'purple', 'roller'],
  ['jypx', 'lime', 'gradCap'],
  ['ylbj', 'rose', 'cross'],
  ['qita', 'slate', 'grid'],
];

function categoryGrid(): Picture[] {
  // The file is iconScale times as large as the nominal 48; badge() works in shares of the size,
  // so the proportions hold at any scale.
  const size = 48 * iconScale;
  return categories.map(([name, hue, glyph]) =>
    png(`${image}/groupbuy/${name}.png`, size, size, badge(size, hues[hue], glyph, 'square')),
  );
}

// The publish tiles reuse the category's colour and glyph; each file is drawn for the caption it shows.
const publishTiles: [string, Hue, GlyphName][] = [
  ['fangwutg', 'blue', 'buildings'],
  ['cheliangtg', 'teal', 'car'],
  ['cytg', 'orange', 'bowl'],
  ['yuletg', 'violet', 'music'],
  ['ershoutg', 'green', 'tag'],
  ['qiuzhitg', 'sky', 'briefcase'],
  ['peixuntg', 'indigo', 'seeker'],
  ['jiaoyoutg', 'pink', 'heart'],
  ['jiadiantg', 'cyan', 'monitor'],
  ['zhaungxiutg', 'purple', 'roller'],
  ['fuwutg', 'slate', 'grid'],
  ['yiliaotg', 'rose', 'cross'],
];

function publishGrid(): Picture[] {
  const size = 50 * iconScale;
  return publishTiles.map(([name, hue, glyph]) =>
    png(`${image}/groupbuy/${name}.png`, size, size, badge(size, hues[hue], glyph, 'circle')),
  );
}

/**
 * The groups below are for reading; the rows are drawn alike, whatever their group.
 */
const subCategories: [string, Hue, GlyphName][] = [
  // leisure
  ['ktv', 'violet', 'mic'],
  ['jiuba', 'indigo', 'cocktail'],
  ['zuliao', 'emerald', 'lotus'],
  ['xyhz', 'amber', 'star'],
  ['ydhw', 'sky', 'dumbbell'],
  ['mrmf', 'pink', 'scissors'],
  // education
  ['yspx', 'rose', 'palette'],
  ['jypxj', 'blue', 'book'],
  ['zxxfd', 'orange', 'pencil'],
  ['typx', 'green', 'ball'],
  ['zypx', 'slate', 'gear'],
  ['yypx', 'cyan', 'speech'],
  ['xljy', 'indigo', 'certificate'],
  ['sjpx', 'purple', 'setSquare'],
  ['itpx', 'sky', 'laptop'],
  ['flpx', 'amber', 'chart'],
  // medical
  ['yaofang', 'emerald', 'pill'],
  ['qixie', 'blue', 'stethoscope'],
  ['bjp', 'lime', 'bottle'],
  ['zaoxie', 'sky', 'male'],
  ['fuke', 'pink', 'female'],
  ['siwei', 'violet', 'clipboard'],
  ['kouqiang', 'cyan', 'tooth'],
  ['menzhen', 'red', 'clinic'],
];

function subCategoryIcons(): Picture[] {
  const size = 40 * iconScale;
  return subCategories.map(([name, hue, glyph]) =>
    png(`${image}/groupbuy/${name}.png`, size, size, badge(size, hues[hue], glyph, 'circle')),
  );
}

// Housing menu: a house or a shop front, and the action as one character on a white seal.
const housing: [string, GlyphName, string, Hue][] = [
  ['esfcs', 'house', '售', 'orange'],
  ['esfqg', 'house', '购', 'blue'],
  ['esfcz', 'house', '租', 'green'],
  ['esfqz', 'house', '求', 'violet'],
  ['spcs', 'storefront', '售', 'orange'],
  ['spqg', 'storefront', '购', 'blue'],
  ['spcz', 'storefront', '租', 'green'],
  ['spqz', 'storefront', '求', 'violet'],
];

/**
 * Adds the seal after the badge, because SVG paints in document order and the face would otherwise
 * cover it.
 */
function housingIcons(): Picture[] {
  const size = 48 * iconScale;
  return housing.map(([name, glyph, mark, hue]) => {
    const color = hues[hue];
    // At size 100 the seal is centred on 72 with radius 17, so it ends at 89, inside the face. The
    // text's y is its baseline, hence the extra 7.5 that brings the character down to the seal's
    // middle. It takes the badge's own colour, as white would vanish on the seal.
    const seal =
      circle(size * 0.72, size * 0.72, size * 0.17, white) +
      `<text x="${size * 0.72}" y="${size * 0.72 + size * 0.075}" font-family="${font}" font-size="${size * 0.2}" ` +
      `font-weight="700" fill="${color}" text-anchor="middle">${mark}</text>`;
    // the glyph moves up and left so the seal has room
    return png(`${image}/${name}.png`, size, size, badge(size, color, glyph, 'square', -size * 0.07) + seal);
  });
}

export function badgePictures(): Picture[] {
  return [...categoryGrid(), ...publishGrid(), ...subCategoryIcons(), ...housingIcons()];
}
