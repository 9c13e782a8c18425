// The app's own Android module that puts a transparent picture on white
// (modules/picture-copy), over sharp: it reads the file: URI it is given,
// paints white behind it and writes a JPEG into the cache's ImageManipulator
// folder, answering with its file: URI; a file it cannot read rejects.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sharp from 'sharp';

import type { PictureCopyModule } from '../../modules/picture-copy';
import { Paths } from './expo_file_system';

const PictureCopy: PictureCopyModule = {
  async onWhite(source, quality) {
    if (!source.startsWith('file:'))
      throw Object.assign(new Error(`not a file: URI: ${source}`), { code: 'ERR_PICTURE_SOURCE' });
    const folder = join(fileURLToPath(Paths.cache.uri), 'ImageManipulator');
    mkdirSync(folder, { recursive: true });
    const target = join(folder, `${randomUUID()}.jpg`);
    try {
      await sharp(fileURLToPath(source))
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: Math.round(quality * 100) })
        .toFile(target);
    } catch (error) {
      throw Object.assign(new Error((error as Error).message), { code: 'ERR_PICTURE_UNREADABLE' });
    }
    return pathToFileURL(target).href;
  },
};

export default PictureCopy;
