// The app's own Android module for the recognizers' picture copies
// (modules/picture-copy), over sharp, as the module behaves: it reads the file:
// URI it is given; `onWhite` paints white behind the picture, `sampled` first
// shrinks it to 1/sample of each side (rounded up, as Android's subsampled decode
// does) without applying its EXIF orientation, which the copy keeps; both write a
// JPEG into the cache's ImageManipulator folder and answer with its URI and
// size. A file that cannot be read rejects. `sampledCalls` records each call.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sharp from 'sharp';

import type { PictureCopyModule } from '../../modules/picture-copy';
import { Paths } from './expo_file_system';

export const sampledCalls: { source: string; sample: number }[] = [];

async function write(source: string, quality: number, sample: number) {
  if (!source.startsWith('file:')) {
    throw Object.assign(new Error(`not a file: URI: ${source}`), { code: 'ERR_PICTURE_SOURCE' });
  }
  const folder = join(fileURLToPath(Paths.cache.uri), 'ImageManipulator');
  mkdirSync(folder, { recursive: true });
  const target = join(folder, `${randomUUID()}.jpg`);
  try {
    const input = sharp(fileURLToPath(source), { limitInputPixels: false });
    const { width = 0, height = 0, orientation } = await input.metadata();
    const shrunk =
      sample > 1 ? input.resize(Math.ceil(width / sample), Math.ceil(height / sample), { fit: 'fill' }) : input;
    const out = shrunk.flatten({ background: '#ffffff' }).jpeg({ quality: Math.round(quality * 100) });
    const info = await (orientation ? out.withMetadata({ orientation }) : out).toFile(target);
    return { uri: pathToFileURL(target).href, width: info.width, height: info.height };
  } catch (error) {
    throw Object.assign(new Error((error as Error).message), { code: 'ERR_PICTURE_UNREADABLE' });
  }
}

const PictureCopy: PictureCopyModule = {
  onWhite: (source, quality) => write(source, quality, 1),
  async sampled(source, sample, quality) {
    sampledCalls.push({ source, sample });
    return write(source, quality, sample);
  },
};

export default PictureCopy;
