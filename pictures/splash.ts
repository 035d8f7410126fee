/*
 * Composes the page back to front in one SVG string: a brand ground with soft discs, the framed
 * logo, two lines of text, two rows of buildings, then a white strip with the closing line. Later
 * shapes cover earlier ones, so the order of the pieces matters.
 */
import { brand, circle, type Picture, png, rect, seeded, shade, text, tint, white } from './kit.ts';
import { logoMark } from './logo.ts';

// The start page picture, served by the content server; flat colours keep the PNG small.
const width = 750;
const height = 1334;

function skyline(seed: number, base: number, low: number, high: number, fill: string, lit: string): string {
  // One generator feeds widths, heights and windows in turn, so an extra draw changes the
  // buildings after it.
  const next = seeded(seed);
  let out = '';
  for (let x = -20; x < width;) {
    const w = 56 + Math.round(next() * 60);
    const h = low + Math.round(next() * (high - low));
    // The extra 40 px run below base, where the white strip drawn later hides them along with the
    // lower rounded corners.
    out += rect(x, base - h, w, h + 40, fill, 4);
    if (lit) {
      for (let wy = base - h + 20; wy < base - 24; wy += 30) {
        for (let wx = x + 12; wx < x + w - 16; wx += 20) {
          if (next() > 0.45) out += rect(wx, wy, 9, 14, lit, 1.5);
        }
      }
    }
    x += w + 6;
  }
  return out;
}

export function splashPicture(): Picture {
  const ground = height - 150;
  const body =
    rect(0, 0, width, height, brand) +
    circle(width / 2, 420, 330, tint(brand, 0.08)) +
    circle(width / 2, 420, 230, tint(brand, 0.14)) +
    circle(640, 120, 60, tint(brand, 0.25)) +
    rect(width / 2 - 106, 314, 212, 212, white, 58, 'opacity="0.25"') +
    `<g transform="translate(${width / 2 - 96} 324) scale(0.75)">${logoMark()}</g>` +
    text(width / 2, 650, 'Qorvela手机报', { size: 76, fill: white, weight: 900, anchor: 'middle' }) +
    text(width / 2, 720, 'vu 本地生活信息，一手掌握', {
      size: 34,
      fill: white,
      anchor: 'middle',
      spacing: 2,
    }) +
    skyline(7, ground, 140, 320, tint(brand, 0.3), '') +
    skyline(11, ground, 60, 200, '#fff1e8', tint(brand, 0.55)) +
    rect(0, ground, width, height - ground, white) +
    text(width / 2, height - 66, '同城分类信息 · 免费发布', {
      size: 26,
      fill: shade(brand, 0.1),
      anchor: 'middle',
      spacing: 4,
    });
  return png('server/public/themes/bridge/img/4.png', width, height, body);
}
