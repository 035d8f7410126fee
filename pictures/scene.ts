import { circle, ellipse, rect, text, tint, white } from './kit.ts';
import { place, type Placed, type PropName } from './props.ts';

// A flat scene: wall over floor (or sky over ground), props standing on the floor line, a caption pill.
// Captions must read where the app shows these photos at 80 px high, squares cut to the middle 360 x 360:
// one short phrase at 46 px (10 px in such a box), centred on the floor.
export interface Scene {
  caption: string;
  wall: string;
  floor: string;
  outdoor?: boolean;
  items: Placed[];
}

export const photoSize = { width: 480, height: 360 } as const;
export const horizon = 262;

// Shorthand for a prop standing on the floor line unless a baseline is given.
export function at(
  prop: PropName,
  x: number,
  size: number,
  more: Partial<Omit<Placed, 'prop' | 'x' | 'size'>> = {},
): Placed {
  return { prop, x, size, y: horizon, ...more };
}

// CJK glyphs are one em wide, Latin ones about 0.6 em.
export function textWidth(content: string, size: number): number {
  let width = 0;
  for (const ch of content) width += ch.charCodeAt(0) < 0x100 ? size * 0.6 : size;
  return width;
}

export function captionPill(
  x: number,
  y: number,
  content: string,
  size: number,
  fill = white,
  ink = '#2f2f38',
): string {
  const h = size * 1.9;
  const w = textWidth(content, size) + size * 1.6;
  return (
    rect(x, y, w, h, fill, h / 2, 'opacity="0.92"') +
    text(x + size * 0.8, y + h / 2 + size * 0.36, content, { size, fill: ink, weight: 700 })
  );
}

function backdrop(width: number, scene: Scene): string {
  const { wall, floor, outdoor } = scene;
  if (outdoor) {
    return (
      circle(width * 0.84, 62, 30, '#ffe08a') +
      ellipse(width * 0.22, 70, 46, 13, white, 'opacity="0.85"') +
      circle(width * 0.2, 62, 16, white, 'opacity="0.85"') +
      ellipse(width * 0.6, 44, 34, 10, white, 'opacity="0.7"')
    );
  }
  // a skirting board and a soft disc behind the props keep rooms from looking empty
  return (
    circle(width / 2, horizon - 80, 150, tint(wall, 0.35), 'opacity="0.6"') +
    rect(0, horizon - 6, width, 6, tint(floor, 0.35))
  );
}

const captionSize = 46;
const captionWidth = 6 * captionSize;

function sceneCaption(content: string, width: number, height: number): string {
  const textSpan = textWidth(content, captionSize);
  if (textSpan > captionWidth) {
    throw new Error(`the caption "${content}" is too long to read in an 80 px thumbnail`);
  }
  const h = captionSize * 1.5;
  const w = textSpan + captionSize * 1.2;
  const y = height - 14 - h;
  return (
    rect((width - w) / 2, y, w, h, white, h / 2, 'opacity="0.92"') +
    text(width / 2, y + h / 2 + captionSize * 0.36, content, {
      size: captionSize,
      weight: 700,
      anchor: 'middle',
    })
  );
}

export function drawScene(
  scene: Scene,
  width: number = photoSize.width,
  height: number = photoSize.height,
): string {
  const shadows = scene.items
    .filter((item) => item.y >= horizon - 2)
    .map((item) => ellipse(item.x, item.y, item.size * 0.42, item.size * 0.06, '#000', 'opacity="0.1"'))
    .join('');
  return (
    rect(0, 0, width, height, scene.wall) +
    backdrop(width, scene) +
    rect(0, horizon, width, height - horizon, scene.floor) +
    shadows +
    scene.items.map(place).join('') +
    sceneCaption(scene.caption, width, height)
  );
}
