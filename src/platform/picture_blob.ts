const UNREADABLE_PICTURE = '无法读取所选图片';

/**
 * The picked picture's file as a Blob, for the web engines' workers (a Blob is
 * handed over without copying its bytes). The picker gives a blob: URL; anything
 * fetch can read will do. A file that is gone gets the app's own message.
 */
export async function readPictureBlob(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(String(response.status));
    return await response.blob();
  } catch {
    throw new Error(UNREADABLE_PICTURE);
  }
}

/** The first bytes of a file that `pictureFormat` reads. */
export const FORMAT_HEAD_BYTES = 64;

const ascii = (head: Uint8Array, at: number, length: number) => String.fromCharCode(...head.subarray(at, at + length));

// The brands of an ISO media file (its "ftyp" box): the major brand, then the compatible ones.
function mediaBrands(head: Uint8Array): string[] {
  if (head.length < 12 || ascii(head, 4, 4) !== 'ftyp') return [];
  const size = Math.min(head.length, (head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]);
  const brands = [ascii(head, 8, 4)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(head, at, 4));
  return brands;
}

/**
 * The picture format a file's first bytes announce, by the name users know it
 * by ("PNG", "WebP", "HEIC"), or null when they announce none of those.
 */
export function pictureFormat(head: Uint8Array): string | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'PNG';
  if (starts(0xff, 0xd8, 0xff)) return 'JPEG';
  if (ascii(head, 0, 4) === 'GIF8') return 'GIF';
  if (ascii(head, 0, 2) === 'BM') return 'BMP';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'WebP';
  if (starts(0x49, 0x49, 0x2a, 0x00) || starts(0x4d, 0x4d, 0x00, 0x2a)) return 'TIFF';
  if (starts(0xff, 0x0a) || (ascii(head, 4, 4) === 'JXL ' && starts(0, 0, 0, 0x0c))) return 'JPEG XL';
  const brands = mediaBrands(head);
  if (brands.some((brand) => brand === 'avif' || brand === 'avis')) return 'AVIF';
  if (brands.some((brand) => /^he[iv][cxms]$/.test(brand))) return 'HEIC';
  if (brands.some((brand) => brand === 'mif1' || brand === 'msf1')) return 'HEIF';
  return null;
}

// Formats a browser may lack a decoder for (HEIC everywhere but Safari, JPEG XL
// and TIFF in most): a file of one of them that does not decode is a picture
// the browser cannot read, not a file that is no picture.
const SOMETIMES_UNSUPPORTED = new Set(['WebP', 'AVIF', 'HEIC', 'HEIF', 'JPEG XL', 'TIFF']);

/** What the app says of a file that the browser could not decode as a picture. */
export function undecodedPictureMessage(head: Uint8Array): string {
  const format = pictureFormat(head);
  return format !== null && SOMETIMES_UNSUPPORTED.has(format) ? `不支持的图片格式（${format}）` : '所选文件不是图片';
}
