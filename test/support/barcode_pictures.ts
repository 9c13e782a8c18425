// Pictures of barcodes made at test time: codes drawn by bwip-js (qrcode for
// QR codes holding UTF-8 text), turned and placed on a page, saved as PNG or JPEG.
import bwipjs from 'bwip-js/node';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import type { RgbaImage } from '@/engines/zxing/engine';

// One entry per symbology of the phone's scanner, with a value it can hold.
// `expected` is the raw value the phone reports for it.
export interface CodeSample {
  bcid: string;
  text: string;
  expected: string;
  options?: Record<string, unknown>;
}

export const ALL_FORMAT_SAMPLES: readonly CodeSample[] = [
  { bcid: 'qrcode', text: 'https://veltrio.app/qr', expected: 'https://veltrio.app/qr' },
  { bcid: 'azteccode', text: 'Aztec 2D sample', expected: 'Aztec 2D sample' },
  { bcid: 'datamatrix', text: 'DataMatrix-0042', expected: 'DataMatrix-0042' },
  { bcid: 'pdf417', text: 'PDF417 stacked sample', expected: 'PDF417 stacked sample' },
  { bcid: 'ean13', text: '9780201379624', expected: '9780201379624' },
  { bcid: 'ean8', text: '96385074', expected: '96385074' },
  { bcid: 'upca', text: '036000291452', expected: '036000291452' },
  { bcid: 'upce', text: '01234565', expected: '01234565' },
  { bcid: 'code128', text: 'CODE128-veltrio', expected: 'CODE128-veltrio' },
  { bcid: 'code39', text: 'CODE39 TEST', expected: 'CODE39 TEST' },
  // Code 93's two check characters are part of the symbol; bwip-js leaves them out unless asked.
  { bcid: 'code93', text: 'CODE93TEST', expected: 'CODE93TEST', options: { includecheck: true } },
  { bcid: 'rationalizedCodabar', text: 'A40156B', expected: '40156' },
  { bcid: 'interleaved2of5', text: '12345678901231', expected: '12345678901231' },
];

export async function drawCode(sample: CodeSample, scale = 3): Promise<RgbaImage> {
  const linear = !['qrcode', 'azteccode', 'datamatrix', 'pdf417'].includes(sample.bcid);
  const png = await bwipjs.toBuffer({
    bcid: sample.bcid,
    text: sample.text,
    scale,
    ...(linear ? { height: 15 } : {}),
    includetext: false,
    backgroundcolor: 'FFFFFF',
    paddingwidth: linear ? 12 * scale : 10,
    paddingheight: 10,
    ...sample.options,
  });
  return decodePng(png);
}

// A QR code holding any text, as UTF-8 (line feeds and Chinese included),
// drawn from its modules with a quiet zone of 4.
export async function drawTextQRCode(text: string, scale = 4): Promise<RgbaImage> {
  const { size, data } = QRCode.create(text).modules;
  const side = (size + 8) * scale;
  const image = blank(side, side);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / scale) - 4;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / scale) - 4;
      const dark = row >= 0 && row < size && column >= 0 && column < size && data[row * size + column];
      if (dark) image.data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return image;
}

// Turned by `degrees` about its centre onto a white page that holds it whole.
export function rotate(image: RgbaImage, degrees: number): RgbaImage {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const width = Math.ceil(Math.abs(image.width * cos) + Math.abs(image.height * sin));
  const height = Math.ceil(Math.abs(image.width * sin) + Math.abs(image.height * cos));
  const out = blank(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - height / 2;
      const sx = Math.floor(cos * dx + sin * dy + image.width / 2);
      const sy = Math.floor(-sin * dx + cos * dy + image.height / 2);
      if (sx < 0 || sy < 0 || sx >= image.width || sy >= image.height) continue;
      const from = (sy * image.width + sx) * 4;
      out.data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return out;
}

export interface Placement {
  image: RgbaImage;
  x: number;
  y: number;
}

export function compose(width: number, height: number, placements: readonly Placement[]): RgbaImage {
  const page = blank(width, height);
  for (const { image, x, y } of placements) {
    for (let row = 0; row < image.height && y + row < height; row++) {
      const from = row * image.width * 4;
      const count = Math.min(image.width, width - x);
      page.data.set(image.data.subarray(from, from + count * 4), ((y + row) * width + x) * 4);
    }
  }
  return page;
}

export function blank(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4).fill(255) };
}

export function encodePng(image: RgbaImage): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  // No row filters: far quicker where Buffer is a JS polyfill (jest-expo), and
  // the pictures stay small anyway.
  return PNG.sync.write(png, { filterType: 0 });
}

export function encodeJpeg(image: RgbaImage, quality = 90): Buffer {
  return jpeg.encode({ width: image.width, height: image.height, data: Buffer.from(image.data) }, quality).data;
}

function decodePng(png: Buffer): RgbaImage {
  const image = PNG.sync.read(png);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}
