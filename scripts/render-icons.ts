import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { brand, svg } from '../pictures/kit.ts';
import { logoMark } from '../pictures/logo.ts';
import { findChromium } from './find-chromium.ts';

// The install icons, drawn from the app's mark (a 256 box): `npm run app-icons`.
const root = fileURLToPath(new URL('..', import.meta.url));
const MARK = 256;

/** The mark filling the icon, its rounded face on a transparent ground. */
function plainIcon(size: number): string {
  return svg(size, size, `<g transform="scale(${size / MARK})">${logoMark()}</g>`);
}

/**
 * A maskable icon is cut to a circle or squircle by the launcher: the ground fills the square and the
 * mark keeps inside the middle 80 %, where every mask leaves it whole.
 */
function maskableIcon(size: number): string {
  const scale = (size * 0.8) / MARK;
  const offset = (size - MARK * scale) / 2;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${brand}"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${scale})">${logoMark()}</g>`,
  );
}

const icons = [
  { file: 'app/assets/res/icon-192.png', size: 192, picture: plainIcon(192) },
  { file: 'app/assets/res/icon-512.png', size: 512, picture: plainIcon(512) },
  { file: 'app/assets/res/icon-maskable-512.png', size: 512, picture: maskableIcon(512) },
  // iOS draws its own rounded corners over a full square
  { file: 'app/assets/res/apple-touch-icon.png', size: 180, picture: maskableIcon(180) },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  // Chromium refuses its sandbox when run as root, as in containers
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, picture } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body>${picture}</body></html>`,
    );
    const bytes = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await mkdir(dirname(join(root, file)), { recursive: true });
    await writeFile(join(root, file), bytes);
  }
  console.log(`${icons.length} icons`);
} finally {
  await browser.close();
}
