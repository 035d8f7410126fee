/*
 * Builds small line icons as SVG markup strings. A few helpers turn coordinates into path, circle
 * and rect elements, and the table joins their results into one string per icon when the module
 * loads. The drawing function later looks an icon up by name and wraps it in a group that sets
 * position, size, colour and line style. Shapes mostly leave paint to that group, so one stored
 * string serves at any size and in any colour. The module keeps no changing state.
 */
import { stroke } from './kit.ts';

// Line glyphs on a 24-unit grid, stroked in currentColor; filled details use fill="currentColor".
type Glyph = string;

/**
 * Sets neither fill nor stroke, so the path takes both from the group around it. The same holds
 * for ring and box.
 */
const p = (d: string): string => `<path d="${d}"/>`;
const ring = (cx: number, cy: number, r: number): string => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
/**
 * Sets its own paint: the disc stays solid while the surrounding group has fill "none", and
 * without a stroke its radius is exactly r whatever the line weight.
 */
const dot = (cx: number, cy: number, r: number): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;
/**
 * Only rx is given, and SVG then uses the same value for ry. A radius of half the shorter side
 * gives fully round ends, as in the mic's box, 6 wide with radius 3.
 */
const box = (x: number, y: number, w: number, h: number, r: number): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/>`;

/**
 * Joins the points in the order given and closes the outline with Z, so the first point need not
 * be repeated. Two decimals keep the markup short: [1, 2] and [3, 4] become "M1.00 2.00 L3.00 4.00
 * Z".
 */
function polygon(points: [number, number][]): string {
  return p(`M${points.map(([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`).join(' L')} Z`);
}

/**
 * Places ten corners 36° apart, alternating between the outer and inner radius, which makes five
 * tips. For centre (12, 12.6) with radii 9 and 4.1, the first two corners are (12.00, 3.60) and
 * (14.41, 9.28).
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so starting at -90° puts the first tip straight up, and growing
    // angles run clockwise.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/**
 * Draws each tooth with four corners, so 8 teeth give 32 points. The outline is closed by polygon,
 * and the hole in the middle is not part of it: the table adds a ring for that.
 */
function gear(cx: number, cy: number, teeth: number, outer: number, inner: number): string {
  const points: [number, number][] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Each pair is an angle offset and a radius. The order, up from the inner radius, across the
    // tip and back down, keeps the angles rising from tooth to tooth; another order would make the
    // outline cross itself.
    for (const [offset, r] of [
      [-0.22, inner],
      [-0.12, outer],
      [0.12, outer],
      [0.22, inner],
    ] as const) {
      // The offset is doubled, so 0.22 means 0.44 of a step. With 8 teeth a step is 45°: the foot
      // spans 19.8° and the tip 10.8° to either side of the tooth's middle. Offsets must stay
      // below 0.25, or neighbouring teeth would overlap.
      points.push([cx + r * Math.cos(a + offset * step * 2), cy + r * Math.sin(a + offset * step * 2)]);
    }
  }
  return polygon(points);
}

/**
 * Each value is markup without an outer svg element, drawn to fit 0 to 24 on both axes; later
 * parts of a string paint over earlier ones. The check with satisfies makes sure every entry is a
 * string yet keeps the exact keys for the name type. Inside the table, star and gear on the
 * right-hand side still mean the functions above, not the entries of the same name.
 */
export const glyphs = {
  // header and navigation
  search: ring(10.8, 10.8, 6.3) + p('M15.5 15.5 L20 20'),
  chevronDown: p('M6.5 9.5 L12 15 L17.5 9.5'),
  chevronLeft: p('M15 4.5 L7.5 12 L15 19.5'),
  scan: p(
    'M4 8.5 V5.5 A1.5 1.5 0 0 1 5.5 4 H8.5 M15.5 4 H18.5 A1.5 1.5 0 0 1 20 5.5 V8.5 ' +
      'M20 15.5 V18.5 A1.5 1.5 0 0 1 18.5 20 H15.5 M8.5 20 H5.5 A1.5 1.5 0 0 1 4 18.5 V15.5 M3 12 H21',
  ),
  share:
    ring(17.5, 5.8, 2.6) +
    ring(6.5, 12, 2.6) +
    ring(17.5, 18.2, 2.6) +
    p('M8.8 10.7 L15.2 7.1 M8.8 13.3 L15.2 16.9'),
  link:
    p('M10 13 A5 5 0 0 0 17.5 13.5 L20.5 10.5 A5 5 0 0 0 13.4 3.4 L11.7 5.1') +
    p('M14 11 A5 5 0 0 0 6.5 10.5 L3.5 13.5 A5 5 0 0 0 10.6 20.6 L12.3 18.9'),
  plus: p('M12 5 V19 M5 12 H19'),

  // categories
  storefront:
    p('M3.5 9 L5.2 4 H18.8 L20.5 9') +
    p(
      'M3.5 9 A2.125 2.125 0 0 0 7.75 9 A2.125 2.125 0 0 0 12 9 A2.125 2.125 0 0 0 16.25 9 A2.125 2.125 0 0 0 20.5 9',
    ) +
    p('M5 12 V20 H19 V12') +
    p('M10 20 V15.5 H14 V20'),
  buildings:
    p('M5 21 V4.5 A1.5 1.5 0 0 1 6.5 3 H13 A1.5 1.5 0 0 1 14.5 4.5 V21') +
    p('M14.5 9.5 H17.5 A1.5 1.5 0 0 1 19 11 V21') +
    p('M3 21 H21 M8.5 7 H11 M8.5 10.5 H11 M8.5 14 H11 M8.5 17.5 H11'),
  car:
    p('M5.5 10 L7.1 6 A1.6 1.6 0 0 1 8.6 5 H15.4 A1.6 1.6 0 0 1 16.9 6 L18.5 10') +
    box(3, 10, 18, 7, 2) +
    dot(7, 13.5, 1.3) +
    dot(17, 13.5, 1.3) +
    p('M6 17 V19.5 M18 17 V19.5'),
  bowl:
    p('M3.5 11.5 H20.5 A8.5 8 0 0 1 3.5 11.5 Z') +
    p('M9 20.5 H15') +
    p('M13.5 8.5 L18.5 3 M10.5 8.5 L14 2.5'),
  takeout:
    p('M5 9 L6.6 19.7 A1.5 1.5 0 0 0 8.1 21 H15.9 A1.5 1.5 0 0 0 17.4 19.7 L19 9 Z') +
    p('M5 9 L7.5 4.5 H16.5 L19 9 M9.5 4.5 L10.2 9 M14.5 4.5 L13.8 9') +
    p('M9.5 14 H14.5'),
  music: p('M9 18 V5.5 L19 3.5 V16') + ring(6.5, 18, 2.5) + ring(16.5, 16, 2.5) + p('M9 9.5 L19 7.5'),
  tag:
    p(
      'M3.5 11.6 V5 A1.5 1.5 0 0 1 5 3.5 H11.6 L20.2 12.1 A1.6 1.6 0 0 1 20.2 14.4 L14.4 20.2 A1.6 1.6 0 0 1 12.1 20.2 Z',
    ) + ring(8.2, 8.2, 1.6),
  bed: p('M3 5.5 V19.5 M3 15 H21 M21 19.5 V12.5 A2.5 2.5 0 0 0 18.5 10 H11 V15') + ring(7, 12, 1.8),
  briefcase:
    box(3, 7.5, 18, 12.5, 2) +
    p('M9 7.5 V5.5 A1.5 1.5 0 0 1 10.5 4 H13.5 A1.5 1.5 0 0 1 15 5.5 V7.5') +
    p('M3 12.5 H10 M14 12.5 H21 M10 11.5 H14 V14 H10 Z'),
  bell: p('M4 17 H20 M5.5 17 A6.5 6.5 0 0 1 18.5 17') + p('M12 10.5 V8 M10.3 8 H13.7') + p('M3 20.5 H21'),
  heart: p(
    'M12 20.5 C6 16.5 3 13.5 3 9.5 C3 6.5 5.2 4.5 7.8 4.5 C9.6 4.5 11.1 5.5 12 7 ' +
      'C12.9 5.5 14.4 4.5 16.2 4.5 C18.8 4.5 21 6.5 21 9.5 C21 13.5 18 16.5 12 20.5 Z',
  ),
  monitor: box(3, 4.5, 18, 12, 2) + p('M8.5 20.5 H15.5 M12 16.5 V20.5'),
  roller: box(4, 3.5, 14, 5, 1.5) + p('M18 6 H20 V11.5 H12 V14.5') + box(10.5, 14.5, 3, 6.5, 1),
  gradCap:
    p('M2.5 9 L12 4.5 L21.5 9 L12 13.5 Z') +
    p('M6.5 11 V15.5 C6.5 17 9 18.5 12 18.5 C15 18.5 17.5 17 17.5 15.5 V11') +
    p('M21.5 9 V14'),
  cross: p('M9.2 3.5 H14.8 V9.2 H20.5 V14.8 H14.8 V20.5 H9.2 V14.8 H3.5 V9.2 H9.2 Z'),
  grid:
    box(4, 4, 6.5, 6.5, 1.8) +
    box(13.5, 4, 6.5, 6.5, 1.8) +
    box(4, 13.5, 6.5, 6.5, 1.8) +
    box(13.5, 13.5, 6.5, 6.5, 1.8),
  seeker:
    ring(9, 7.5, 3.2) +
    p('M3.5 19.5 A5.5 5.5 0 0 1 14.5 19.5') +
    box(15, 9.5, 6, 8, 1.2) +
    p('M17 12.5 H19 M17 15 H19'),
  recycle:
    p('M19.5 12 A7.5 7.5 0 0 1 6.2 16.8 M4.5 12 A7.5 7.5 0 0 1 17.8 7.2') +
    p('M18.2 3.8 L17.8 7.2 L14.4 6.8 M5.8 20.2 L6.2 16.8 L9.6 17.2'),
  flame: p(
    'M12 21 C8 21 5.5 18.3 5.5 14.8 C5.5 11 8.5 9.2 9.2 5.5 C9.3 4.8 10 4.4 10.6 4.8 C13.5 6.8 14.6 9.5 14 11.8 C15 11.3 15.6 10.3 15.8 9.4 C17.3 10.8 18.5 12.9 18.5 15 C18.5 18.4 16 21 12 21 Z',
  ),
  building:
    box(4.5, 3.5, 10, 17.5, 1.5) +
    p('M14.5 9 H18 A1.5 1.5 0 0 1 19.5 10.5 V21 M3 21 H21 M8 7.5 H11 M8 11 H11 M8 14.5 H11') +
    p('M8.5 21 V17.5 H10.5 V21'),
  headset:
    p('M4.5 15 V12 A7.5 7.5 0 0 1 19.5 12 V15') +
    box(3.5, 13, 4, 6, 1.5) +
    box(16.5, 13, 4, 6, 1.5) +
    p('M18.5 19 C18.5 20.5 17 21 14.5 21 H13'),
  message:
    p('M4 6 A2 2 0 0 1 6 4 H18 A2 2 0 0 1 20 6 V15 A2 2 0 0 1 18 17 H10 L6 20.5 V17 A2 2 0 0 1 4 15 Z') +
    p('M8 9 H16 M8 12.5 H13'),
  picture: box(3, 4.5, 18, 15, 2) + ring(8.5, 9.5, 1.8) + p('M3.5 18 L9 12.5 L13 16.5 L15.5 14 L20.5 19'),
  clock: ring(12, 12, 8.5) + p('M12 7 V12 L15.5 14.5'),

  // leisure sub-categories
  mic: box(9, 3, 6, 11, 3) + p('M6 11 A6 6 0 0 0 18 11 M12 17 V21 M8.5 21 H15.5 M9 7.5 H11'),
  cocktail: p('M4.5 4.5 H19.5 L12 12.5 Z M12 12.5 V20 M8 20 H16 M7.5 7.5 H16.5') + p('M15 2.5 L13.5 5.5'),
  lotus:
    p('M12 20 C7 20 3.5 17 3 12 C6 12 9 13.5 12 17 C15 13.5 18 12 21 12 C20.5 17 17 20 12 20 Z') +
    p('M12 17 C9.5 14 9.5 9 12 5.5 C14.5 9 14.5 14 12 17'),
  star: star(12, 12.6, 9, 4.1),
  dumbbell: box(5, 6.5, 3, 11, 1) + box(16, 6.5, 3, 11, 1) + p('M2.8 10 V14 M21.2 10 V14 M8 12 H16'),
  scissors: ring(7, 17.5, 2.7) + ring(17, 17.5, 2.7) + p('M8.6 15.3 L16.5 3.5 M15.4 15.3 L7.5 3.5'),

  // education sub-categories
  palette:
    p(
      'M12 3.5 C7 3.5 3.5 7.3 3.5 12 C3.5 16.7 7.3 20.5 12 20.5 C13.3 20.5 13.8 19.6 13.4 18.6 ' +
        'C12.9 17.4 13.6 16 15 16 H17 C19 16 20.5 14.5 20.5 12.3 C20.5 7.5 16.7 3.5 12 3.5 Z',
    ) +
    dot(7.8, 11.5, 1.4) +
    dot(10.2, 7.6, 1.4) +
    dot(14.8, 7.6, 1.4) +
    dot(17, 11.2, 1.4),
  book: p(
    'M12 6.5 C10 5 7 4.5 3.5 5 V18.5 C7 18 10 18.5 12 20 C14 18.5 17 18 20.5 18.5 V5 C17 4.5 14 5 12 6.5 Z M12 6.5 V20',
  ),
  pencil: p('M15.5 4.5 L19.5 8.5 L8.5 19.5 L3.5 20.5 L4.5 15.5 Z M13.3 6.7 L17.3 10.7'),
  ball:
    ring(12, 12, 8.5) +
    p('M3.5 12 H20.5 M12 3.5 V20.5 M6 6 C8.5 8.5 8.5 15.5 6 18 M18 6 C15.5 8.5 15.5 15.5 18 18'),
  gear: gear(12, 12, 8, 9, 6.8) + ring(12, 12, 2.8),
  speech:
    p(
      'M4 5.5 A2 2 0 0 1 6 3.5 H18 A2 2 0 0 1 20 5.5 V15 A2 2 0 0 1 18 17 H11 L7 20.5 V17 H6 A2 2 0 0 1 4 15 Z',
    ) + p('M9 14 L12 7 L15 14 M10.1 11.5 H13.9'),
  certificate:
    box(3, 4, 18, 12.5, 1.5) +
    p('M7 8 H14 M7 11 H11') +
    ring(16, 14.5, 2.6) +
    p('M14.7 16.8 L14 21 L16 20 L18 21 L17.3 16.8'),
  setSquare: p('M4 20 V4 L20 20 Z M8 16 V12 L12 16 Z M4 8 H6 M4 12 H6'),
  laptop:
    box(4.5, 5, 15, 10.5, 1.5) + p('M2.5 18.5 H21.5 M10 8.3 L8 10.3 L10 12.3 M14 8.3 L16 10.3 L14 12.3'),
  chart: box(4.5, 13, 3.5, 7, 1) + box(10.25, 9, 3.5, 11, 1) + box(16, 4.5, 3.5, 15.5, 1) + p('M3 20 H21'),

  // medical sub-categories
  pill: `<g transform="rotate(-45 12 12)">${box(3.5, 8.5, 17, 7, 3.5)}${p('M12 8.5 V15.5')}</g>`,
  stethoscope: p('M5 3.5 V9 A5 5 0 0 0 15 9 V3.5 M10 14 V16 A4 4 0 0 0 18 16 V14') + ring(18, 11.8, 2.2),
  bottle:
    box(8.5, 3, 7, 3.5, 1) +
    p(
      'M7.5 9 A2.5 2.5 0 0 1 10 6.5 H14 A2.5 2.5 0 0 1 16.5 9 V19 A1.5 1.5 0 0 1 15 20.5 H9 A1.5 1.5 0 0 1 7.5 19 Z',
    ) +
    p('M12 11.5 V16.5 M9.5 14 H14.5'),
  male: ring(10, 14, 5.5) + p('M14 10 L19.5 4.5 M14.8 4.5 H19.5 V9.2'),
  female: ring(12, 8.8, 5.5) + p('M12 14.3 V21 M9 18 H15'),
  clipboard:
    box(5, 4.5, 14, 16.5, 2) + p('M9 4.5 V3 H15 V4.5') + p('M7.5 13 H9.5 L11 10 L13 16 L14.5 13 H16.5'),
  tooth: p(
    'M7.5 4 C5 4 3.8 6 4 8.5 C4.3 11.5 5.5 13 6 16 C6.5 19 7 20.5 8.3 20.5 C9.8 20.5 9.8 15 12 15 ' +
      'C14.2 15 14.2 20.5 15.7 20.5 C17 20.5 17.5 19 18 16 C18.5 13 19.7 11.5 20 8.5 C20.2 6 19 4 16.5 4 ' +
      'C14.5 4 13.5 5 12 5 C10.5 5 9.5 4 7.5 4 Z',
  ),
  clinic:
    box(4, 7, 16, 14, 1.5) +
    p('M12 9.5 V14.5 M9.5 12 H14.5 M10 21 V17.5 H14 V21 M2.5 21 H21.5 M8 7 L9.5 3.5 H14.5 L16 7'),
  house: p('M3 11 L12 3.5 L21 11') + p('M5.5 9 V20 H18.5 V9'),
} satisfies Record<string, Glyph>;

/**
 * Follows the table by itself: a new entry becomes a valid name, and removing one turns its uses
 * into type errors. Annotating the table as Record<string, Glyph> would widen this to plain
 * string.
 */
export type GlyphName = keyof typeof glyphs;

export function drawGlyph(
  name: GlyphName,
  x: number,
  y: number,
  size: number,
  color: string,
  weight = stroke,
  fill = 'none',
): string {
  // The scale acts on the points first and the move second, so x and y are not scaled: at (10, 20)
  // with size 48, the grid's centre (12, 12) lands on (34, 44). The color attribute is what
  // currentColor resolves to, for the lines and the solid dots alike. A fill other than "none"
  // reaches every shape without its own, open paths included, since SVG closes those for filling.
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 24})" color="${color}" fill="${fill}" stroke="currentColor" ` +
    `stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${glyphs[name]}</g>`
  );
}
