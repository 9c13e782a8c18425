// The Android adapter over the ML Kit stand-in, which reads the pictures with
// the real engine.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import pages from '@test/fixtures/ocr/pages.json';
import { PAPERS, phonePhoto } from '@test/support/phone_photo';
import { decodePicture } from '@test/support/tesseract_node';
import { characterErrorRate } from '@test/support/text_distance';
import { createTextRecognizer, type TextScript } from './text_recognizer';

// Reading pictures with a real engine can outlast Jest's default limit of five seconds.
jest.setTimeout(60_000);

const FIXTURES = join(__dirname, '..', '..', 'test', 'fixtures', 'ocr');
/**
 * Both neighbours must be CJK characters, so a space between Latin words does not match. The u
 * flag is what makes \p{sc=…} work.
 */
const CJK_SPACE = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]\s+[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u;

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'veltrio-ocr-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
// Puts the real recognize back: a spy left in place would carry its calls into the last test,
// which expects none.
afterEach(() => jest.restoreAllMocks());

async function read(script: TextScript, image: string): Promise<string> {
  const recognizer = createTextRecognizer(script);
  try {
    // The await matters: without it, finally would close the recognizer while the picture is still
    // being read. A failed reading closes it too, and the error still reaches the caller.
    return await recognizer.processImage(image);
  } finally {
    await recognizer.close();
  }
}

describe('text recognizer on Android', () => {
  // The last column is the highest character error rate allowed: 0.06 lets through about six wrong
  // characters in a hundred.
  it.each([
    ['chinese.png', 'chinese', TextRecognitionScript.CHINESE, 0.1],
    ['latin.png', 'latin', TextRecognitionScript.LATIN, 0.06],
    ['japanese.png', 'japanese', TextRecognitionScript.JAPANESE, 0.1],
  ] as const)('reads %s with the %s model', async (file, script, mlKitScript, bound) => {
    const recognize = jest.spyOn(TextRecognition, 'recognize');
    const truth = pages[file].text;
    const text = await read(script, join(FIXTURES, file));

    // The adapter got a plain path, yet ML Kit must receive a file: URI, along with the model that
    // belongs to the script.
    expect(recognize).toHaveBeenCalledWith(pathToFileURL(join(FIXTURES, file)).href, mlKitScript);
    expect(characterErrorRate(truth, text, script)).toBeLessThanOrEqual(bound);
    // The error rate is a bound only, so the line count is checked exactly: lines must be neither
    // merged nor split.
    expect(text.split('\n')).toHaveLength(truth.split('\n').length);
    if (script === 'latin') {
      // Words stay apart.
      expect(text.split(/\s+/)).toHaveLength(truth.split(/\s+/).length);
    } else {
      expect(text).not.toMatch(CJK_SPACE);
    }
  });

  // The angles have both signs, so pages turned either way are covered.
  it.each([
    ['chinese.png', 'chinese', PAPERS.grey, 4],
    ['latin.png', 'latin', PAPERS.warm, -3],
    ['japanese.png', 'japanese', PAPERS.cream, 3],
  ] as const)(
    'reads a phone photo of %s: tinted paper, a shadow across it, turned, soft, JPEG',
    async (file, script, paper, degrees) => {
      const path = join(scratch, file.replace('.png', '.jpg'));
      const page = decodePicture(readFileSync(join(FIXTURES, file)));
      writeFileSync(
        path,
        phonePhoto(page, {
          degrees,
          slant: 0.05,
          scale: 1.4,
          paper,
          texture: 10,
          light: { kind: 'shadow', depth: 0.4, softness: 0.05 },
          blur: 1,
          noise: 6,
          quality: 65,
          seed: 3,
        }),
      );

      const text = await read(script, path);

      // One bound serves all three scripts, and it is tighter than the 0.1 and 0.06 allowed for
      // the fixtures read directly.
      expect(characterErrorRate(pages[file].text, text, script)).toBeLessThanOrEqual(0.05);
    },
  );

  it('gives "" for a picture without text', async () => {
    await expect(read('latin', join(FIXTURES, 'no_text.png'))).resolves.toBe('');
  });

  it('hands ML Kit a URI that names the file, whatever characters its path holds', async () => {
    // Left bare in a URI, "#" would start a fragment and "?" a query, cutting the path short, and
    // "%" would start an escape. They have to arrive as %23, %3F and %25.
    const folder = join(scratch, 'Fotos #1 100%?');
    mkdirSync(folder);
    const path = join(folder, '收据 é.png');
    copyFileSync(join(FIXTURES, 'latin.png'), path);

    const viaPath = await read('latin', path);
    const viaUri = await read('latin', pathToFileURL(path).href);

    expect(characterErrorRate(pages['latin.png'].text, viaPath, 'latin')).toBeLessThanOrEqual(0.06);
    // A path and a ready-made URI for the same file must give the same text, so an existing URI
    // must not be escaped a second time.
    expect(viaUri).toBe(viaPath);
  });

  it('passes on ML Kit’s own error for a picture whose header reads but whose pixels do not', async () => {
    // A PNG header for 64 × 64 pixels, then nothing: only decoding finds out.
    const path = join(scratch, 'cut.png');
    const png = readFileSync(join(FIXTURES, 'no_text.png'));
    // 33 bytes are the 8-byte PNG signature and the whole 25-byte IHDR chunk, which holds the
    // width and height; no pixel data follows.
    writeFileSync(path, png.subarray(0, 33));

    await expect(read('latin', path)).rejects.toMatchObject({
      code: 'Text recognition failed',
      message: expect.stringContaining('not a picture'),
    });
  });

  it('refuses work once released', async () => {
    const recognize = jest.spyOn(TextRecognition, 'recognize');
    const recognizer = createTextRecognizer('latin');
    await recognizer.close();

    // processImage is async, so its throw arrives as a rejection. The flag set by close is tested
    // before the picture is touched, hence no call to ML Kit below.
    await expect(recognizer.processImage(join(FIXTURES, 'latin.png'))).rejects.toThrow('released');
    expect(recognize).not.toHaveBeenCalled();
  });
});
