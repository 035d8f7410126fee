/*
 * Builds small pictures of buildings, vehicles and outdoor things as strings of SVG markup.
 * Calling an entry with an optional colour joins shapes from the kit helpers in paint order, so a
 * later shape covers an earlier one and reordering the terms changes the picture. Lighter and
 * darker parts are derived from the one colour argument with tint and shade, while details such as
 * glass and wood stay fixed. Nothing is kept between calls.
 */
import { circle, ellipse, esc, font, hues, line, path, rect, shade, tint, white } from './kit.ts';

// Flat illustration props for streets and vehicles. Each draws in a 100 x 100 box standing on y = 100.
export type Prop = (color?: string, label?: string) => string;

const glass = '#cfe8ff';
const wood = '#8d5a3b';
const tyreInk = '#33333d';

/**
 * Here x is the middle of the text and y its baseline. The content is escaped because callers can
 * pass their own words, and a raw < or & would break the surrounding markup.
 */
function label(x: number, y: number, content: string, size: number, fill = white): string {
  return `<text x="${x}" y="${y}" font-family="${esc(font)}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${esc(content)}</text>`;
}

/**
 * Lays panes out from the top left corner, with the vertical gap at 0.8 of the horizontal one. For
 * the tower, columns end at 30 + 3 * 10 + 2 * 5 = 70 and rows step by 8 + 4 = 12, so the last row
 * ends at 80, just above the door at 84.
 */
function windows(
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) out += rect(x + c * (w + gap), y + r * (h + gap * 0.8), w, h, glass, 1.5);
  }
  return out;
}

function wheel(cx: number, cy: number, r: number): string {
  return circle(cx, cy, r, tyreInk) + circle(cx, cy, r * 0.45, '#d8d8de');
}

/**
 * Using satisfies checks every entry against Prop yet keeps the exact key names in the type;
 * entries may take fewer parameters than Prop has.
 */
