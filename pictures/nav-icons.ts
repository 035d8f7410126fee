/*
 * Draws the footer, header and list icons as PNG records, each holding an output path, a pixel
 * size and the SVG text to render. Three builders each return a list and navPictures joins them;
 * no file is written and no state is shared, so their order affects only the order of the result.
 * Footer tabs come from path data kept here on a 24-unit grid, while most other icons come from
 * drawGlyph. Sizes are given in CSS pixels and multiplied by iconScale, so a 30 px tab is drawn at
 * 90.
 */
import { drawGlyph, type GlyphName } from './glyphs.ts';
import {
  brand,
  brandSoft,
  circle,
  grey,
  path,
  type Picture,
  png,
  shade,
  stroke,
  tint,
  verticalGradient,
  white,
  iconScale,
} from './kit.ts';

// Footer tabs, header controls and the personal centre's list icons.
const image = 'app/assets/image';

interface TabGlyph {
  shape: string; // outlined when normal, filled when active
  inner?: string; // lines inside the shape: white on the filled shape
  outer?: string; // lines outside the shape: always the shape's colour
}

/**
 * The satisfies clause checks each entry against TabGlyph yet keeps the exact keys, so a misspelt
 * tabGlyphs name in the footer table fails to compile.
 */
const tabGlyphs = {
  home: {
    shape: 'M4 10.2 L12 3.5 L20 10.2 V19 A2 2 0 0 1 18 21 H6 A2 2 0 0 1 4 19 Z',
    inner: 'M9.5 21 V15.5 H14.5 V21',
  },
  news: {
    shape: 'M6 3 H18 A2 2 0 0 1 20 5 V19 A2 2 0 0 1 18 21 H6 A2 2 0 0 1 4 19 V5 A2 2 0 0 1 6 3 Z',
    inner: 'M8 8 H16 M8 12 H16 M8 16 H12.5',
  },
  shop: {
    shape: 'M5 8 H19 L18.1 19.6 A1.5 1.5 0 0 1 16.6 21 H7.4 A1.5 1.5 0 0 1 5.9 19.6 Z',
    outer: 'M9 8 V6.5 A3 3 0 0 1 15 6.5 V8',
    inner: 'M9.5 12.5 A2.5 2.5 0 0 0 14.5 12.5',
  },
  user: { shape: 'M12 3.5 A4 4 0 1 1 12 11.5 A4 4 0 1 1 12 3.5 Z M4.5 20.5 A7.5 7.5 0 0 1 19.5 20.5 Z' },
} satisfies Record<string, TabGlyph>;

/**
 * Size is the output side in pixels: at 90 the 24-unit grid is scaled by 3.75, which turns the 1.8
 * stroke into 6.75 px.
 */
