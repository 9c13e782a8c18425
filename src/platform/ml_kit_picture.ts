// How a picture reaches ML Kit on Android. Both ML Kit modules decode the whole
// file at full size and catch only IOException while doing so: a picture too
// large for memory would end the app, and one that is no picture could throw
// anything. So the picture's size is read from its file header first; a file
// that has none gets the app's own message, and a picture above the cap is
// scaled down (expo-image-manipulator, whose loader applies the EXIF
// orientation, so the copy is upright) into a temporary copy that ML Kit reads
// and that is deleted afterwards.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { imageSize } from 'image-size';

// 24 megapixels: ML Kit reads text from characters of 16-24 px and barcodes
// from modules of 2 px, which a page or a code that fills a fair part of the
// picture keeps at this size; the 12 MP (4000 x 3000) photos most phones take
// pass unchanged, while 48-200 MP full-resolution shots are scaled down. Its
// decoded bitmap (96 MB) is what the recognizers are asked to hold at most.
export const MAX_PICTURE_PIXELS = 24_000_000;
// Scaling down decodes the original at full size once (4 bytes a pixel); above
// this the app says so rather than risk that decode.
export const MAX_DECODED_PIXELS = 130_000_000;

export const PICTURE_MISSING = '无法读取图片：文件不存在';
export const NOT_A_PICTURE = '无法读取图片：文件不是图片或已损坏';
export const PICTURE_TOO_LARGE = '无法读取图片：图片像素过多（超过1.3亿），请换一张较小的图片';
export const SCALE_DOWN_FAILED = '无法读取图片：图片太大，缩小时失败';

// The header of most pictures sits in the first bytes; some phones put large
// metadata (depth maps, motion photos) before it, so the whole file is read then.
const HEAD_BYTES = 256 * 1024;
const MAX_HEADER_SEARCH_BYTES = 64 * 1024 * 1024;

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

function readHead(file: File, length: number): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

function measure(bytes: Uint8Array): PictureSize | null {
  try {
    const { width, height } = imageSize(bytes);
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}

function pictureSize(uri: string): PictureSize {
  let file: File;
  let size: number;
  try {
    file = new File(uri);
    if (!file.exists) throw new Error(PICTURE_MISSING);
    size = file.size;
  } catch {
    throw new Error(PICTURE_MISSING);
  }
  let found: PictureSize | null;
  try {
    found = measure(readHead(file, Math.min(size, HEAD_BYTES)));
    if (!found && size > HEAD_BYTES && size <= MAX_HEADER_SEARCH_BYTES) found = measure(readHead(file, size));
  } catch {
    throw new Error(PICTURE_MISSING);
  }
  if (!found) throw new Error(NOT_A_PICTURE);
  return found;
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
  const size = pictureSize(uri);
  const pixels = size.width * size.height;
  if (pixels <= MAX_PICTURE_PIXELS) return read(uri);
  if (pixels > MAX_DECODED_PIXELS) throw new Error(PICTURE_TOO_LARGE);

  // The loaded picture is upright, as ML Kit would turn it (EXIF or HEIF
  // rotation alike), so the scale is taken from its own size. Only the width
  // is given: the module takes the height from the ratio, rounded down, so the
  // copy stays within the cap.
  const made: { release(): void }[] = [];
  let copy: string;
  try {
    const loading = ImageManipulator.manipulate(uri);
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
    copy = (await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 })).uri;
  } catch {
    throw new Error(SCALE_DOWN_FAILED);
  } finally {
    for (const object of made) object.release();
  }
  try {
    return await read(copy);
  } finally {
    deleteQuietly(copy);
  }
}
