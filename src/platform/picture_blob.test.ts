import { pictureFormat, undecodedPictureMessage } from './picture_blob';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
// An ISO media file's first box: its size, "ftyp", the major brand, a version, compatible brands.
const ftyp = (major: string, ...compatible: string[]) =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], ...compatible);

describe('the format a picture file announces, and what is said when it does not decode', () => {
  it.each([
    [bytes([0x89], 'PNG\r\n'), 'PNG', '所选文件不是图片'],
    [bytes([0xff, 0xd8, 0xff, 0xe0]), 'JPEG', '所选文件不是图片'],
    [bytes('GIF89a'), 'GIF', '所选文件不是图片'],
    [bytes('BM', [0, 0, 0, 0]), 'BMP', '所选文件不是图片'],
    [bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'WebP', '不支持的图片格式（WebP）'],
    [ftyp('avif', 'mif1', 'miaf'), 'AVIF', '不支持的图片格式（AVIF）'],
    // AVIF written under the general brand is still AVIF.
    [ftyp('mif1', 'avif'), 'AVIF', '不支持的图片格式（AVIF）'],
    [ftyp('heic', 'mif1', 'heic'), 'HEIC', '不支持的图片格式（HEIC）'],
    [ftyp('mif1', 'heix'), 'HEIC', '不支持的图片格式（HEIC）'],
    [ftyp('mif1', 'miaf'), 'HEIF', '不支持的图片格式（HEIF）'],
    [bytes([0xff, 0x0a]), 'JPEG XL', '不支持的图片格式（JPEG XL）'],
    [bytes([0x49, 0x49, 0x2a, 0x00]), 'TIFF', '不支持的图片格式（TIFF）'],
    // A video is no picture.
    [ftyp('isom', 'mp41'), null, '所选文件不是图片'],
    [bytes('hello, world'), null, '所选文件不是图片'],
    [bytes(), null, '所选文件不是图片'],
  ])('%#: %s', (head, format, message) => {
    expect(pictureFormat(head)).toBe(format);
    expect(undecodedPictureMessage(head)).toBe(message);
  });
});
