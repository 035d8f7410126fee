import QRCode from 'qrcode';
import { type Picture, png, rect, white } from './kit.ts';

// A scannable code of the download address, dark on white with its quiet zone, on whole pixels per module.
export function qrPicture(file: string, address: string, size = 400): Picture {
  const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const cell = Math.floor(size / (count + 8));
  const offset = Math.floor((size - cell * count) / 2);
  let d = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  const body =
    rect(0, 0, size, size, white) +
    `<path d="${d}" fill="#1f1f27" shape-rendering="crispEdges" transform="translate(${offset} ${offset}) scale(${cell})"/>`;
  return png(file, size, size, body);
}
