/*
 * Draws each picture's SVG in one Chromium page, one after the other, and writes the screenshots
 * below the project root. The page is shared, so viewport and content are set anew for every
 * picture before its screenshot. The browser is closed even when a picture fails; files written by
 * then stay.
 */
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { allPictures } from '../pictures/catalog.ts';
import { findChromium } from './find-chromium.ts';

// Renders every picture of pictures/ to its file. Arguments, if any, keep only the files whose path contains one.
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * `||` rather than `??`, so a variable set to nothing also gives the default.
 */
const downloads = {
  android: process.env.QORVELA_PUBLIC_ANDROID_DOWNLOAD_URL || 'https://download.qorvela.example/android',
  ios: process.env.QORVELA_PUBLIC_IOS_DOWNLOAD_URL || 'https://download.qorvela.example/ios',
};

const filters = process.argv.slice(2);
const pictures = allPictures(downloads).filter(
  (picture) => filters.length === 0 || filters.some((part) => picture.file.includes(part)),
);

const browser = await chromium.launch({
  executablePath: findChromium(),
  // Chromium refuses its sandbox when run as root, as in containers
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let total = 0;
  for (const picture of pictures) {
    const { width, height, format } = picture;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body>${picture.svg}</body></html>`,
    );
    // Text drawn before its font has loaded would be captured in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    // Playwright rejects `quality` for PNG, so the key is added for JPEG alone.
    const bytes = await page.screenshot({
      type: format,
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
      ...(format === 'jpeg' ? { quality: picture.quality ?? 70 } : {}),
    });
    const target = join(root, picture.file);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    total += (await stat(target)).size;
  }
  console.log(`${pictures.length} pictures, ${(total / 1024).toFixed(0)} KB`);
} finally {
  await browser.close();
}
