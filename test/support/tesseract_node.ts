// The web build's OCR engine running in Node: the same tesseract.js, language
// files and page preparation, with pictures decoded by pure-JS codecs instead
// of the browser's.
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createWorker } from 'tesseract.js';

import {
  LANGUAGE_DATA_VERSION,
  SCRIPT_LANGUAGES,
  startEngine,
  type EngineWorker,
} from '../../src/engines/tesseract/engine';
import type { RgbaImage } from '../../src/engines/raster';
import type { TextScript } from '../../src/platform/text_recognizer';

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
    return { width: image.width, height: image.height, data: image.data };
  }
  throw new Error('The file is not a PNG or JPEG picture');
}
