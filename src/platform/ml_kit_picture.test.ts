// How pictures reach ML Kit on Android: the URI it is given, the app's message
// for files that are no picture, and pictures above the cap scaled down to an
// upright copy that is deleted afterwards. The ML Kit stand-ins read the real
// files with the real engines; the image manipulator stand-in is sharp.
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import BarcodeScanning from '@react-native-ml-kit/barcode-scanning';
import TextRecognition from '@react-native-ml-kit/text-recognition';
import { Paths } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import sharp from 'sharp';

// The module the app's expo-file-system import resolves to in tests.
import { FileHandle } from '@test/stand_ins/expo_file_system';
import { sampledCalls } from '@test/stand_ins/picture_copy';
import { drawTextQRCode } from '@test/support/barcode_pictures';
import { createBarcodeScanner } from './barcode_scanner';
import { pickedUri, releasePickedImage } from './image_picker.native';
import { MAX_PICTURE_PIXELS, NOT_A_PICTURE, PICTURE_MISSING, SCALE_DOWN_FAILED, toImageUri } from './ml_kit_picture';
import { createTextRecognizer } from './text_recognizer';

// Pictures of up to 96 MP are drawn, decoded and scaled here: slow on a loaded machine.
jest.setTimeout(180_000);

/**
 * Set by beforeAll, so it is still undefined while the it.each tables are being built.
 */
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'veltrio-mlkit-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
// The spies sit on shared module objects and a prototype: left in place, one test's fake would
// answer the next test's calls.
afterEach(() => jest.restoreAllMocks());

async function scan(path: string) {
  const scanner = createBarcodeScanner(['all']);
  try {
    // The await matters: without it the finally block would close the scanner while the picture is
    // still being processed.
    return await scanner.processImage(path);
  } finally {
    await scanner.close();
  }
}

async function recognize(path: string) {
  const recognizer = createTextRecognizer('latin');
  try {
    return await recognizer.processImage(path);
  } finally {
    await recognizer.close();
  }
}

// A PNG that is only a header: as large as it says, without any pixels.
function pngHeaderOnly(width: number, height: number): Buffer {
  // Length, type, data, then four bytes for the checksum, which stay zero. The length counts the
  // data alone.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(0))),
  ]);
}

describe('the URI ML Kit is given', () => {
  // A plain path is percent-encoded, or its # and ? would end the path part of the URI. What
  // already is a URI passes unchanged: encoding a%20b again would give a%2520b.
  it.each([
    ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    [
      '/storage/emulated/0/DCIM/二维码 #1 100%?.png',
      'file:///storage/emulated/0/DCIM/%E4%BA%8C%E7%BB%B4%E7%A0%81%20%231%20100%25%3F.png',
    ],
    ['file:///data/user/0/app/cache/a%20b.jpg', 'file:///data/user/0/app/cache/a%20b.jpg'],
    ['content://media/external/images/media/42', 'content://media/external/images/media/42'],
  ])('%s → %s', (image, uri) => {
    expect(toImageUri(image)).toBe(uri);
  });
});

describe('pictures ML Kit must not be given', () => {
  it.each([
    ['a file that is no picture', () => writeFile('notes.png', 'just some text'), NOT_A_PICTURE],
    ['an empty file', () => writeFile('empty.jpg', ''), NOT_A_PICTURE],
    ['a missing file', () => join(scratch, 'gone.jpg'), PICTURE_MISSING],
    ['a content: URI no provider serves', () => 'content://media/external/images/media/42', PICTURE_MISSING],
    // Scaled down directly, and subsampled first.
    [
      'a picture above the cap that cannot be decoded',
      () => writeFile('broken.png', pngHeaderOnly(6000, 5000)),
      SCALE_DOWN_FAILED,
    ],
    [
      'a picture far above the cap that cannot be decoded',
      () => writeFile('huge.png', pngHeaderOnly(13000, 11000)),
      SCALE_DOWN_FAILED,
    ],
  ])('%s gets the app’s message, from both recognizers', async (_, makePath, message) => {
    const scanned = jest.spyOn(BarcodeScanning, 'scan');
    const recognized = jest.spyOn(TextRecognition, 'recognize');
    // The table holds functions rather than paths because the scratch folder does not exist yet
    // when the table is evaluated.
    const path = makePath();

    await expect(scan(path)).rejects.toThrow(message);
    await expect(recognize(path)).rejects.toThrow(message);
    // The spies have no fake behaviour and only count calls, so this shows that the refusal came
    // before ML Kit was given anything.
    expect(scanned).not.toHaveBeenCalled();
    expect(recognized).not.toHaveBeenCalled();
  });
});

