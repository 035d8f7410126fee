/*
 * Draws props for trades, shops, services, schools, animals and household goods as SVG strings,
 * stacking kit shapes from back to front. The optional colour usually drives the main body and its
 * tints and shades, while accents come from fixed colours. No entry here reads a second argument,
 * so any lettering on a prop is fixed in its code. Repeated parts are mapped from index or
 * coordinate arrays and joined without a separator. The calls share no state, so props can be
 * drawn in any order.
 */
import { circle, ellipse, hues, line, path, rect, shade, text, tint, white } from './kit.ts';
import type { Prop } from './props-city.ts';

// Flat illustration props for trades, services, shops and schools, in the same 100 x 100 box.
const dark = '#33333d';
/**
 * The palette is a local copy, so a change here does not reach the constants of the same name in
 * the other prop modules.
 */
const metal = '#c9ccd3';
const wood = '#8d5a3b';
const gold = '#ffd166';
const glass = '#cfe8ff';

export const tradeProps = {
  // The base of radius 40 shows as a crust 6 wide around the topping of radius 34. TypeScript
  // infers the coordinate pairs as number[] rather than fixed pairs, so under strict index checks
  // x and y could be undefined; the casts rule that out. The cut lines go last, over the toppings.
  pizza: (c = '#f2b33d') =>
    circle(50, 62, 40, '#d98c3a') +
    circle(50, 62, 34, c) +
    [
      [36, 50],
      [62, 48],
      [48, 70],
      [68, 72],
      [30, 72],
    ]
      .map(([x, y]) => circle(x as number, y as number, 6, '#d64933'))
      .join('') +
    circle(55, 58, 3, '#6ab04c') +
    circle(40, 62, 3, '#6ab04c') +
    line('M50 22 V102 M12 62 H88', '#d98c3a', 2, 'opacity="0.6"'),
  crab: (c = '#e5533d') =>
    line('M20 70 L6 80 M22 76 L10 90 M80 70 L94 80 M78 76 L90 90', c, 4) +
    line('M30 56 L18 34 M70 56 L82 34', c, 5) +
    circle(16, 30, 9, c) +
    circle(84, 30, 9, c) +
    ellipse(50, 70, 32, 20, c) +
    circle(42, 52, 4, white) +
    circle(58, 52, 4, white) +
    circle(42, 52, 2, dark) +
    circle(58, 52, 2, dark),
  beer: (c = gold) =>
    rect(26, 30, 40, 66, c, 6) +
    rect(24, 20, 44, 16, white, 8) +
    circle(30, 22, 8, white) +
    circle(60, 20, 9, white) +
    line('M66 44 H78 Q86 44 86 54 V70 Q86 80 78 80 H66', shade(c, 0.2), 6) +
    line('M36 44 V86 M48 44 V86', white, 3, 'opacity="0.5"'),
  // The water is painted after the rim so it appears to lie inside it. The two hoops have
  // different widths to stay within the tapering sides: near y = 80 the wall is at about x = 15.3,
  // and the lower hoop starts at 16.
  basin: (c = '#b9773f') =>
    line('M38 26 Q34 18 38 10 M52 24 Q48 16 52 8 M66 26 Q62 18 66 10', '#bfc6d1', 3) +
    path('M10 50 H90 L82 98 H18 Z', c) +
    rect(6, 44, 88, 10, shade(c, 0.2), 5) +
    ellipse(50, 50, 38, 5, '#8fd0ea') +
    rect(14, 64, 72, 4, shade(c, 0.25)) +
    rect(16, 80, 68, 4, shade(c, 0.25)),
  scissors: (c = hues.pink) =>
    line('M40 58 L74 10 M60 58 L26 10', '#8a8f9c', 7) +
    circle(34, 76, 14, 'none', `stroke="${c}" stroke-width="8"`) +
    circle(66, 76, 14, 'none', `stroke="${c}" stroke-width="8"`) +
    circle(50, 50, 4, dark),
  // The doors cover x = 18 to 49 and 51 to 82, leaving a gap of 2 at the centre. Their handles sit
  // at equal distances from x = 50.
  wardrobe: (c = '#b07a4f') =>
    rect(14, 6, 72, 88, c, 4) +
    rect(18, 10, 31, 80, tint(c, 0.2), 2) +
    rect(51, 10, 31, 80, tint(c, 0.2), 2) +
    rect(43, 42, 3, 14, gold, 1) +
    rect(54, 42, 3, 14, gold, 1) +
    rect(18, 94, 8, 6, shade(c, 0.3)) +
    rect(74, 94, 8, 6, shade(c, 0.3)),
  // Colours alternate like a chessboard by the parity of row + col: (0, 0) is plain and (0, 1) is
  // darker. Tiles of 23 on a step of 25 leave joints of 2, and the last row ends at 95, just above
  // the floor strip.
  tiles: (c = '#cfd8e3') =>
    [0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2].map((col) =>
          rect(14 + col * 25, 22 + row * 25, 23, 23, (row + col) % 2 === 0 ? c : shade(c, 0.12), 2),
        ),
      )
      .join('') + rect(8, 96, 84, 4, '#8a8f9c', 2),
  pillow: (c = hues.rose) =>
    rect(8, 62, 84, 34, tint(c, 0.4), 8) +
    rect(8, 78, 84, 6, c) +
    path('M20 62 Q20 34 50 36 Q80 34 80 62 Z', white) +
    path('M26 60 Q28 44 50 44 Q72 44 74 60 Z', tint(c, 0.75)),
  // Black keys sit every 9 units, but index 2 is skipped to leave the wider gap seen on a real
  // keyboard. The last key, index 7, ends at 20 + 63 + 5 = 88, flush with the white strip.
  piano: (c = dark) =>
    rect(8, 18, 84, 60, c, 4) +
    rect(12, 22, 76, 20, shade(c, 0.3), 2) +
    rect(12, 50, 76, 16, white) +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => (i % 7 === 2 ? '' : rect(20 + i * 9, 50, 5, 9, c))).join('') +
    rect(14, 78, 6, 22, c) +
    rect(80, 78, 6, 22, c),
  palette: (c = '#e9c89b') =>
    path(
      'M50 20 C78 20 94 38 92 58 C90 74 74 74 68 70 C62 66 56 72 60 80 C64 90 54 96 44 94 C22 90 8 74 8 56 C8 34 26 20 50 20 Z',
      c,
    ) +
    circle(30, 44, 7, hues.red) +
    circle(50, 34, 7, hues.blue) +
    circle(70, 40, 7, hues.amber) +
    circle(28, 66, 7, hues.green) +
    circle(44, 74, 5, tint(c, 0.6)) +
    line('M64 96 L94 20', wood, 5),
  ball: (c = '#f28c28') =>
    circle(50, 56, 40, c) +
    line('M10 56 H90 M50 16 V96', dark, 3) +
    line('M22 26 Q40 56 22 86 M78 26 Q60 56 78 86', dark, 3),
  // The jaw opening is a pale block painted over the round head, not a hole, so it reads as an
  // opening only on a similarly pale background. The group tilts all three pieces as one.
  wrench: (c = '#8a8f9c') =>
    `<g transform="rotate(-40 50 55)">${rect(44, 30, 12, 66, c, 5)}${circle(50, 24, 18, c)}${rect(44, 4, 12, 20, '#f4f6fb')}</g>`,
  gradCap: (c = dark) =>
    path('M50 20 L96 40 L50 60 L4 40 Z', c) +
    path('M24 50 V72 Q50 88 76 72 V50 L50 62 Z', shade(c, 0.2)) +
    line('M88 44 V74', gold, 3) +
    circle(88, 78, 5, gold),
  // Bars grow upwards from a common base at y = 78, so y plus height must stay 78: 56 + 22, 42 +
  // 36 and 26 + 52. Changing a height means changing its y as well.
  chart: (c = hues.blue) =>
    rect(10, 12, 80, 74, white, 4) +
    rect(22, 56, 12, 22, tint(c, 0.4), 2) +
    rect(42, 42, 12, 36, tint(c, 0.2), 2) +
    rect(62, 26, 12, 52, c, 2) +
    line('M20 50 L42 36 L58 40 L80 18', hues.red, 3) +
    line('M50 86 V100 M36 100 H64', '#6b6b76', 4),
  wheelchair: (c = hues.blue) =>
    circle(44, 72, 24, 'none', `stroke="${dark}" stroke-width="5"`) +
    circle(44, 72, 4, dark) +
    circle(82, 92, 7, dark) +
    line('M30 20 V58 H72 L82 90', c, 6) +
    line('M30 20 H20 M30 58 V40 H62', c, 5),
  jar: (c = '#f2a93b') =>
    rect(30, 14, 40, 14, shade(c, 0.35), 4) +
    rect(22, 26, 56, 72, tint(c, 0.2), 12) +
    rect(22, 50, 56, 26, white) +
    text(50, 69, '蜜', { size: 18, fill: shade(c, 0.3), weight: 700, anchor: 'middle' }),
  // The fluid is a stronger tint laid over the lower part of the bag; both end at y = 60, where
  // the outlet begins.
  drip: (c = hues.sky) =>
    line('M50 4 V16 M30 16 H70', '#6b6b76', 4) +
    rect(32, 16, 36, 44, tint(c, 0.55), 8) +
    rect(32, 36, 36, 24, tint(c, 0.25), 8) +
    line('M50 60 V72 Q50 84 62 84 H84 V100', '#9aa3b5', 3) +
    rect(46, 60, 8, 8, white),
  clipboard: (c = hues.teal) =>
    rect(20, 12, 60, 86, c, 6) +
    rect(26, 20, 48, 72, white, 3) +
    rect(38, 6, 24, 12, '#6b6b76', 4) +
    [34, 46, 58, 70].map((y) => rect(32, y, 36, 4, '#d5d8de', 2)).join('') +
    line('M32 80 L38 86 L48 76', hues.green, 3),
  // Each sign is centred under its terminal, at 22 + 7 = 29 and 64 + 7 = 71.
  battery: (c = hues.green) =>
    rect(14, 34, 72, 62, dark, 6) +
    rect(22, 24, 14, 12, metal, 2) +
    rect(64, 24, 14, 12, metal, 2) +
    rect(20, 48, 60, 16, c, 3) +
    text(29, 90, '+', { size: 20, fill: white, weight: 700, anchor: 'middle' }) +
    text(71, 90, '-', { size: 20, fill: white, weight: 700, anchor: 'middle' }),
  suitcase: (c = hues.orange) =>
    line('M38 24 V10 H62 V24', '#6b6b76', 5) +
    rect(20, 24, 60, 66, c, 8) +
    line('M36 30 V84 M64 30 V84', shade(c, 0.2), 4) +
    circle(30, 94, 5, dark) +
    circle(70, 94, 5, dark),
  // One group is split over three strings: the opening tag is in the first and the closing tag in
  // the last, so none can be dropped or moved on its own. The wings mirror each other about y =
  // 50, the point the group turns around.
  plane: (c = hues.sky) =>
    `<g transform="rotate(-18 50 50)">${path('M6 52 Q6 44 18 44 H84 Q96 48 84 56 H18 Q6 56 6 52 Z', white)}` +
    `${path('M40 46 L58 14 H66 L60 46 Z', c)}${path('M40 54 L58 86 H66 L60 54 Z', c)}` +
    `${path('M12 46 L6 30 H14 L24 46 Z', c)}${rect(70, 46, 8, 4, glass, 2)}</g>`,
  dress: (c = hues.rose) =>
    path('M38 8 L34 30 H66 L62 8 Z', c) +
    path('M34 30 H66 L62 40 L88 96 H12 L38 40 Z', c) +
    rect(34, 38, 32, 6, white, 2) +
    line('M28 76 Q50 84 72 76', white, 2, 'opacity="0.5"'),
  // The second ring is slightly darker so that the two stay distinct where they overlap.
  rings: (c = gold) =>
    circle(38, 64, 22, 'none', `stroke="${c}" stroke-width="7"`) +
    circle(62, 64, 22, 'none', `stroke="${shade(c, 0.1)}" stroke-width="7"`) +
    path('M34 40 L38 30 L42 40 Z', '#bfe6ff'),
  // Mixing numbers and colours makes each row an array of string or number, so the casts give
  // every value its own type back. Stems are drawn first and the wrapping last, which hides where
  // the stems come together. Two of the five blooms follow the colour argument.
  flowers: (c = hues.rose) =>
    line('M50 96 L34 50 M50 96 L50 44 M50 96 L68 50', '#5b9a44', 3) +
    [
      [34, 42, c],
      [52, 32, hues.pink],
      [70, 44, hues.amber],
      [40, 60, hues.red],
      [62, 60, c],
    ]
      .map(
        ([x, y, col]) =>
          circle(x as number, y as number, 10, col as string) + circle(x as number, y as number, 4, gold),
      )
      .join('') +
    path('M30 72 H70 L56 98 H44 Z', tint(hues.sky, 0.4)),
  // The shackle's legs run down to y = 48, behind the body that starts at 46, so no gap shows
  // between them.
  lock: (c = '#f6b93b') =>
    line('M32 48 V32 A18 18 0 0 1 68 32 V48', '#8a8f9c', 8) +
    rect(20, 46, 60, 50, c, 8) +
    circle(50, 66, 7, dark) +
    rect(47, 68, 6, 16, dark, 2),
  scales: (c = '#d4a72c') =>
    line('M50 12 V92 M18 26 H82 M30 96 H70', c, 5) +
    line('M18 26 L8 56 M18 26 L28 56 M82 26 L72 56 M82 26 L92 56', c, 2) +
    path('M4 56 H32 Q18 70 4 56 Z', c) +
    path('M68 56 H96 Q82 70 68 56 Z', c) +
    circle(50, 12, 5, c),
  umbrella: (c = hues.blue) =>
    path('M4 52 Q50 -6 96 52 Q84 44 72 52 Q60 44 50 52 Q40 44 28 52 Q16 44 4 52 Z', c) +
    line('M50 52 V88 Q50 98 40 96', dark, 5),
  babyBottle: (c = hues.sky) =>
    path('M42 6 Q50 0 58 6 L60 20 H40 Z', '#f3c6a5') +
    rect(34, 20, 32, 10, c, 3) +
    rect(30, 30, 40, 66, white, 10) +
    rect(30, 60, 40, 36, '#fffbe9', 10) +
    [44, 56, 68].map((y) => rect(30, y, 10, 3, c)).join(''),
  stroller: (c = hues.pink) =>
    path('M20 26 A34 34 0 0 1 54 60 H20 Z', c) +
    rect(20, 56, 60, 14, tint(c, 0.4), 6) +
    line('M80 56 L90 26', '#6b6b76', 4) +
    circle(30, 86, 10, dark) +
    circle(72, 86, 10, dark) +
    line('M30 70 V80 M72 70 V80', '#6b6b76', 3),
  monitor: (c = hues.blue) =>
    rect(8, 10, 84, 58, dark, 5) +
    rect(13, 15, 74, 48, tint(c, 0.2), 2) +
    rect(20, 24, 30, 5, white, 2, 'opacity="0.8"') +
    rect(20, 34, 44, 5, white, 2, 'opacity="0.5"') +
    rect(20, 44, 24, 5, white, 2, 'opacity="0.5"') +
    rect(44, 68, 12, 16, '#6b6b76') +
    rect(26, 84, 48, 8, '#6b6b76', 3) +
    rect(16, 94, 68, 6, metal, 3),
  // The arcs join points 16 apart with radius 8, making half circles, and the sweep flag of 0
  // bends them inwards as notches; a 1 would turn them into bumps. The tear line and text bars
  // belong to the same group, which is closed in the second string.
  ticket: (c = hues.amber) =>
    `<g transform="rotate(-12 50 60)">${path('M6 36 H94 V52 A8 8 0 0 0 94 68 V84 H6 V68 A8 8 0 0 0 6 52 Z', c)}` +
    `${line('M70 40 V80', white, 2, 'stroke-dasharray="4 4"')}${rect(16, 48, 40, 6, white, 2)}${rect(16, 62, 28, 6, white, 2, 'opacity="0.7"')}</g>`,
  // The two characters are separate text elements, so the column reads downwards with baselines at
  // 48 and 78.
  scroll: (c = '#f4e2b8') =>
    rect(22, 14, 56, 80, c, 2) +
    rect(16, 8, 68, 10, wood, 5) +
    rect(16, 90, 68, 10, wood, 5) +
    text(50, 48, '吉', { size: 26, fill: hues.red, weight: 900, anchor: 'middle' }) +
    text(50, 78, '祥', { size: 26, fill: hues.red, weight: 900, anchor: 'middle' }),
  dog: (c = '#d9a066') =>
    ellipse(56, 70, 30, 18, c) +
    rect(32, 76, 10, 24, c, 4) +
    rect(66, 76, 10, 24, c, 4) +
    line('M84 64 Q96 52 92 40', c, 6) +
    circle(30, 46, 18, c) +
    ellipse(18, 44, 7, 14, shade(c, 0.3)) +
    ellipse(16, 54, 7, 5, dark) +
    circle(32, 42, 3, dark) +
    rect(28, 60, 20, 5, hues.red, 2),
  cat: (c = '#f2a65a') =>
    ellipse(50, 78, 26, 22, c) +
    circle(50, 42, 20, c) +
    path('M34 30 L34 14 L46 26 Z', c) +
    path('M66 30 L66 14 L54 26 Z', c) +
    circle(43, 42, 3, dark) +
    circle(57, 42, 3, dark) +
    line('M76 86 Q96 80 90 60', c, 6) +
    line('M30 48 H40 M60 48 H70', dark, 1.5),
  printer: (c = '#e8ebf0') =>
    rect(26, 10, 48, 30, white, 2) +
    rect(8, 36, 84, 40, c, 6) +
    rect(8, 36, 84, 10, shade(c, 0.1), 6) +
    rect(24, 64, 52, 34, white, 2) +
    rect(30, 72, 40, 4, '#d5d8de', 2) +
    rect(30, 82, 28, 4, '#d5d8de', 2) +
    circle(80, 52, 3, hues.green),
  plunger: (c = hues.red) =>
    rect(46, 6, 8, 62, wood, 3) +
    path('M22 96 Q22 66 50 64 Q78 66 78 96 Z', c) +
    rect(18, 92, 64, 8, shade(c, 0.2), 3),
  // The pipes overlap between x = 44 and 56 to form the elbow. The water keeps its own blue
  // whatever colour is passed.
  pipe: (c = '#9aa3b5') =>
    rect(6, 24, 50, 18, c, 3) +
    rect(44, 24, 18, 70, c, 3) +
    rect(2, 20, 10, 26, shade(c, 0.2), 2) +
    rect(40, 86, 26, 10, shade(c, 0.2), 2) +
    path(
      'M66 50 Q84 56 80 76 Q76 88 86 96',
      'none',
      `stroke="#5bb8e8" stroke-width="5" stroke-linecap="round"`,
    ),
  lipstick: (c = hues.red) =>
    rect(34, 56, 32, 42, gold, 4) + rect(38, 40, 24, 18, metal, 2) + path('M40 40 V18 L60 8 V40 Z', c),
  // The two bars of the direction pad cross at (28, 55), the centre of both; move them together.
  gamepad: (c = hues.indigo) =>
    path('M22 36 H78 Q96 36 96 62 Q96 90 80 84 L66 72 H34 L20 84 Q4 90 4 62 Q4 36 22 36 Z', c) +
    rect(18, 52, 20, 6, white, 2) +
    rect(25, 45, 6, 20, white, 2) +
    circle(70, 48, 5, hues.amber) +
    circle(80, 58, 5, hues.green) +
    circle(60, 58, 5, hues.red),
  weighScale: (c = hues.teal) =>
    rect(10, 62, 80, 36, tint(c, 0.6), 10) +
    rect(16, 68, 68, 24, white, 6) +
    rect(32, 72, 36, 12, dark, 3) +
    text(50, 82, '48.5', { size: 10, fill: '#7cf5c4', weight: 700, anchor: 'middle' }),
  // Heights pair with x positions by index, so 20 goes with 32 and 50 with 70. The two lists need
  // the same length: a bead added without a height would land at y = 40.
  necklace: (c = gold) =>
    path('M14 16 Q50 100 86 16', 'none', `stroke="${c}" stroke-width="4"`) +
    [20, 28, 38, 50, 62, 72, 80]
      .map((x, i) => circle(x, [32, 48, 62, 70, 62, 48, 32][i] ?? 40, 4, white))
      .join('') +
    path('M50 72 L60 84 L50 98 L40 84 Z', '#7fd0ff'),
  teapot: (c = '#b5694a') =>
    path('M20 54 Q20 92 50 94 Q80 92 80 54 Z', c) +
    rect(22, 48, 56, 10, shade(c, 0.15), 5) +
    circle(50, 42, 7, shade(c, 0.2)) +
    line('M80 62 Q94 58 96 44', c, 6) +
    line('M20 60 Q4 64 10 80 Q16 88 24 82', c, 5),
  wine: (c = '#7a1f3d') =>
    rect(38, 6, 24, 22, c, 4) +
    path('M38 28 Q24 38 24 52 V94 Q24 98 30 98 H70 Q76 98 76 94 V52 Q76 38 62 28 Z', c) +
    rect(24, 56, 52, 26, '#f4e2b8') +
    text(50, 76, '酒', { size: 18, fill: hues.red, weight: 900, anchor: 'middle' }),
  teddy: (c = '#c98b5a') =>
    circle(30, 24, 10, c) +
    circle(70, 24, 10, c) +
    circle(50, 38, 24, c) +
    ellipse(50, 46, 10, 7, tint(c, 0.5)) +
    circle(41, 34, 3, dark) +
    circle(59, 34, 3, dark) +
    circle(50, 43, 3, dark) +
    ellipse(50, 78, 26, 22, c) +
    ellipse(50, 80, 14, 12, tint(c, 0.5)) +
    circle(28, 94, 9, c) +
    circle(72, 94, 9, c),
  // Takes no colour; each block has its own. Letters are centred on their blocks, for example 8 +
  // 34 / 2 = 25 for the A, and are painted after all the blocks.
  blocks: () =>
    rect(8, 64, 34, 34, hues.red, 4) +
    rect(46, 64, 34, 34, hues.blue, 4) +
    rect(26, 28, 34, 34, hues.amber, 4) +
    text(25, 90, 'A', { size: 24, fill: white, weight: 900, anchor: 'middle' }) +
    text(63, 90, 'B', { size: 24, fill: white, weight: 900, anchor: 'middle' }) +
    text(43, 54, 'C', { size: 24, fill: white, weight: 900, anchor: 'middle' }),
  drill: (c = hues.amber) =>
    rect(14, 24, 58, 26, c, 8) +
    rect(72, 32, 14, 10, dark, 2) +
    rect(86, 35, 12, 4, metal) +
    path('M30 50 H52 L56 92 H26 Z', dark) +
    rect(22, 86, 40, 12, c, 4),
  megaphone: (c = hues.red) =>
    path('M20 40 L74 14 V86 L20 60 Z', c) +
    rect(8, 38, 16, 24, shade(c, 0.2), 4) +
    rect(30, 58, 10, 26, dark, 3) +
    line('M82 36 Q90 50 82 64 M88 26 Q100 50 88 74', '#8a8f9c', 3),
  // The basket comes first, so the fruit overlaps its rim and seems to pile out of it.
  fruit: () =>
    path('M8 58 H92 L80 98 H20 Z', '#c98b5a') +
    line('M14 70 H86 M18 84 H82', '#a86f42', 2) +
    circle(30, 48, 15, hues.red) +
    circle(54, 44, 15, hues.amber) +
    circle(74, 50, 13, '#7cc35a') +
    circle(42, 30, 12, '#9b59b6') +
    line('M30 34 L32 28 M54 30 L56 24', '#5b9a44', 3),
  glasses: (c = dark) =>
    circle(28, 60, 18, tint(hues.sky, 0.6), `stroke="${c}" stroke-width="5"`) +
    circle(72, 60, 18, tint(hues.sky, 0.6), `stroke="${c}" stroke-width="5"`) +
    line('M46 58 Q50 52 54 58 M10 56 L4 44 M90 56 L96 44', c, 4),
  aircon: (c = '#eef2f7') =>
    rect(4, 24, 92, 36, c, 8) +
    rect(4, 50, 92, 10, shade(c, 0.08), 4) +
    rect(12, 52, 76, 3, '#aeb9c7', 1) +
    circle(84, 34, 3, hues.green) +
    line('M24 70 Q20 80 24 90 M50 70 Q46 80 50 90 M76 70 Q72 80 76 90', '#8fd0ea', 4),
  wallet: (c = dark) =>
    rect(10, 34, 80, 56, c, 8) +
    rect(14, 26, 60, 14, '#7cc35a', 2) +
    rect(56, 52, 34, 20, shade(c, 0.2), 6) +
    circle(68, 62, 4, gold),
  // Each stack is built from the bottom up, from y = 90 in steps of 10. Coins are 16 high, so
  // every new one covers part of the coin below, and alternating shades keep the edges visible.
  coins: (c = gold) =>
    [0, 1, 2, 3].map((i) => ellipse(36, 90 - i * 10, 24, 8, i % 2 === 0 ? c : shade(c, 0.1))).join('') +
    [0, 1].map((i) => ellipse(70, 90 - i * 10, 22, 8, i % 2 === 0 ? c : shade(c, 0.1))).join('') +
    circle(66, 40, 22, c) +
    text(66, 48, '¥', { size: 24, fill: shade(c, 0.35), weight: 900, anchor: 'middle' }),
  // The bands are as wide as the cone at their lower edges: at y = 50 it spans 30 to 70, and at y
  // = 74 it spans 24 to 76. Moving a band up or down means working out its width again.
  cone: (c = hues.orange) =>
    path('M40 10 H60 L80 90 H20 Z', c) +
    rect(30, 40, 40, 10, white) +
    rect(24, 64, 52, 10, white) +
    rect(10, 88, 80, 10, shade(c, 0.2), 3),
  // Each note turns about its own middle, such as (20 + 13, 26 + 16) = (33, 42) for the left one,
  // so a moved note needs a new rotation centre. The pins are drawn afterwards to lie on top.
  notice: (c = '#c98b5a') =>
    rect(8, 14, 84, 62, c, 4) +
    rect(14, 20, 72, 50, '#f4e9d8', 2) +
    rect(20, 26, 26, 32, white, 1, 'transform="rotate(-4 33 42)"') +
    rect(54, 28, 26, 20, '#fff3a8', 1, 'transform="rotate(5 67 38)"') +
    circle(33, 28, 3, hues.red) +
    circle(67, 30, 3, hues.blue) +
    line('M30 76 L24 100 M70 76 L76 100', c, 5),
  tent: (c = hues.green) =>
    path('M50 14 L94 96 H6 Z', c) +
    path('M50 14 L64 96 H36 Z', shade(c, 0.25)) +
    path('M50 56 L60 96 H40 Z', '#3a2f2a'),
  // The snow cap shares the peak at (36, 30) and stays inside the slopes, so it must move with
  // that point.
  mountain: (c = '#7aa37a') =>
    path('M0 100 L36 30 L56 64 L70 44 L100 100 Z', c) + path('M36 30 L46 50 L38 46 L30 52 Z', white),
  // Two ellipses with the same centre leave a frame 6 wide around the glass.
  mirror: (c = hues.pink) =>
    ellipse(50, 40, 28, 34, c) +
    ellipse(50, 40, 22, 28, tint(hues.sky, 0.6)) +
    rect(46, 74, 8, 18, c) +
    rect(30, 90, 40, 8, c, 4),
  sprayer: (c = hues.sky) =>
    rect(30, 38, 36, 60, c, 8) +
    rect(40, 24, 16, 16, '#6b6b76', 2) +
    path('M56 26 H82 V34 H56 Z', '#6b6b76') +
    line('M86 26 L96 20 M86 30 L98 30 M86 34 L96 40', '#8fd0ea', 2),
} satisfies Record<string, Prop>;
