// How a picture reaches ML Kit on Android. Both ML Kit modules decode the whole
// file at full size and catch only IOException while doing so: a picture too
// large for memory would end the app, and one that is no picture could throw
// anything. So the picture's size is taken first: the one Android's decoder
// reported when the picture was picked, else its file header's; a file that is
// no picture gets the app's own message, and a picture above the cap is scaled
// down (expo-image-manipulator, whose loader applies the EXIF orientation, so the
// copy is upright) into a temporary copy that ML Kit reads and that is deleted
// afterwards; a very large one is decoded subsampled first, and a transparent
// one is put on white (the app's own module, modules/picture-copy).
import { File, FileMode, type FileHandle } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { imageSize } from 'image-size';

import PictureCopy from '../../modules/picture-copy';
import { pickedSize } from './picked_sizes';

// 24 megapixels: ML Kit reads text from characters of 16-24 px and barcodes
// from modules of 2 px, which a page or a code that fills a fair part of the
// picture keeps at this size; the 12 MP (4000 x 3000) photos most phones take
// pass unchanged, while 48-200 MP full-resolution shots are scaled down. Its
// decoded bitmap (96 MB) is what the recognizers are asked to hold at most.
export const MAX_PICTURE_PIXELS = 24_000_000;
// A picture of four times the cap or more is decoded subsampled first (a power
// of two per side that keeps it at or above the cap), so what the manipulator
// decodes is always below four times the cap (96 MP, 384 MB), however large the
// original: a 200 MP shot is decoded at 50 MP, never whole.
export function sampleFor(pixels: number): number {
  let sample = 1;
  while (pixels / (sample * 2) ** 2 >= MAX_PICTURE_PIXELS) sample *= 2;
  return sample;
}

const COPY_QUALITY = 0.92;
// The subsampled copy is scaled again: a little more quality keeps that second
// encoding from showing.
const SAMPLED_QUALITY = 0.97;

export const PICTURE_MISSING = '无法读取图片：文件不存在';
export const NOT_A_PICTURE = '无法读取图片：文件不是图片或已损坏';
export const SCALE_DOWN_FAILED = '无法读取图片：图片太大，缩小时失败';

// The header of most pictures sits in the first bytes. Some phones put large
// metadata (depth maps, motion photos) before a JPEG's frame header; its
// segments are then stepped over by their lengths, a few bytes read at each.
const HEAD_BYTES = 256 * 1024;
const MAX_JPEG_SEGMENTS = 100_000;

// ML Kit opens the picture through Android's content resolver, which needs a
// URI: an absolute path gets the file: scheme, each segment percent-encoded so
// that spaces, '#', '?', '%' or Chinese in a name still name the file. A URI
// (file:, content:) is passed on as it is.
export function toImageUri(image: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(image)) return image;
  if (!image.startsWith('/')) return image;
  return 'file://' + image.split('/').map(encodeURIComponent).join('/');
}

interface PictureSize {
  width: number;
  height: number;
}

function readAt(handle: FileHandle, offset: number, length: number): Uint8Array {
  handle.offset = offset;
  return handle.readBytes(length);
}

// A JPEG's size from its frame header (SOF0–SOF15 but for DHT, JPG and DAC),
// found by stepping from segment to segment; null when the scan starts first or
// the markers run out.
function jpegSize(handle: FileHandle, fileSize: number): PictureSize | null {
  let offset = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS && offset + 4 <= fileSize; segment++) {
    const head = readAt(handle, offset, 4);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    const length = (head[2] << 8) | head[3];
    if (length < 2) return null;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const frame = readAt(handle, offset + 4, 5);
      if (frame.length < 5) return null;
      const height = (frame[1] << 8) | frame[2];
      const width = (frame[3] << 8) | frame[4];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    offset += 2 + length;
  }
  return null;
}