/**
 * Returns a plain path, not a URI. The folder is shared by all tests, so a name used twice
 * replaces the earlier file.
 */
function writeFile(name: string, content: string | Buffer): string {
  const path = join(scratch, name);
  writeFileSync(path, content);
  return path;
}

describe('a picture above the cap', () => {
  // A portrait photo (by default 4200 × 6000, 25.2 MP) as phones store one: the
  // pixels lie landscape and EXIF orientation 6 turns them upright. A red corner
  // marks the picture's top left as it is seen.
  async function portraitPhoto(value: string, width = 4200, height = 6000): Promise<string> {
    // The number passed on grows with the picture: 20 for a width of 4200, 38 for 8000.
    const code = await drawTextQRCode(value, Math.round(width / 210));
    const side = width / 10;
    // The space and the # in the name make every test with this photo depend on the path being
    // encoded properly as a URI.
    const path = join(scratch, `portrait #${width}.jpg`);
    // Drawn as stored, height × width: the visual top-left is the stored
    // bottom-left. (A QR code reads in any rotation.)
    await sharp({ create: { width: height, height: width, channels: 3, background: '#ffffff' } })
      .composite([
        {
          input: { create: { width: side, height: side, channels: 3, background: '#ff0000' } },
          left: 0,
          top: width - side,
        },
        {
          input: Buffer.from(code.data),
          raw: { width: code.width, height: code.height, channels: 4 },
          left: Math.round((height - code.width) / 2),
          top: Math.round((width - code.height) / 2),
        },
      ])
      .jpeg({ quality: 85 })
      .withMetadata({ orientation: 6 })
      .toFile(path);
    return path;
  }

  it.each([
    ['scaled down directly', 4200, 6000, 1],
    // 96 MP: four times the cap, decoded at half of each side first.
    ['subsampled first', 8000, 12000, 2],
  ])(
    'reaches ML Kit as an upright copy within the cap, which is deleted afterwards: %s',
    async (_, width, height, sample) => {
      const photo = await portraitPhoto('https://veltrio.app/大图', width, height);
      // The list of sampled calls keeps growing across tests; remembering its length lets the
      // check below look only at the calls made by this one.
      const sampled = sampledCalls.length;
      const loaded: string[] = [];
      // Taken before the spy replaces it: calling ImageManipulator.manipulate from inside the fake
      // would call the fake again without end.
      const manipulate = ImageManipulator.manipulate;
      jest.spyOn(ImageManipulator, 'manipulate').mockImplementation((source) => {
        if (typeof source === 'string') loaded.push(source);
        return manipulate(source);
      });
      const real = BarcodeScanning.scan;
      const seen: { uri: string; width: number; height: number; corner: number[] }[] = [];
      // The copy is deleted once the scan is over, so its size, orientation and corner have to be
      // read here, while ML Kit would be reading it.
      jest.spyOn(BarcodeScanning, 'scan').mockImplementation(async (uri) => {
        const file = fileURLToPath(uri);
        const { width = 0, height = 0, orientation } = await sharp(file).metadata();
        // No orientation, or 1, means the pixels themselves lie upright and no reader has to turn
        // them.
        expect(orientation ?? 1).toBe(1);
        // The point 20, 20 lies well inside the red corner, whose side is a tenth of the picture's
        // width.
        const { data } = await sharp(file)
          .extract({ left: 20, top: 20, width: 1, height: 1 })
          .raw()
          .toBuffer({ resolveWithObject: true });
        seen.push({ uri, width, height, corner: [...data] });
        return real(uri);
      });

      await expect(scan(photo)).resolves.toEqual([{ rawValue: 'https://veltrio.app/大图' }]);

      expect(seen).toHaveLength(1);
      const [copy] = seen;
      expect(copy.uri).not.toBe(toImageUri(photo));
      expect(copy.width * copy.height).toBeLessThanOrEqual(MAX_PICTURE_PIXELS);
      // Scaled no further than needed: a copy much smaller than the cap would lose detail that the
      // recognizers could use.
      expect(copy.width * copy.height).toBeGreaterThan(MAX_PICTURE_PIXELS * 0.99);
      // Upright: portrait, red at the top left.
      expect(copy.height).toBeGreaterThan(copy.width);
      // JPEG compression shifts colours a little, so the red is checked with some room rather than
      // as exactly 255, 0.
      expect(copy.corner[0]).toBeGreaterThan(200);
      expect(copy.corner[1]).toBeLessThan(60);
      expect(existsSync(fileURLToPath(copy.uri))).toBe(false);
      expect(existsSync(photo)).toBe(true);
      // Subsampled: the manipulator never loaded the original, and the subsampled copy is gone too.
      expect(sampledCalls.slice(sampled).map((c) => c.sample)).toEqual(sample > 1 ? [sample] : []);
      expect(loaded).toHaveLength(1);
      // With sample 1 the manipulator loads the photo itself, which must still exist afterwards.
      // With sample 2 it loads the subsampled file, which must be gone. Both lines therefore
      // compare with the same condition.
      expect(loaded[0] === toImageUri(photo)).toBe(sample === 1);
      expect(existsSync(fileURLToPath(loaded[0]))).toBe(sample === 1);
    },
  );

  it('is deleted also when ML Kit fails on it', async () => {
    // The default size, 25.2 MP, is above the cap, so ML Kit gets a copy and there is something to
    // delete.
    const photo = await portraitPhoto('x');
    const copies: string[] = [];
    jest.spyOn(BarcodeScanning, 'scan').mockImplementation(async (uri) => {
      copies.push(uri);
      throw Object.assign(new Error('Internal error'), { code: 'Barcode scanning failed' });
    });

    // ML Kit's own error has to come through; deleting the copy must not replace or swallow it.
    await expect(scan(photo)).rejects.toThrow('Internal error');
    expect(copies).toHaveLength(1);
    expect(existsSync(fileURLToPath(copies[0]))).toBe(false);
  });
});

