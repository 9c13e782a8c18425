// expo-image-manipulator's context API over sharp, as the Android module behaves:
// the picture is loaded upright (its image loader applies the EXIF orientation),
// a loaded image can be manipulated again, resize with only a width takes the height from the ratio rounded down, the
// transformations run in renderAsync, and saveAsync writes a new file under the
// cache's ImageManipulator folder and answers with its file: URI. A file that
// cannot be loaded rejects renderAsync.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { Paths } from './expo_file_system';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

interface SaveOptions {
  format?: SaveFormat;
  compress?: number;
  base64?: boolean;
}

class ImageRef {
  constructor(
    readonly pixels: Buffer,
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options: SaveOptions = {}) {
    const format = options.format ?? SaveFormat.JPEG;
    const folder = join(fileURLToPath(Paths.cache.uri), 'ImageManipulator');
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `${randomUUID()}.${format === SaveFormat.JPEG ? 'jpg' : format}`);
    const image = sharp(this.pixels, { raw: { width: this.width, height: this.height, channels: 4 } });
    const quality = Math.round((options.compress ?? 1) * 100);
    await (
      format === SaveFormat.PNG
        ? image.png()
        : format === SaveFormat.WEBP
          ? image.webp({ quality })
          : image.jpeg({ quality })
    ).toFile(path);
    return { uri: pathToFileURL(path).href, width: this.width, height: this.height };
  }

  release(): void {}
}

class ImageManipulatorContext {
  private readonly sizes: { width?: number | null; height?: number | null }[] = [];

  constructor(private readonly source: string | ImageRef) {}

  resize(size: { width?: number | null; height?: number | null }): this {
    this.sizes.push(size);
    return this;
  }

  async renderAsync(): Promise<ImageRef> {
    let data: Buffer;
    let info: { width: number; height: number };
    if (this.source instanceof ImageRef) {
      data = this.source.pixels;
      info = { width: this.source.width, height: this.source.height };
    } else {
      try {
        ({ data, info } = await sharp(fileURLToPath(this.source), { limitInputPixels: false })
          .rotate()
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true }));
      } catch (error) {
        throw new Error(`Could not load the image from '${this.source}': ${(error as Error).message}`);
      }
    }
    for (const size of this.sizes) {
      const ratio = info.width / info.height;
      const width = size.width ?? Math.trunc((size.height ?? info.height) * ratio);
      const height = size.height ?? Math.trunc(width / ratio);
      ({ data, info } = await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
        .resize(width, height, { fit: 'fill', kernel: 'linear' })
        .raw()
        .toBuffer({ resolveWithObject: true }));
    }
    return new ImageRef(data, info.width, info.height);
  }

  release(): void {}
}

export const ImageManipulator = {
  manipulate: (source: string | ImageRef) => new ImageManipulatorContext(source),
};
