/*
 * Draws food, leisure, health, shopping and people props as SVG strings, with the same layering
 * from back to front as the other prop sets. Most shapes come straight from the kit helpers, but
 * two entries hand their main outline to drawGlyph instead. Tilted parts use a rotate transform,
 * either on one shape or on a group wrapped around several. Where an entry has a second parameter,
 * its meaning differs: it can be a colour or a piece of text.
 */
import { drawGlyph } from './glyphs.ts';
import { circle, ellipse, hues, line, path, rect, shade, text, tint, white } from './kit.ts';
import type { Prop } from './props-city.ts';

// Flat illustration props for food, leisure, people, health and shopping, in the same 100 x 100 box.
const dark = '#33333d';
const metal = '#c9ccd3';
const bun = '#f0a53a';
const skin = '#f3c6a5';
const gold = '#ffd166';

/**
 * The outline starts and ends at the bottom tip (50, 92), with the notch between the lobes at (50,
 * 29).
 */
const heartPath =
  'M50 92 C24 74 10 60 10 42 C10 28 20 18 33 18 C41 18 47 22 50 29 C53 22 59 18 67 18 C80 18 90 28 90 42 C90 60 76 74 50 92 Z';

export const lifeProps = {
  // The chopsticks come first so that the rice and bowl cover their lower ends. The bowl's arc
  // spans 80, twice its x radius of 40, so it is exactly half an ellipse and reaches down to 56 +
  // 34 = 90, overlapping the foot that starts at 86.
  bowl: (c = hues.red) =>
    line('M60 42 L86 10 M66 44 L94 16', '#8d5a3b', 4) +
    path('M16 56 Q30 34 50 36 Q70 34 84 56 Z', white) +
    path('M10 56 H90 A40 34 0 0 1 10 56 Z', c) +
    path('M18 68 Q34 74 50 68 Q66 62 82 68', 'none', `stroke="${white}" stroke-width="3" opacity="0.4"`) +
    rect(36, 86, 28, 8, shade(c, 0.2), 3),
  noodles: (c = hues.orange) =>
    line('M58 40 L82 8 M64 42 L90 14', '#8d5a3b', 4) +
    path('M14 56 Q50 34 86 56 Z', '#ffe08a') +
    line('M24 52 Q34 44 44 52 T64 52 T80 50', '#f2c14e', 3) +
    circle(38, 48, 5, '#6ab04c') +
    circle(62, 46, 6, '#e55039') +
    path('M10 56 H90 A40 34 0 0 1 10 56 Z', c) +
    rect(36, 86, 28, 8, shade(c, 0.2), 3),
  // The colour argument tints the broth, not the pot. The broth ellipse has the same half width,
  // 38, as the pot, so it meets the rim at x = 12 and 88.
  hotpot: (c = '#e55039') =>
    line('M34 30 Q30 22 34 14 M50 28 Q46 20 50 10 M66 30 Q62 22 66 14', white, 3, 'opacity="0.8"') +
    rect(2, 54, 14, 7, '#4b4b57', 3) +
    rect(84, 54, 14, 7, '#4b4b57', 3) +
    path('M12 50 H88 V68 A38 24 0 0 1 12 68 Z', '#4b4b57') +
    ellipse(50, 50, 38, 10, c) +
    ellipse(50, 52, 18, 5, '#f6d365', 'opacity="0.9"') +
    circle(30, 48, 4, '#6ab04c') +
    rect(62, 44, 8, 6, white, 1) +
    circle(76, 50, 3.5, '#fff0d6'),
  skewers: (c = '#a0522d') =>
    [0, 1, 2]
      .map((i) => {
        // Sticks start at x = 22, 48 and 74. Each leans 10 to the right over a height of 90, about
        // 6 degrees, which is why every piece of food is rotated by 6.
        const x = 22 + i * 26;
        // Each rotation centre is the middle of its own piece, such as (x + 8, 28) for the top
        // one, so it turns in place. Those centres also shift left going down, by 2 per piece, to
        // stay on the leaning stick; move a piece and its transform has to follow.
        return (
          line(`M${x} 98 L${x + 10} 8`, '#d9b38c', 3) +
          rect(x + 1, 22, 14, 12, c, 4, `transform="rotate(6 ${x + 8} 28)"`) +
          rect(x - 1, 40, 14, 12, i === 1 ? '#6ab04c' : '#e55039', 4, `transform="rotate(6 ${x + 6} 46)"`) +
          rect(x - 3, 58, 14, 12, c, 4, `transform="rotate(6 ${x + 4} 64)"`)
        );
      })
      .join(''),
  fish: (c = hues.sky) =>
    path('M72 62 L96 42 Q90 62 96 82 Z', shade(c, 0.15)) +
    ellipse(44, 62, 34, 20, c) +
    path('M36 44 Q48 30 60 44 Z', shade(c, 0.15)) +
    path('M30 62 Q44 72 60 62', 'none', `stroke="${white}" stroke-width="3" opacity="0.5"`) +
    circle(24, 57, 5, white) +
    circle(24, 57, 2.5, dark),
  steak: (c = '#8b4513') =>
    ellipse(50, 72, 46, 18, white) +
    ellipse(50, 70, 36, 13, '#f1f1f4') +
    ellipse(46, 66, 24, 12, c) +
    line('M30 62 L40 72 M40 58 L52 72 M52 58 L60 66', shade(c, 0.35), 3) +
    circle(70, 66, 6, '#6ab04c') +
    circle(76, 72, 4, '#e55039'),
  // The seeds cycle through three heights, 30, 36 and 42, by index. In the lettuce path each T
  // mirrors the previous control point, which makes the waves alternate down and up.
  burger: () =>
    path('M14 50 A36 30 0 0 1 86 50 Z', bun) +
    [28, 40, 52, 64, 46, 34, 58].map((x, i) => ellipse(x, 30 + (i % 3) * 6, 2.5, 1.5, '#fff3d6')).join('') +
    path('M10 50 Q20 58 30 50 T50 50 T70 50 T90 50 V58 H10 Z', '#6ab04c') +
    path('M12 56 H88 L70 66 Z', gold) +
    rect(12, 58, 76, 14, '#7b3f26', 7) +
    rect(14, 72, 72, 16, '#e8973a', 8),
  // Fries fan out from -7.5 degrees on the left to 7.5 on the right, turning about y = 60. That
  // point lies behind the carton, which is drawn afterwards and hides their lower ends.
  fries: (c = hues.red) =>
    [28, 36, 44, 52, 60, 68]
      .map((x, i) =>
        rect(x, 20 + (i % 3) * 6, 7, 44, gold, 2, `transform="rotate(${(i - 2.5) * 3} ${x} 60)"`),
      )
      .join('') +
    path('M24 52 H76 L68 98 H32 Z', c) +
    path('M34 64 H66 L64 74 H36 Z', white, 'opacity="0.85"'),
  // The first three pearls sit at y = 84 and the last two at 90, between them. The lid is painted
  // over the bottom of the straw.
  cup: (c = '#e8c9a0') =>
    rect(54, 2, 6, 26, hues.pink, 2, 'transform="rotate(10 57 15)"') +
    path('M28 30 H72 L66 98 H34 Z', c) +
    rect(24, 24, 52, 8, white, 4) +
    [40, 50, 60, 45, 55].map((x, i) => circle(x, 84 + (i > 2 ? 6 : 0), 4, '#4a2c1d')).join(''),
  steamer: (c = '#d9a066') =>
    ellipse(30, 54, 15, 11, white) +
    ellipse(52, 50, 15, 12, white) +
    ellipse(72, 54, 14, 11, white) +
    line('M26 48 Q30 44 34 48 M48 44 Q52 40 56 44 M68 48 Q72 44 76 48', '#e4d6c5', 2) +
    rect(10, 56, 80, 36, c, 6) +
    rect(10, 64, 80, 4, shade(c, 0.15)) +
    rect(10, 80, 80, 4, shade(c, 0.15)),
  mic: (c = hues.violet) =>
    rect(38, 8, 24, 34, metal, 12) +
    line('M40 20 H60 M40 28 H60', '#a9aeb9', 2) +
    rect(40, 40, 20, 7, c, 2) +
    path('M43 47 H57 L54 96 H46 Z', '#33333d'),
  // Both stems are 56 long and the right one starts 10 higher, matching the slope of the beam, so
  // the right note head also sits 10 higher.
  notes: (c = hues.violet) =>
    path('M34 26 L80 16 V28 L34 38 Z', c) +
    rect(32, 26, 6, 56, c) +
    rect(76, 16, 6, 56, c) +
    ellipse(28, 82, 11, 8, c) +
    ellipse(72, 72, 11, 8, c),
  cocktail: (c = hues.pink) =>
    path('M14 16 H86 L50 56 Z', tint(c, 0.7)) +
    path('M26 30 H74 L50 56 Z', c) +
    circle(78, 18, 9, '#ffd166') +
    rect(48, 56, 4, 32, metal) +
    ellipse(50, 92, 18, 5, metal) +
    line('M62 2 L54 30', dark, 3),
  dumbbell: (c = hues.sky) =>
    rect(20, 56, 60, 8, metal, 3) +
    rect(10, 38, 14, 44, c, 4) +
    rect(76, 38, 14, 44, c, 4) +
    rect(2, 48, 10, 24, shade(c, 0.2), 3) +
    rect(88, 48, 10, 24, shade(c, 0.2), 3),
  // All three strings end at (50, 98), and the balloons cover their upper ends. Only the left
  // balloon takes the colour argument.
  balloons: (c = hues.pink) =>
    line('M30 56 Q36 78 50 98 M52 46 Q50 72 50 98 M72 56 Q64 78 50 98', '#9aa0ab', 1.5) +
    ellipse(30, 40, 15, 18, c) +
    ellipse(72, 40, 15, 18, hues.amber) +
    ellipse(52, 28, 16, 19, hues.sky) +
    ellipse(25, 33, 3, 5, white, 'opacity="0.5"') +
    ellipse(47, 20, 3, 5, white, 'opacity="0.5"'),
  gift: (c = hues.red) =>
    rect(18, 46, 64, 52, c, 4) +
    rect(14, 38, 72, 14, shade(c, 0.1), 4) +
    rect(45, 38, 10, 60, gold) +
    path('M50 38 C36 20 22 30 34 38 Z', gold) +
    path('M50 38 C64 20 78 30 66 38 Z', gold),
  cake: (c = hues.pink) =>
    rect(46, 20, 4, 16, hues.sky, 1) +
    ellipse(48, 16, 3, 5, '#ffb347') +
    rect(16, 50, 68, 46, '#fff3e0', 6) +
    path('M16 50 H84 V60 Q76 68 68 60 Q60 68 52 60 Q44 68 36 60 Q28 68 20 60 Q16 64 16 60 Z', c) +
    rect(24, 36, 52, 16, tint(c, 0.5), 5) +
    rect(16, 78, 68, 4, tint(c, 0.4)),
  heart: (c = hues.pink) =>
    path(heartPath, c) + ellipse(30, 36, 6, 9, white, 'opacity="0.35" transform="rotate(-30 30 36)"'),
  // The second argument is the hair colour, not a caption, although Prop calls that position
  // label. Skin tone is fixed.
  person: (c = hues.blue, hair = '#3b2f2f') =>
    path('M20 100 C20 72 33 58 50 58 C67 58 80 72 80 100 Z', c) +
    circle(50, 34, 17, skin) +
    path('M33 32 C33 18 42 13 50 13 C60 13 68 19 67 32 C60 26 46 24 33 32 Z', hair),
  resume: (c = hues.sky) =>
    rect(22, 8, 56, 88, white, 4) +
    rect(22, 8, 56, 12, c, 4) +
    rect(30, 28, 16, 18, tint(c, 0.55), 2) +
    rect(50, 30, 20, 4, '#d5d8de', 2) +
    rect(50, 38, 14, 4, '#d5d8de', 2) +
    [54, 62, 70, 78].map((y) => rect(30, y, 40, 4, '#e3e6ea', 2)).join(''),
  briefcase: (c = hues.sky) =>
    line('M38 38 V28 H62 V38', shade(c, 0.35), 6) +
    rect(10, 36, 80, 56, c, 8) +
    rect(10, 58, 80, 5, shade(c, 0.15)) +
    rect(43, 53, 14, 14, gold, 3),
  firstAid: (c = hues.red) =>
    rect(12, 18, 76, 76, white, 16) + path('M41 32 H59 V47 H74 V65 H59 V80 H41 V65 H26 V47 H41 Z', c),
  pillBottle: (c = hues.emerald) =>
    rect(32, 12, 36, 14, white, 3) +
    rect(28, 26, 44, 70, c, 8) +
    rect(28, 44, 44, 30, white) +
    path('M47 50 H53 V56 H59 V62 H53 V68 H47 V62 H41 V56 H47 Z', c),
  // Each capsule is a pale pill with a coloured half on top. That half is rounded at both ends, so
  // a square piece 7 wide flattens its inner end and gives a straight seam, at x = 33 in the first
  // one. Only the first capsule follows the colour argument.
  capsules: (c = hues.rose) =>
    `<g transform="rotate(-35 36 70)">${rect(18, 62, 30, 16, tint(c, 0.6), 8)}${rect(18, 62, 15, 16, c, 8)}${rect(26, 62, 7, 16, c)}</g>` +
    `<g transform="rotate(25 70 76)">${rect(52, 68, 30, 16, tint(hues.amber, 0.6), 8)}${rect(52, 68, 15, 16, hues.amber, 8)}${rect(60, 68, 7, 16, hues.amber)}</g>` +
    circle(62, 46, 8, white) +
    rect(55, 45, 14, 2, '#d5d8de'),
  tooth: () =>
    path(
      'M31 16 C21 16 16 24 17 35 C18 47 23 53 25 66 C27 79 29 86 34 86 C40 86 40 63 50 63 C60 63 60 86 66 86 C71 86 73 79 75 66 C77 53 82 47 83 35 C84 24 79 16 69 16 C61 16 57 21 50 21 C43 21 39 16 31 16 Z',
      white,
    ) + path('M30 28 C26 34 27 42 29 48', 'none', `stroke="#dfe9f5" stroke-width="5" stroke-linecap="round"`),
  // The upper loop is 36 wide with radius 18, so it bottoms out at 38 + 18 = 56, exactly where the
  // lower tube begins. The tube's other end at (76, 56) is hidden by the chest piece.
  stethoscope: (c = hues.blue) =>
    line('M26 10 V38 A18 18 0 0 0 62 38 V10', '#4b4b57', 5) +
    line('M44 56 V66 A16 16 0 0 0 76 66 V56', '#4b4b57', 5) +
    circle(76, 48, 9, c) +
    circle(76, 48, 4, white),
  bag: (c = hues.pink) =>
    line('M36 38 V28 A14 14 0 0 1 64 28 V38', shade(c, 0.3), 5) +
    path('M18 36 H82 L78 98 H22 Z', c) +
    path('M38 56 A12 12 0 0 0 62 56', 'none', `stroke="${white}" stroke-width="4" stroke-linecap="round"`),
  cosmetics: (c = hues.rose) =>
    rect(12, 62, 18, 36, '#33333d', 3) +
    path('M14 62 V40 L28 32 V62 Z', c) +
    rect(40, 38, 12, 12, '#33333d', 2) +
    rect(34, 50, 24, 48, tint(c, 0.55), 6) +
    rect(62, 72, 32, 26, tint(c, 0.7), 6) +
    rect(60, 64, 36, 12, c, 5),
  // The group opens in the first string and closes in the second, so the two must stay together.
  // Hole and mark are inside it to tilt with the tag, and the stroke in the fill colour rounds the
  // corners.
  priceTag: (c = hues.amber, mark = '¥') =>
    `<g transform="rotate(-20 50 50)">${path('M24 26 H62 L86 50 L62 74 H24 Z', c, `stroke="${c}" stroke-width="6" stroke-linejoin="round"`)}` +
    `${circle(66, 50, 5, white)}${text(42, 61, mark, { size: 30, fill: white, weight: 700, anchor: 'middle' })}</g>`,
  // Here the second argument colours the glyph on the disc; it is not text.
  recycle: (c = hues.green, mark = white) =>
    circle(50, 54, 42, c) + drawGlyph('recycle', 22, 26, 56, mark, 2.2),
  star: (c = gold) => drawGlyph('star', 8, 8, 84, c, 2, c),
  shine: (c = gold) =>
    path('M50 10 L56 44 L90 50 L56 56 L50 90 L44 56 L10 50 L44 44 Z', c) +
    circle(82, 18, 5, c) +
    circle(18, 80, 4, c),
} satisfies Record<string, Prop>;