// A JPEG whose frame header stands after `padding` bytes of APP15 segments, as a
// phone that puts depth maps or motion-photo data first writes one; only the
// header, no picture data.
function jpegAfterMetadata(width: number, height: number, padding: number): Buffer {
  const segments: Buffer[] = [Buffer.from([0xff, 0xd8])];
  // A segment's two-byte length counts itself, so 65535 leaves 65533 bytes of content. For 1 MB
  // (1,048,576 bytes) the loop writes 16 full segments and a last one with 48 bytes, whose length
  // field says 50.
  for (let left = padding; left > 0; left -= 65533) {
    const body = Math.min(left, 65533);
    const segment = Buffer.alloc(4 + body);
    segment.set([0xff, 0xef, (body + 2) >> 8, (body + 2) & 255]);
    segments.push(segment);
  }
  // Height comes before width, each with its high byte first: 3000 is written as 11, 184 and 4000
  // as 15, 160. The length 17 also covers the nine zero bytes appended next, three for each of the
  // 3 components.
  const frame = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3]);
  segments.push(frame, Buffer.alloc(9), Buffer.from([0xff, 0xd9]));
  return Buffer.concat(segments);
}

describe('the size the cap is measured by', () => {
  it('is the one Android’s decoder gave at the pick, over a header that names another', async () => {
    // A camera RAW's header can describe its small preview: here a header of
    // 2 × 2 for a picture the decoder sees at 13,000 × 11,000.
    const path = writeFile(
      'raw.dng.png',
      await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    );
    // The picked size is remembered under this exact string, so the pick, the scan and the release
    // all have to use it.
    const uri = toImageUri(path);
    pickedUri({ canceled: false, assets: [{ uri, width: 13000, height: 11000, type: 'image', fileSize: 80 }] });
    const sampled = sampledCalls.length;
    try {
      await expect(scan(uri)).resolves.toEqual([]);
      // 13,000 × 11,000 is 143 MP. Half of each side leaves 35.75 MP, still above the cap, for the
      // manipulator to finish; a quarter would leave 8.9 MP, far less than the cap allows.
      expect(sampledCalls.slice(sampled)).toEqual([{ source: uri, sample: 2 }]);
    } finally {
      // In finally, so that a failed check does not leave the size remembered. The file itself has
      // to survive the release, since the scan below reads it again.
      releasePickedImage(uri);
    }
    // Once let go, the header's size counts again: the picture itself is read.
    const scanned = jest.spyOn(BarcodeScanning, 'scan');
    await expect(scan(uri)).resolves.toEqual([]);
    // At 2 × 2 the picture is under the cap, so ML Kit gets the original URI and no copy.
    expect(scanned).toHaveBeenCalledWith(uri);
  });

  it.each([
    ['under the cap', 4000, 3000, null],
    ['far above it, and no picture data to decode', 13000, 11000, SCALE_DOWN_FAILED],
  ])(
    'comes from a JPEG frame header behind 1 MB of metadata, read a few bytes at a time: %s',
    async (_, width, height, message) => {
      const path = writeFile(`deep-${width}.jpg`, jpegAfterMetadata(width, height, 1024 * 1024));
      const reads: number[] = [];
      const readBytes = FileHandle.prototype.readBytes;
      // Spying on the prototype catches the reads of every handle, whoever opens it. The fake is a
      // plain function, not an arrow, because it needs the handle as its this.
      jest.spyOn(FileHandle.prototype, 'readBytes').mockImplementation(function (this: FileHandle, length: number) {
        reads.push(length);
        return readBytes.call(this, length);
      });
      // ML Kit's answer is faked, as the file has no picture data that an engine could read.
      const scanned = jest.spyOn(BarcodeScanning, 'scan').mockResolvedValue([]);
      if (message) await expect(scan(path)).rejects.toThrow(message);
      else await expect(scan(path)).resolves.toEqual([]);
      expect(scanned).toHaveBeenCalledTimes(message ? 0 : 1);
      // Limits each single read to a quarter of the metadata's size, so loading the whole file at
      // once to find the header would fail here.
      expect(Math.max(...reads)).toBeLessThanOrEqual(256 * 1024);
    },
  );

  it('is read from a picture the app may not write to', async () => {
    const path = writeFile('read-only.png', await drawQrPng('只读'));
    // Readable but not writable: opening the file for reading and writing would fail, although
    // only its header is wanted.
    chmodSync(path, 0o444);
    await expect(scan(path)).resolves.toEqual([{ rawValue: '只读' }]);
  });
});

