// The web engine's reader (in Node, as the browser's worker runs it) on
// photo-like scenes (drawn and photographed by scripts/render_ocr_scenes.ts)
// and on collected pictures: the same text whatever the number of helper
// recognisers and line workers, light text on dark read as dark on light,
// small print on a big page and on a small picture read, a receipt's columns
// read apart, and nothing read from a picture without text.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TextScript } from '@/platform/text_recognizer';
import pages from '@test/fixtures/ocr/pages.json';
import { collectedPicturePath } from '@test/support/corpus_dir';
import { readInThread } from '@test/support/ocr_thread_host';
import { decodePicture } from '@test/support/tesseract_node';
import { characterErrorRate } from '@test/support/text_distance';
import { resize, toGrey, type GreyImage } from '../raster';

jest.setTimeout(240_000);

const ROOT = join(__dirname, '..', '..', '..');
const picture = (path: string) => toGrey(decodePicture(readFileSync(join(ROOT, path))));
const negative = (image: GreyImage): GreyImage => ({ ...image, data: image.data.map((v) => 255 - v) });
const scene = (file: string) => picture(`test/fixtures/ocr/scenes/${file}`);
// A collected photograph, kept beside the repository (it came out of another
// one); the test that reads it is skipped where it is not there.
const SPEAKER = collectedPicturePath('ad_speaker_zh.jpg');
const truthOf = (file: string) => (pages as Record<string, { text: string }>)[file].text;

// A fixture page scaled by `scale` and repeated down a white page of
// `width` × `height`, `copies` times, each copy's lines close under the last.
function stacked(file: string, scale: number, copies: number, width: number, height: number): GreyImage {
  const fixture = picture(`test/fixtures/ocr/${file}`);
  const piece = resize(fixture, fixture.width * scale, fixture.height * scale);
  const step = Math.round(piece.height * 0.85);
  const page: GreyImage = { width, height, data: new Uint8Array(width * height).fill(255) };
  for (let k = 0; k < copies; k++) {
    for (let row = 0; row < piece.height; row++) {
      const y = 20 + k * step + row;
      if (y >= height) break;
      const line = piece.data.subarray(row * piece.width, (row + 1) * piece.width);
      // Later copies are pasted over the margin of the one above.
      page.data.set(
        k > 0 && row < piece.height - step ? line.map((v, i) => Math.min(v, page.data[y * width + 20 + i])) : line,
        y * width + 20,
      );
    }
  }
  return page;
}

describe('the reader on photo-like and collected pictures', () => {
  it('gives the same text with no helper and one line worker as with three of each', async () => {
    const cases: [TextScript, () => GreyImage][] = [
      ['chinese', () => scene('advert_zh.jpg')],
      ['chinese', () => scene('launcher_zh.jpg')],
      ['japanese', () => picture('test/fixtures/ocr/japanese.png')],
      // Lines enough (24) for three line workers.
      ['japanese', () => stacked('japanese.png', 1, 8, 600, 1200)],
      // A receipt of 26 lines: three line workers.
      ['latin', () => scene('receipt_latin.jpg')],
    ];

    for (const [script, make] of cases) {
      const alone = await readInThread(script, make(), 0, 1);
      const helped = await readInThread(script, make(), 3, 3);

      expect(helped).toBe(alone);
      expect(alone.length).toBeGreaterThan(10);
    }
  });

  it('reads small print on a big page, which the whole page brought down to the detector loses', async () => {
    // Text 10 px high on a 2,000-pixel page: about 4 px once the page is
    // brought down to the detector's 960 pixels.
    const copies = 18;
    const page = stacked('latin.png', 0.4, copies, 2000, 2000);
    const truth = Array.from({ length: copies }, () => truthOf('latin.png')).join('\n');

    const text = await readInThread('latin', page);

    // Every line found (tesseract misses an accent here and there at 10 px).
    expect(text.split('\n')).toHaveLength(truth.split('\n').length);
    expect(characterErrorRate(truth, text, 'latin')).toBeLessThanOrEqual(0.06);
  });

  it.each<[string, TextScript]>([
    ['latin.png', 'latin'],
    ['japanese.png', 'japanese'],
    ['chinese.png', 'chinese'],
  ])('reads %s in negative (light text on dark) as well as the page itself', async (file, script) => {
    const page = picture(`test/fixtures/ocr/${file}`);
    const truth = truthOf(file);

    const upright = await readInThread(script, page);
    const inverted = await readInThread(script, negative(page));

    expect(characterErrorRate(truth, inverted, script)).toBeLessThanOrEqual(
      characterErrorRate(truth, upright, script) + 0.01,
    );
  });

  it('reads the red letters behind a shop window, which the grey picture hardly shows', async () => {
    const sign = scene('shop_sign_zh.jpg');
    const { colour, ...grey } = sign;

    expect(colour).toBeDefined();
    expect(await readInThread('chinese', grey)).not.toContain('欢迎光临');
    const text = await readInThread('chinese', sign);
    expect(text).toContain('欢迎光临');
    // ...besides the sign's own lines, read once each.
    expect(text.split('\n').filter((line) => line.includes('小菜'))).toHaveLength(1);
  });

  it('gives small light digits on a dark screen a second look', async () => {
    // The speaker's screen shows the time in small grey digits, the weather
    // in fainter letters beside it: the line reads unsure until its ground
    // is made light and its ink stretched.
    expect(await readInThread('chinese', scene('advert_zh.jpg'))).toContain('14:53');
  });

  (existsSync(SPEAKER) ? it : it.skip)(
    'reads the small light time on a pictured screen, found whole only with the picture enlarged',
    async () => {
      // The speaker's screen shows the time in digits 8 px high; at the
      // picture's size the detector finds "53" alone.
      const speaker = toGrey(decodePicture(readFileSync(SPEAKER)));
      expect(await readInThread('chinese', speaker)).toContain('14:53');
    },
  );

  it('reads a receipt’s items and prices, not joined to the handwriting beside it', async () => {
    // A pen's notes, larger and tilted, on the first price's line and beside the last.
    const text = await readInThread('latin', scene('receipt_noted_latin.jpg'));

    for (const price of ['42,000', '58,000', '45,000']) expect(text).toContain(price);
  });

  it.each<TextScript>(['chinese', 'latin', 'japanese'])(
    'reads nothing from a dark picture without text (%s)',
    async (script) => {
      await expect(readInThread(script, scene('blank_dark.jpg'))).resolves.toBe('');
    },
  );
});
