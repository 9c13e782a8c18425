// Small pictures for the picture tools' screen and browser tests, drawn at test
// time: QR codes from their modules (qrcode), pages and blocks with pngjs.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

// The values of the two codes in twoCodes.png, top one first.
export const TWO_CODE_VALUES = ['Wi-Fi 密码 veltrio2024', 'https://veltrio.app/room/12'] as const;

const SCALE = 5;
const QUIET = 4;

function page(width: number, height: number, grey = 255): PNG {
  const png = new PNG({ width, height });
  png.data.fill(grey);
  return png;
}

function fillRect(png: PNG, left: number, top: number, width: number, height: number, grey: number): void {
  for (let y = top; y < top + height; y++) {
    for (let x = left; x < left + width; x++) {
      const i = (y * png.width + x) * 4;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = grey;
      png.data[i + 3] = 255;
    }
  }
}

function drawQRCode(png: PNG, text: string, left: number, top: number): number {
  const { size, data } = QRCode.create(text).modules;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col]) {
        fillRect(png, left + (col + QUIET) * SCALE, top + (row + QUIET) * SCALE, SCALE, SCALE, 0);
      }
    }
  }
  return (size + 2 * QUIET) * SCALE;
}

// Two codes one above the other on a tall page, which the 200-high preview crops.
export function twoCodes(): Buffer {
  const png = page(260, 560);
  let top = 10;
  for (const value of TWO_CODE_VALUES) top += drawQRCode(png, value, 10, top) + 20;
  return PNG.sync.write(png);
}

// One code whose value is a long link without spaces: a single chip wider than the popup.
export const LONG_VALUE = `https://veltrio.app/share?${'segment=0123456789&'.repeat(6)}end=1`;
export function longValueCode(): Buffer {
  const png = page(560, 560);
  drawQRCode(png, LONG_VALUE, 10, 10);
  return PNG.sync.write(png);
}

// A code that holds only white space: found, with nothing to show.
export function blankCode(): Buffer {
  const png = page(200, 200);
  drawQRCode(png, '  ', 10, 10);
  return PNG.sync.write(png);
}

// Grey blocks and stripes, nothing a scanner could take for a code.
export function noCode(): Buffer {
  const png = page(320, 240, 235);
  fillRect(png, 20, 20, 120, 80, 120);
  fillRect(png, 180, 60, 100, 140, 60);
  for (let y = 130; y < 220; y += 18) fillRect(png, 20, y, 130, 6, 160);
  return PNG.sync.write(png);
}

// Named like a picture, holding text: what a mislabelled download looks like.
export const NOT_A_PICTURE = Buffer.from('这不是一张图片\n', 'utf8');

export interface PictureFiles {
  twoCodes: string;
  noCode: string;
  blankCode: string;
  notAPicture: string;
}

export function writePictureFiles(): PictureFiles {
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-pictures-'));
  const save = (name: string, bytes: Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };
  return {
    twoCodes: save('two codes.png', twoCodes()),
    noCode: save('no_code.png', noCode()),
    blankCode: save('blank_code.png', blankCode()),
    notAPicture: save('not_a_picture.png', NOT_A_PICTURE),
  };
}
