// The web build's OCR engine running in Node: the same tesseract.js, language
// files and page preparation, with pictures decoded by pure-JS codecs instead
// of the browser's.
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createWorker } from 'tesseract.js';

import type { RgbaImage } from '@/engines/raster';
import { LANGUAGE_DATA_VERSION, SCRIPT_LANGUAGES, startEngine, type EngineWorker } from '@/engines/tesseract/engine';
import type { TextScript } from '@/platform/text_recognizer';

const ROOT = join(__dirname, '..', '..');

// tesseract.js reads every language of a worker from one folder; the data
// packages keep one each, so a git-ignored folder links them together.
export function nodeLanguageDir(): string {
  const dir = join(ROOT, '.test-tmp', `tessdata-${LANGUAGE_DATA_VERSION}`);
  mkdirSync(dir, { recursive: true });
  for (const lang of new Set(Object.values(SCRIPT_LANGUAGES).flat())) {
    const name = `${lang}.traineddata.gz`;
    const link = join(dir, name);
    if (existsSync(link)) continue;
    const pkg = dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`));
    try {
      symlinkSync(join(pkg, LANGUAGE_DATA_VERSION, name), link);
    } catch (error) {
      // Another test worker linked it first.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return dir;
}

export function startNodeEngine(script: TextScript, parameters?: Record<string, string>): Promise<EngineWorker> {
  return startEngine(
    createWorker as unknown as Parameters<typeof startEngine>[0],
    script,
    { langPath: nodeLanguageDir() },
    parameters,
  );
}

// PNG or JPEG bytes to pixels; anything else is refused.
export function decodePicture(bytes: Uint8Array): RgbaImage {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    const png = PNG.sync.read(buffer);
    return { width: png.width, height: png.height, data: png.data };
  }
  if (buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) {
    const image = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 2048 });
    // Upright, as the browser's decoder (and every photo viewer) shows it.
    return orient({ width: image.width, height: image.height, data: image.data }, exifOrientation(buffer));
  }
  throw new Error('The file is not a PNG or JPEG picture');
}

// The EXIF orientation tag (1–8) of a JPEG, 1 when it has none.
export function exifOrientation(jpegBytes: Buffer): number {
  let at = 2;
  while (at + 4 <= jpegBytes.length && jpegBytes[at] === 0xff) {
    const marker = jpegBytes[at + 1];
    const size = jpegBytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && jpegBytes.toString('latin1', at + 4, at + 10) === 'Exif\0\0') {
      const tiff = at + 10;
      const little = jpegBytes.toString('latin1', tiff, tiff + 2) === 'II';
      const u16 = (i: number) => (little ? jpegBytes.readUInt16LE(i) : jpegBytes.readUInt16BE(i));
      const u32 = (i: number) => (little ? jpegBytes.readUInt32LE(i) : jpegBytes.readUInt32BE(i));
      const ifd = tiff + u32(tiff + 4);
      for (let k = 0, n = u16(ifd); k < n; k++) {
        const entry = ifd + 2 + 12 * k;
        if (u16(entry) === 0x0112) return u16(entry + 8);
      }
      return 1;
    }
    // Start of scan: no more headers.
    if (marker === 0xda) break;
    at += 2 + size;
  }
  return 1;
}

// Turns and mirrors pixels as an EXIF orientation says.
function orient(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation < 2 || orientation > 8) return image;
  const { width, height, data } = image;
  const swap = orientation >= 5;
  const outWidth = swap ? height : width;
  const outHeight = swap ? width : height;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++) {
      // Where the upright pixel (x, y) is stored.
      const [sx, sy] = [
        [x, y],
        [width - 1 - x, y],
        [width - 1 - x, height - 1 - y],
        [x, height - 1 - y],
        [y, x],
        [y, height - 1 - x],
        [width - 1 - y, height - 1 - x],
        [width - 1 - y, x],
      ][orientation - 1];
      out.set(data.subarray((sy * width + sx) * 4, (sy * width + sx) * 4 + 4), (y * outWidth + x) * 4);
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}