function tabIcon(glyph: TabGlyph, active: boolean, size: number): string {
  const color = active ? brandSoft : grey;
  const lines = `fill="none" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  // The active shape is stroked in its own fill colour, so its outer edge matches that of the
  // outlined version and the tab does not shrink when selected.
  const shape = active
    ? `<path d="${glyph.shape}" fill="${color}" stroke="${color}" stroke-width="${stroke}" stroke-linejoin="round"/>`
    : `<path d="${glyph.shape}" stroke="${color}" ${lines}/>`;
  // Inner lines must come after the shape, or the active fill would cover them.
  const inner = glyph.inner ? `<path d="${glyph.inner}" stroke="${active ? white : color}" ${lines}/>` : '';
  const outer = glyph.outer ? `<path d="${glyph.outer}" stroke="${color}" ${lines}/>` : '';
  return `<g transform="scale(${size / 24})">${shape}${inner}${outer}</g>`;
}

// The centre publish button: an orange disc in a white ring, standing above the footer.
function publishButton(size: number, active: boolean): string {
  // Everything scales from the radius: at size 189 it is 94.5, the disc takes 0.84 of that (about
  // 79) and the rest shows as the ring. The plus sits in a box of side r, centred by starting half
  // of r before the middle.
  const r = size / 2;
  const top = active ? tint(brandSoft, 0.15) : '#ff8048';
  const bottom = active ? brandSoft : brand;
  const body =
    circle(r, r, r - 1, active ? tint(brandSoft, 0.7) : white) +
    circle(r, r, r * 0.84, 'url(#disc)') +
    circle(
      r,
      r,
      r * 0.84,
      'none',
      `stroke="${shade(bottom, 0.08)}" stroke-opacity="0.25" stroke-width="${size / 90}"`,
    ) +
    drawGlyph('plus', r - r * 0.5, r - r * 0.5, r, white, active ? stroke * 1.25 : stroke * 1.4);
  // The gradient id must match the url(#disc) fill above. Both button states can use the same id
  // because each becomes an SVG document of its own.
  return `<defs>${verticalGradient('disc', top, bottom)}</defs>` + body;
}

function footer(): Picture[] {
  const size = 30 * iconScale;
  // Each row holds the inactive file name, the active one and the glyph. The names follow no
  // single pattern (shangch is inactive, shangc active), so the order within the row alone decides
  // which state a file gets.
  const tabs: [string, string, TabGlyph][] = [
    ['home', 'home_act', tabGlyphs.home],
    ['groupbuy', 'groupbuy_act', tabGlyphs.news],
    ['shangch', 'shangc', tabGlyphs.shop],
    ['my', 'my_act', tabGlyphs.user],
  ];
  const pictures = tabs.flatMap(([normal, active, glyph]) => [
    png(`${image}/footer/${normal}.png`, size, size, tabIcon(glyph, false, size)),
    png(`${image}/footer/${active}.png`, size, size, tabIcon(glyph, true, size)),
  ]);
  // The two states differ in size as well as colour: 189 px normal and 180 px active.
  const normal = 63 * iconScale;
  const active = 60 * iconScale;
  pictures.push(png(`${image}/footer/fbh.png`, normal, normal, publishButton(normal, false)));
  pictures.push(png(`${image}/footer/fabu.png`, active, active, publishButton(active, true)));
  return pictures;
}

function header(): Picture[] {
  // A local helper for square header icons, where css is the shown size: 16 gives a 48 px picture.
  const line = (file: string, css: number, glyph: GlyphName, color: string): Picture => {
    const size = css * iconScale;
    return png(`${image}/header/${file}`, size, size, drawGlyph(glyph, 0, 0, size, color));
  };
  // the city arrow is small, so it is a solid caret rather than a thin chevron
  const caret = 12 * iconScale;
  // The caret fills its triangle and also strokes it in the same white, which rounds the corners
  // and thickens it. At 36 px the grid scale is 1.5.
  const caretBody = `<g transform="scale(${caret / 24})">${path('M6 9 H18 L12 15.5 Z', white, `stroke="${white}" stroke-width="${stroke * 1.4}" stroke-linejoin="round"`)}</g>`;
  return [
    line('search_home.png', 16, 'search', grey),
    png(`${image}/header/arrow_down.png`, caret, caret, caretBody),
    line('scan.png', 24, 'scan', white),
    line('back.png', 24, 'chevronLeft', white),
    line('share.png', 24, 'share', white),
  ];
}

function listIcons(): Picture[] {
  const size = 24 * iconScale;
  const entries: [string, GlyphName][] = [
    ['geren_07.png', 'building'],
    ['geren_06-04.png', 'headset'],
    ['wdxxx.png', 'message'],
    ['xgnc.png', 'pencil'],
    ['viewed.png', 'clock'],
  ];
  return entries.map(([file, glyph]) =>
    png(`${image}/${file}`, size, size, drawGlyph(glyph, 0, 0, size, brand)),
  );
}

export function navPictures(): Picture[] {
  return [...footer(), ...header(), ...listIcons()];
}