export const cityProps = {
  tower: (c = hues.blue) =>
    rect(22, 8, 56, 92, c, 4) +
    rect(22, 8, 56, 8, shade(c, 0.15), 4) +
    windows(30, 24, 3, 5, 10, 8, 5) +
    rect(42, 84, 16, 16, shade(c, 0.3), 2),
  house: (c = hues.orange) =>
    rect(20, 48, 60, 52, tint(c, 0.82)) +
    rect(64, 22, 8, 20, shade(c, 0.2)) +
    path('M10 52 L50 18 L90 52 Z', c, `stroke="${c}" stroke-width="4" stroke-linejoin="round"`) +
    rect(42, 70, 16, 30, shade(c, 0.25), 2) +
    rect(25, 62, 12, 12, glass, 2) +
    rect(63, 62, 12, 12, glass, 2),
  shop: (c = hues.red, name = '') => {
    let awning = '';
    // Five strips of 16 fill x = 10 to 90, each ending in a circle of radius 8, half a strip,
    // centred under it. Even strips take the full colour, so both outer ones match.
    for (let i = 0; i < 5; i++) {
      const fill = i % 2 === 0 ? c : tint(c, 0.75);
      awning += rect(10 + i * 16, 38, 16, 10, fill) + circle(18 + i * 16, 48, 8, fill);
    }
    return (
      rect(12, 40, 76, 60, '#fffaf4') +
      rect(14, 20, 72, 16, shade(c, 0.1), 3) +
      (name ? label(50, 32, name, 10) : '') +
      awning +
      rect(18, 62, 34, 24, glass, 2) +
      rect(60, 60, 22, 40, shade(c, 0.3), 2)
    );
  },
  hotel: (c = hues.indigo) =>
    rect(20, 18, 60, 82, c, 4) +
    rect(28, 4, 44, 16, shade(c, 0.25), 3) +
    label(50, 16, '酒店', 11) +
    windows(28, 28, 3, 5, 10, 8, 4) +
    rect(40, 84, 20, 16, glass, 2) +
    path('M50 86 V100', 'none', `stroke="${shade(c, 0.2)}" stroke-width="2"`),
  clinic: (c = hues.red) =>
    rect(12, 30, 76, 70, '#f7f9fc', 4) +
    rect(12, 30, 76, 10, tint(c, 0.7), 4) +
    rect(38, 8, 24, 24, white, 5) +
    path('M46 12 H54 V16 H58 V24 H54 V28 H46 V24 H42 V16 H46 Z', c) +
    windows(18, 48, 2, 2, 12, 10, 6) +
    windows(58, 48, 2, 2, 12, 10, 6) +
    rect(42, 76, 16, 24, tint(c, 0.3), 2),
  car: (c = hues.red) =>
    path('M8 84 V72 Q8 65 15 64 L28 61 L38 47 Q41 43 46 43 H66 Q71 43 74 47 L84 61 Q92 62 92 70 V84 Z', c) +
    path('M40 60 L46 49 H56 V60 Z', glass) +
    path('M60 49 H66 Q68 49 70 51 L77 60 H60 Z', glass) +
    rect(86, 67, 6, 5, '#ffd166', 2) +
    rect(8, 70, 5, 4, '#ff8a80', 1) +
    wheel(28, 85, 11) +
    wheel(72, 85, 11),
  truck: (c = hues.amber) =>
    rect(4, 38, 60, 46, c, 4) +
    rect(8, 44, 52, 6, tint(c, 0.35), 2) +
    path('M66 52 H82 Q85 52 87 55 L96 67 V84 H66 Z', shade(c, 0.25)) +
    path('M71 57 H81 L88 67 H71 Z', glass) +
    wheel(22, 86, 10) +
    wheel(80, 86, 10),
  tyre: () =>
    circle(50, 60, 38, tyreInk) +
    circle(50, 60, 38, 'none', `stroke="#4b4b57" stroke-width="5" stroke-dasharray="6 5"`) +
    circle(50, 60, 22, '#4b4b57') +
    circle(50, 60, 15, '#c9ccd3') +
    [0, 72, 144, 216, 288]
      .map((a) => {
        // Math.cos and Math.sin need radians. Angle 0 puts a bolt at (58, 60), and 72 puts the
        // next near (52.5, 67.6), clockwise because y grows downwards.
        const rad = (a * Math.PI) / 180;
        return circle(50 + 8 * Math.cos(rad), 60 + 8 * Math.sin(rad), 2, '#8a8f9c');
      })
      .join(''),
  toolbox: (c = hues.red) =>
    line('M36 52 V40 H64 V52', shade(c, 0.3), 6) +
    rect(12, 50, 76, 46, c, 6) +
    rect(12, 50, 76, 14, shade(c, 0.15), 6) +
    rect(44, 58, 12, 10, '#ffd166', 2),
  tree: (c = hues.green) =>
    rect(46, 60, 8, 40, wood, 3) +
    circle(50, 42, 24, c) +
    circle(35, 55, 16, shade(c, 0.08)) +
    circle(65, 55, 16, shade(c, 0.08)),
  cloud: () => ellipse(50, 70, 40, 14, white) + circle(38, 62, 14, white) + circle(58, 56, 18, white),
  sun: (c = '#ffd166') => circle(50, 50, 26, c) + circle(50, 50, 36, c, 'opacity="0.25"'),
  // The post starts at y = 50, behind the board that ends at 56, so no gap shows. Empty text adds
  // no text element.
  sign: (c = hues.red, text = '') =>
    rect(46, 50, 8, 50, wood, 2) + rect(12, 16, 76, 40, c, 8) + (text ? label(50, 44, text, 20) : ''),
  key: (c = '#f6b93b') =>
    circle(30, 60, 18, 'none', `stroke="${c}" stroke-width="10"`) +
    rect(46, 55, 48, 10, c, 3) +
    rect(76, 63, 7, 14, c, 2) +
    rect(86, 63, 7, 10, c, 2),
  ribbon: (c = hues.red) =>
    rect(0, 44, 100, 12, c) +
    path('M50 50 L28 34 Q24 50 28 66 Z', shade(c, 0.15)) +
    path('M50 50 L72 34 Q76 50 72 66 Z', shade(c, 0.15)) +
    path('M47 52 L38 80 L45 76 L49 84 Z', shade(c, 0.25)) +
    path('M53 52 L62 80 L55 76 L51 84 Z', shade(c, 0.25)) +
    circle(50, 50, 8, '#ffd166'),
  counter: (c = hues.slate) =>
    rect(4, 60, 92, 40, c, 4) + rect(0, 56, 100, 8, shade(c, 0.2), 3) + rect(12, 70, 76, 4, tint(c, 0.3), 2),
} satisfies Record<string, Prop>;