async function drawQrPng(value: string): Promise<Buffer> {
  // The code comes as raw pixels, which carry no size of their own; sharp has to be told width,
  // height and channels.
  const code = await drawTextQRCode(value, 8);
  return sharp(Buffer.from(code.data), { raw: { width: code.width, height: code.height, channels: 4 } })
    .png()
    .toBuffer();
}

describe('a transparent picture above the cap', () => {
  it('reaches ML Kit as a copy on white, not turned black, and no scratch file stays', async () => {
    const code = await drawTextQRCode('透明', 24);
    // 5200 × 5200 is 27 MP, above the cap. The background is black with zero alpha, so merely
    // dropping the alpha channel would turn it black.
    const path = writeFile(
      'transparent.png',
      await sharp({ create: { width: 5200, height: 5200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
        .composite([
          {
            input: Buffer.from(code.data),
            raw: { width: code.width, height: code.height, channels: 4 },
            left: 2000,
            top: 2000,
          },
        ])
        .png()
        .toBuffer(),
    );
    const seen: { format?: string; corner: number[] }[] = [];
    jest.spyOn(BarcodeScanning, 'scan').mockImplementation(async (uri) => {
      const file = fileURLToPath(uri);
      const { format } = await sharp(file).metadata();
      // ensureAlpha gives four channels whatever the format, and the check below uses the first
      // three. The point 5, 5 is background: the code starts at 2000, 2000.
      const { data } = await sharp(file)
        .ensureAlpha()
        .extract({ left: 5, top: 5, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      seen.push({ format, corner: [...data] });
      return [];
    });

    const manipulated = join(fileURLToPath(Paths.cache.uri), 'ImageManipulator');
    // The folder may not exist before the first scaled copy, which counts as no files. Comparing
    // counts allows for files that were already there.
    const before = existsSync(manipulated) ? readdirSync(manipulated).length : 0;
    await scan(path);
    expect(seen).toHaveLength(1);
    expect(seen[0].format).toBe('jpeg');
    expect(seen[0].corner.slice(0, 3).every((channel) => channel > 245)).toBe(true);
    expect(readdirSync(manipulated)).toHaveLength(before);
  });
});
