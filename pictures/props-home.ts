/*
 * Draws furniture, appliances and room fittings as SVG strings, using the same colour-in,
 * markup-out contract as the street props, from which it takes only the Prop type. Each entry
 * layers kit shapes from back to front, and entries that need a repeated pattern build it by
 * mapping over small index arrays and joining the pieces. Coordinates are written out by hand, so
 * shapes that touch must be moved together.
 */
import { circle, ellipse, hues, ink, line, path, rect, shade, text, tint, white } from './kit.ts';
import type { Prop } from './props-city.ts';

// Flat illustration props for rooms, furniture and devices, in the same 100 x 100 box.
const metal = '#c9ccd3';
/**
 * These colours are private to the module; changing one here leaves props in the sibling modules
 * as they are.
 */
const dark = '#33333d';
const wood = '#8d5a3b';
const glass = '#cfe8ff';

export const homeProps = {
  sofa: (c = hues.teal) =>
    rect(14, 46, 72, 30, c, 10) +
    rect(22, 52, 24, 16, tint(c, 0.3), 5) +
    rect(54, 52, 24, 16, tint(c, 0.3), 5) +
    rect(8, 66, 84, 22, shade(c, 0.12), 8) +
    rect(4, 56, 16, 34, c, 8) +
    rect(80, 56, 16, 34, c, 8) +
    rect(14, 88, 6, 10, wood, 2) +
    rect(80, 88, 6, 10, wood, 2),
  bed: (c = hues.indigo) =>
    rect(6, 42, 12, 56, wood, 4) +
    rect(14, 64, 80, 20, white, 5) +
    rect(40, 60, 54, 26, c, 6) +
    rect(22, 56, 20, 12, tint(c, 0.65), 5) +
    rect(14, 84, 80, 6, shade(c, 0.3), 2) +
    rect(86, 88, 6, 10, wood, 2),
  lamp: (c = hues.amber) =>
    rect(48, 34, 4, 62, '#6b6b76') +
    path('M32 38 L40 12 H60 L68 38 Z', c) +
    ellipse(50, 97, 15, 3.5, '#6b6b76'),
  // Both side leaves mirror each other about x = 50 and meet at y = 72. The pot comes last and
  // starts at 70, which hides where they join.
  plant: (c = hues.green) =>
    path('M50 72 C30 64 22 46 26 30 C42 36 50 52 50 72 Z', c) +
    path('M50 72 C70 64 78 46 74 30 C58 36 50 52 50 72 Z', shade(c, 0.12)) +
    path('M50 70 C44 52 46 34 50 20 C54 34 56 52 50 70 Z', tint(c, 0.15)) +
    path('M34 70 H66 L61 98 H39 Z', '#d9825b'),
  washer: (c = hues.sky) =>
    rect(20, 18, 60, 82, '#f4f6fb', 8) +
    rect(20, 18, 60, 16, '#dfe4ee', 8) +
    circle(66, 26, 4, c) +
    rect(28, 23, 18, 6, tint(c, 0.4), 2) +
    circle(50, 66, 22, '#9fb4cc') +
    circle(50, 66, 16, tint(c, 0.55)),
  fridge: (c = hues.cyan) =>
    rect(26, 4, 48, 96, '#dfe6ee', 8) +
    rect(26, 38, 48, 3, '#aeb9c7') +
    rect(64, 14, 4, 16, c, 2) +
    rect(64, 48, 4, 22, c, 2),
  // The hill shape runs along the screen's edges, x = 11 to 89 and y = 71, so resizing the screen
  // means changing that path too.
  tv: (c = hues.blue) =>
    rect(6, 18, 88, 58, dark, 6) +
    rect(11, 23, 78, 48, tint(c, 0.15), 2) +
    circle(34, 46, 10, tint(c, 0.5)) +
    path('M11 71 L40 48 L58 62 L70 54 L89 68 V71 Z', shade(c, 0.15)) +
    rect(44, 76, 12, 12, '#6b6b76') +
    rect(30, 88, 40, 6, '#6b6b76', 3),
  // The icon grid ends at 38 + 2 * 9.5 + 6.5 = 63.5, inside the screen's right edge at 66. The
  // join('') matters, since adding an array to a string would put commas in the markup.
  phone: (c = hues.violet) =>
    rect(30, 4, 40, 92, dark, 9) +
    rect(34, 12, 32, 74, c, 4) +
    rect(44, 7, 12, 2.5, '#555', 1) +
    [0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2].map((col) => rect(38 + col * 9.5, 18 + row * 11, 6.5, 6.5, white, 2, 'opacity="0.75"')),
      )
      .join('') +
    rect(38, 64, 24, 16, white, 3, 'opacity="0.35"'),
  laptop: (c = hues.indigo) =>
    rect(16, 28, 68, 46, dark, 5) +
    rect(20, 32, 60, 38, c, 2) +
    rect(26, 40, 30, 4, white, 2, 'opacity="0.8"') +
    rect(26, 50, 40, 4, white, 2, 'opacity="0.5"') +
    rect(26, 60, 22, 4, white, 2, 'opacity="0.5"') +
    path('M6 76 H94 L88 88 H12 Z', metal),
  camera: (c = hues.orange) =>
    rect(30, 26, 22, 14, dark, 4) +
    rect(12, 34, 76, 52, dark, 10) +
    circle(50, 60, 20, '#9aa3b5') +
    circle(50, 60, 13, c) +
    circle(45, 55, 3.5, white) +
    rect(70, 40, 10, 6, '#ffd166', 2),
  // The 8 wide stroke on radius 24 leaves a clear hole of radius 20. The phone shares the ring's
  // centre (50, 34), and its corners lie about 15.7 away, so it fits inside.
  ringLight: (c = '#fff2c6') =>
    circle(50, 34, 24, 'none', `stroke="${c}" stroke-width="8"`) +
    rect(43, 20, 14, 28, dark, 3) +
    rect(48, 58, 4, 34, '#6b6b76') +
    line('M50 90 L36 100 M50 90 L64 100', '#6b6b76', 4),
  roller: (c = hues.purple) =>
    rect(20, 14, 56, 18, c, 9) + line('M76 23 H86 V44 H52 V56', '#8a8f9c', 5) + rect(47, 56, 10, 36, dark, 4),
  bucket: (c = hues.purple) =>
    line('M28 52 Q50 22 72 52', '#8a8f9c', 4) +
    path('M26 52 H74 L69 98 H31 Z', tint(c, 0.2)) +
    rect(24, 48, 52, 8, shade(c, 0.1), 3) +
    path('M36 56 V66 A3 3 0 0 0 42 66 V56 Z', c),
  // Only the bottom book follows the colour argument; the other two stay blue and amber.
  books: (c = hues.red) =>
    rect(16, 80, 70, 16, c, 3) +
    rect(20, 83, 60, 3, white, 1, 'opacity="0.6"') +
    rect(22, 64, 62, 16, hues.blue, 3) +
    rect(26, 67, 52, 3, white, 1, 'opacity="0.6"') +
    rect(12, 48, 66, 16, hues.amber, 3) +
    rect(16, 51, 56, 3, white, 1, 'opacity="0.6"'),
  // The second argument is the writing on the board, and it is drawn without a check for empty
  // text.
  board: (c = '#2f6b4f', chalk = 'A+B') =>
    rect(8, 14, 84, 60, wood, 4) +
    rect(12, 18, 76, 52, c, 2) +
    text(50, 52, chalk, { size: 20, fill: white, weight: 700, anchor: 'middle', opacity: 0.9 }) +
    line('M24 74 L16 100 M76 74 L84 100', wood, 4),
  carton: (c = '#d9a066') =>
    rect(14, 40, 72, 58, c, 4) +
    rect(12, 34, 76, 12, shade(c, 0.08), 3) +
    rect(44, 34, 12, 64, tint(c, 0.35)),
  bricks: (c = '#d9825b') =>
    [0, 1, 2, 3, 4]
      .map((row) =>
        [0, 1, 2, 3]
          .map((col) => {
            // Odd rows shift left by 11 to stagger the joints. Even rows start at 6, 29, 52 and
            // 75, while odd rows give -5, 18, 41 and 64, and the -5 brick is dropped because it
            // would stick out of the box.
            const x = 6 + col * 23 + (row % 2 === 0 ? 0 : -11);
            return x < 0 || x > 80
              ? ''
              : rect(x, 22 + row * 15, 21, 13, row % 2 === 0 ? c : shade(c, 0.1), 2);
          })
          .join(''),
      )
      .join('') + rect(4, 96, 92, 4, '#8a8f9c', 2),
  // The frame lines end at the wheel centres, (24, 76) and (76, 76), so a wheel can't move without
  // its frame points.
  bike: (c = hues.teal) =>
    circle(24, 76, 17, 'none', `stroke="${dark}" stroke-width="5"`) +
    circle(76, 76, 17, 'none', `stroke="${dark}" stroke-width="5"`) +
    line('M24 76 L42 50 H68 L76 76 M42 50 L54 76 L68 50 M54 76 H24', c, 5) +
    line('M36 44 H48 M66 50 L62 40 H70', ink, 5),
  // The rod is painted last to cover the curtain tops, which start at y = 6 behind it.
  curtain: (c = hues.rose) =>
    rect(20, 10, 60, 62, glass, 3) +
    rect(48, 10, 4, 62, white) +
    rect(20, 40, 60, 4, white) +
    path('M14 6 H38 C30 30 30 56 36 80 H14 Z', c) +
    path('M86 6 H62 C70 30 70 56 64 80 H86 Z', c) +
    rect(10, 4, 80, 5, wood, 2),
  frame: (c = hues.sky) =>
    rect(18, 18, 64, 50, wood, 3) +
    rect(23, 23, 54, 40, tint(c, 0.6)) +
    path('M23 63 L42 42 L54 54 L62 46 L77 63 Z', c) +
    circle(64, 34, 5, white),
} satisfies Record<string, Prop>;
