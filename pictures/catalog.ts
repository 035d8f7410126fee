/*
 * Gathers the pictures of the drawing modules into one flat list for rendering. Modules that make
 * several pictures are spread into it, single ones are added as they are; a new module's pictures
 * join the list by being called here.
 */
import { badgePictures } from './badges.ts';
import type { Picture } from './kit.ts';
import { logoPicture } from './logo.ts';
import { navPictures } from './nav-icons.ts';
import { photoPictures } from './photos.ts';
import { qrPicture } from './qr.ts';
import { smallPictures } from './small-pictures.ts';
import { splashPicture } from './splash.ts';
import { tilePictures } from './tiles.ts';
import { widePictures } from './wide.ts';

/**
 * The android address goes to ewmny.png and the ios address to ewmpg.png; both are strings, so the
 * compiler would not notice a swap.
 */
export interface DownloadAddresses {
  android: string;
  ios: string;
}

// Every picture the app and the reference server ship, with the file each one renders to.
export function allPictures(downloads: DownloadAddresses): Picture[] {
  return [
    ...navPictures(),
    ...badgePictures(),
    ...smallPictures(),
    logoPicture(),
    ...tilePictures(),
    ...widePictures(),
    qrPicture('app/assets/image/ewmny.png', downloads.android),
    qrPicture('app/assets/image/ewmpg.png', downloads.ios),
    splashPicture(),
    ...photoPictures(),
  ];
}
