/*
 * Builds a handful of unrelated one-off pictures and returns them as one list of records. Each
 * drawing is prepared as an SVG string first, and the return statement pairs it with its path,
 * size and format. Those needing transparency are PNGs, while the JPEGs paint their own background
 * because that format has no alpha channel.
 */
import { drawGlyph } from './glyphs.ts';
import { brand, circle, font, jpeg, path, type Picture, png, rect, tint, white, iconScale } from './kit.ts';

// Single pictures: the heading flame, the share targets, the dial button, the default avatar and the placeholder.
const image = 'app/assets/image';

export function smallPictures(): Picture[] {
  const flame = 18 * iconScale;
  // Both flames are drawn on a 24-unit grid, scaled by 2.25 to 54 px. The pale inner one comes
  // second so that it lies on top, and both end at y 21.5.
  const flameBody =
    `<g transform="scale(${flame / 24})">` +
    path(
      'M12 21.5 C7.8 21.5 5 18.6 5 14.9 C5 10.8 8.3 8.9 9 4.9 C9.1 4.1 9.9 3.7 10.5 4.1 C13.6 6.3 14.8 9.2 14.2 11.7 C15.2 11.2 15.9 10.1 16.1 9.1 C17.7 10.6 19 12.8 19 15 C19 18.6 16.3 21.5 12 21.5 Z',
      brand,
    ) +
    path(
      'M12 21.5 C9.9 21.5 8.6 20 8.6 18.2 C8.6 16.1 10.3 15.1 11 13 C12.9 14.2 15.4 16 15.4 18.2 C15.4 20 14 21.5 12 21.5 Z',
      '#ffc46b',
    ) +
    `</g>`;

  // The bubble coordinates below are plain pixels for a 150 px square, so changing this size would
  // not rescale them.
  const chat = 50 * iconScale;
  const green = '#2ec26a';
  // White areas of the mask are kept and black ones cut away. The hole (40 x 34) is larger than
  // the second bubble (33 x 28) around the same centre, which leaves a transparent gap of 6 to 7
  // px between the two.
  const chatBody =
    `<defs><mask id="cut"><rect width="${chat}" height="${chat}" fill="white"/>` +
    `<ellipse cx="98" cy="96" rx="40" ry="34" fill="black"/></mask></defs>` +
    `<g mask="url(#cut)">` +
    `<ellipse cx="62" cy="62" rx="50" ry="43" fill="${green}"/>` +
    path('M32 92 L26 114 L52 100 Z', green) +
    `</g>` +
    `<ellipse cx="98" cy="96" rx="33" ry="28" fill="${tint(green, 0.25)}"/>` +
    path('M118 114 L126 132 L104 121 Z', tint(green, 0.25)) +
    circle(44, 60, 5.5, white) +
    circle(62, 60, 5.5, white) +
    circle(80, 60, 5.5, white);

  // the targets beside WeChat's: a glyph in white on a disc of the brand
  const disc = (glyph: 'share' | 'link'): string =>
    circle(chat / 2, chat / 2, chat / 2 - 4, brand) +
    drawGlyph(glyph, chat * 0.25, chat * 0.25, chat * 0.5, white);

  const phone = 40;
  // At 0.8 the 24-unit grid takes 19.2 px, and an offset of 10.4 centres that in 40.
  const handset = `<g transform="translate(10.4 10.4) scale(0.8)">${path(
    'M8.2 3.6 L9.9 7.4 A1.2 1.2 0 0 1 9.6 8.8 L8.2 10 A11 11 0 0 0 14 15.8 L15.2 14.4 A1.2 1.2 0 0 1 16.6 14.1 L20.4 15.8 A1.2 1.2 0 0 1 21 17.1 L20.6 19.2 A2 2 0 0 1 18.6 20.8 C10.6 20.5 3.5 13.4 3.2 5.4 A2 2 0 0 1 4.8 3.4 L6.9 3 A1.2 1.2 0 0 1 8.2 3.6 Z',
    white,
  )}</g>`;

  const avatar = 120;
  // The shoulders run down to y 120, the bottom edge, so the figure looks cropped rather than
  // floating.
  const person = circle(60, 47, 21, white) + path('M22 120 C22 92 40 78 60 78 C80 78 98 92 98 120 Z', white);

  const placeholder = [320, 240] as const;
  // The glyph's 72 px box is centred across the width and spans y 62 to 134, leaving room for the
  // words on a baseline at 172.
  const [pw, ph] = placeholder;
  return [
    png(`${image}/home_competitive_icon.png`, flame, flame, flameBody),
    png(`${image}/account_icon_weixin.png`, chat, chat, chatBody),
    png(`${image}/share_post.png`, chat, chat, disc('share')),
    png(`${image}/copy_link.png`, chat, chat, disc('link')),
    jpeg(
      `${image}/yjbh.jpg`,
      phone,
      phone,
      90,
      rect(0, 0, phone, phone, white) + circle(20, 20, 19, brand) + handset,
    ),
    jpeg(`${image}/qvtx.jpg`, avatar, avatar, 85, rect(0, 0, avatar, avatar, tint(brand, 0.78)) + person),
    png(
      `${image}/moren.png`,
      pw,
      ph,
      rect(0, 0, pw, ph, '#f2f2f4') +
        drawGlyph('picture', pw / 2 - 36, ph / 2 - 58, 72, '#c6c6cc') +
        `<text x="${pw / 2}" y="${ph / 2 + 52}" font-family="${font}" font-size="24" fill="#b4b4bb" text-anchor="middle">暂无图片</text>`,
    ),
  ];
}
