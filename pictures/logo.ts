import {
  brand,
  circle,
  cornerRatio,
  line,
  path,
  type Picture,
  png,
  rect,
  tint,
  verticalGradient,
  white,
} from './kit.ts';

// The app mark on a 256 box: a folded newspaper page shaped like a phone, marked with a Q.
export function logoMark(): string {
  const size = 256;
  return (
    `<defs>${verticalGradient('logoFace', '#ff7a45', brand)}</defs>` +
    rect(4, 4, size - 8, size - 8, 'url(#logoFace)', (size - 8) * cornerRatio) +
    path(
      'M78 40 H160 L188 68 V200 A16 16 0 0 1 172 216 H78 A16 16 0 0 1 62 200 V56 A16 16 0 0 1 78 40 Z',
      white,
    ) +
    path('M160 40 V60 A8 8 0 0 0 168 68 H188 Z', tint(brand, 0.55)) +
    circle(118, 108, 30, 'none', `stroke="${brand}" stroke-width="15"`) +
    line('M134 124 L156 146', brand, 15) +
    line('M88 170 H162 M88 192 H138', tint(brand, 0.45), 10)
  );
}

export function logoPicture(): Picture {
  return png('app/assets/res/logo.png', 256, 256, logoMark());
}