// Whether the picture can hold transparent pixels: a PNG with an alpha channel
// or a transparency chunk, a WebP with alpha, any GIF.
export function mayBeTransparent(head: Uint8Array): boolean {
  const text = (from: number, length: number) => String.fromCharCode(...head.subarray(from, from + length));
  if (head[0] === 0x89 && text(1, 3) === 'PNG') {
    if (head[25] === 4 || head[25] === 6) return true;
    for (let at = 8; at + 8 <= head.length;) {
      const length = ((head[at] << 24) | (head[at + 1] << 16) | (head[at + 2] << 8) | head[at + 3]) >>> 0;
      const type = text(at + 4, 4);
      if (type === 'tRNS') return true;
      if (type === 'IDAT' || type === 'IEND') return false;
      at += 12 + length;
    }
    return false;
  }
  if (text(0, 4) === 'RIFF' && text(8, 4) === 'WEBP') {
    if (text(12, 4) === 'VP8X') return (head[20] & 0x10) !== 0;
    if (text(12, 4) === 'VP8L') return ((head[24] >> 4) & 1) === 1;
    return false;
  }
  return text(0, 4) === 'GIF8';
}

function measure(bytes: Uint8Array): PictureSize | null {
  try {
    const { width, height } = imageSize(bytes);
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}

// The picture's size (the decoder's from the pick when known, else the
// header's) and whether it may be transparent. The file is opened read-only: a
// picture the app may not write to is still read.
function pictureFacts(image: string, uri: string): PictureSize & { transparent: boolean } {
  let handle: FileHandle;
  let size: number;
  try {
    const file = new File(uri);
    if (!file.exists) throw new Error(PICTURE_MISSING);
    size = file.size;
    handle = file.open(FileMode.ReadOnly);
  } catch {
    throw new Error(PICTURE_MISSING);
  }
  try {
    const head = readAt(handle, 0, Math.min(size, HEAD_BYTES));
    const picked = pickedSize(image) ?? pickedSize(uri);
    const isJpeg = head[0] === 0xff && head[1] === 0xd8;
    const found = picked ?? measure(head) ?? (isJpeg && size > HEAD_BYTES ? jpegSize(handle, size) : null);
    if (!found) throw new Error(NOT_A_PICTURE);
    return { ...found, transparent: mayBeTransparent(head) };
  } catch (error) {
    throw new Error((error as Error).message === NOT_A_PICTURE ? NOT_A_PICTURE : PICTURE_MISSING);
  } finally {
    handle.close();
  }
}

function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to trim as well.
  }
}

// Runs `read` on a URI of the picture that ML Kit can decode safely: the
// picture itself, or a scaled-down upright copy that is deleted afterwards.
export async function readWithinCap<T>(image: string, read: (uri: string) => Promise<T>): Promise<T> {
  const uri = toImageUri(image);
  const size = pictureFacts(image, uri);
  const pixels = size.width * size.height;
  if (pixels <= MAX_PICTURE_PIXELS) return read(uri);

  // The loaded picture is upright, as ML Kit would turn it (EXIF or HEIF
  // rotation alike), so the scale is taken from its own size. Only the width
  // is given: the module takes the height from the ratio, rounded down, so the
  // copy stays within the cap.
  const made: { release(): void }[] = [];
  const scratch: string[] = [];
  let copy: string;
  try {
    // The subsampled copy is already on white, with the original's orientation.
    const sample = sampleFor(pixels);
    const source = sample > 1 ? (await PictureCopy.sampled(uri, sample, SAMPLED_QUALITY)).uri : uri;
    if (source !== uri) scratch.push(source);
    const loading = ImageManipulator.manipulate(source);
    made.push(loading);
    const loaded = await loading.renderAsync();
    made.push(loaded);
    const scale = Math.sqrt(MAX_PICTURE_PIXELS / (loaded.width * loaded.height));
    const scaling = ImageManipulator.manipulate(loaded).resize({
      width: Math.max(1, Math.floor(loaded.width * scale)),
    });
    made.push(scaling);
    const scaled = await scaling.renderAsync();
    made.push(scaled);
    if (size.transparent && sample === 1) {
      // A JPEG has no transparency, and Android's encoder writes transparent
      // pixels black: such a picture goes through a PNG and the app's own module
      // paints white behind it.
      const png = (await scaled.saveAsync({ format: SaveFormat.PNG })).uri;
      try {
        copy = (await PictureCopy.onWhite(png, COPY_QUALITY)).uri;
      } finally {
        deleteQuietly(png);
      }
    } else {
      copy = (await scaled.saveAsync({ format: SaveFormat.JPEG, compress: COPY_QUALITY })).uri;
    }
  } catch {
    throw new Error(SCALE_DOWN_FAILED);
  } finally {
    for (const object of made) object.release();
    for (const file of scratch) deleteQuietly(file);
  }
  try {
    return await read(copy);
  } finally {
    deleteQuietly(copy);
  }
}
