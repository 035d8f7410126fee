// Shared drawing vocabulary: one palette, one stroke, one corner radius, one font.

export const brand = '#ff5b24';
export const brandSoft = '#fe9754'; // rgb(254,151,84), the active footer colour
export const grey = '#a5a5a5'; // rgb(165,165,165), the inactive footer colour
export const ink = '#2f2f38';
export const inkSoft = '#6b6b76';
export const paper = '#fff8f3';
export const white = '#ffffff';

// Every line glyph is drawn on a 24-unit grid with this stroke, so all icons share one weight.
export const stroke = 1.8;
// Badge corner radius as a share of the badge size.
export const cornerRatio = 0.28;
// Icons are drawn at 3x their CSS size; tiles and full-width pictures at 2x.
export const iconScale = 3;
export const font = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";

// The category colours, also used by the publish tiles and the sub-category badges.
export const hues = {
  red: '#ef4444',
  orange: '#f97316',
  amber: '#f59e0b',
  lime: '#65a30d',
  green: '#22c55e',
  emerald: '#10b981',
  teal: '#14b8a6',
  cyan: '#06b6d4',
  sky: '#0ea5e9',
  blue: '#3b82f6',
  indigo: '#6366f1',
  violet: '#8b5cf6',
  purple: '#a855f7',
  pink: '#ec4899',
  rose: '#f43f5e',
  slate: '#64748b',
} as const;

export type Hue = keyof typeof hues;

export function esc(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** `width` by `height` units of drawing, rendered at `scale` pixels a unit */
export function svg(width: number, height: number, body: string, defs = '', scale = 1): string {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">`;
  return `${head}${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

export interface TextStyle {
  size: number;
  fill?: string;
  weight?: 400 | 700 | 900;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, fill = ink, weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = style;
  return (
    `<text x="${x}" y="${y}" font-family="${esc(font)}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${esc(content)}</text>`
  );
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex(rgb: [number, number, number]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

// Mix towards white (amount 0..1).
export function tint(hex: string, amount: number): string {
  const [r, g, b] = channels(hex);
  return toHex([r + (255 - r) * amount, g + (255 - g) * amount, b + (255 - b) * amount]);
}

// Mix towards black (amount 0..1).
export function shade(hex: string, amount: number): string {
  const [r, g, b] = channels(hex);
  return toHex([r * (1 - amount), g * (1 - amount), b * (1 - amount)]);
}

export function rect(x: number, y: number, w: number, h: number, fill: string, r = 0, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`;
}

// A stroked line or curve with round ends.
export function line(d: string, color: string, width: number, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function group(transform: string, body: string): string {
  return `<g transform="${transform}">${body}</g>`;
}

export function verticalGradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

// A small deterministic generator so repeated renders give byte-stable pictures.
export function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 10000) / 10000;
  };
}

// One output file: where it goes (from the repository root), its pixel size and how it is encoded.
export interface Picture {
  file: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
  quality?: number;
  svg: string;
}

export function png(file: string, width: number, height: number, body: string, defs = ''): Picture {
  return { file, width, height, format: 'png', svg: svg(width, height, body, defs) };
}

/** `scale`: pixels a unit of the drawing, for a picture shown larger than it is drawn */
export function jpeg(
  file: string,
  width: number,
  height: number,
  quality: number,
  body: string,
  defs = '',
  scale = 1,
): Picture {
  return {
    file,
    width: width * scale,
    height: height * scale,
    format: 'jpeg',
    quality,
    svg: svg(width, height, body, defs, scale),
  };
}
