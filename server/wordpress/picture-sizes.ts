// Width and height on a body's pictures, as WordPress adds them on output (wp_img_tag_add_width_and_height_attr),
// so that a browser reserves each picture's box before its bytes arrive.

export interface Size {
  width: number;
  height: number;
}

const IMG_TAG = /<img\b[^>]*>/gi;
const SRC = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const SIZED = /\s(?:width|height)\s*=/i;

/**
 * Each `<img>` that has neither width nor height gets the size `sizeOf` knows for its address; one whose
 * size is unknown, or that names one of its own (an editor's choice), stays as it is.
 */
export function withPictureSizes(markup: string, sizeOf: (address: string) => Size | null): string {
  if (!/<img/i.test(markup)) return markup;
  return markup.replace(IMG_TAG, (tag) => {
    if (SIZED.test(tag)) return tag;
    const match = SRC.exec(tag);
    const address = match?.[1] ?? match?.[2] ?? match?.[3];
    const size = address ? sizeOf(address) : null;
    if (!size) return tag;
    return `<img width="${Math.trunc(size.width)}" height="${Math.trunc(size.height)}"${tag.slice(4)}`;
  });
}
