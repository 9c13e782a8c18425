// The web engine's reader (in Node, as the browser's worker runs it) on real
// pictures: the same text whatever the number of helper recognisers, light
// text on dark read as dark on light, and nothing read from a picture
// without text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TextScript } from '@/platform/text_recognizer';
import pages from '@test/fixtures/ocr/pages.json';
import { readInThread } from '@test/support/ocr_thread_host';
import { decodePicture } from '@test/support/tesseract_node';
import { characterErrorRate } from '@test/support/text_distance';
import { toGrey, type GreyImage } from '../raster';

jest.setTimeout(240_000);

const ROOT = join(__dirname, '..', '..', '..');
const picture = (path: string) => toGrey(decodePicture(readFileSync(join(ROOT, path))));
const negative = (image: GreyImage): GreyImage => ({ ...image, data: image.data.map((v) => 255 - v) });

describe('the reader on real pictures', () => {
  it('gives the same text with no helper recogniser and with three', async () => {
    const cases: [TextScript, string][] = [
      ['chinese', 'bench/corpus/ocr-photos/ad_speaker_zh.jpg'],
      ['chinese', 'bench/corpus/ocr-photos/screenshot_launcher_zh.jpg'],
      ['japanese', 'test/fixtures/ocr/japanese.png'],
      ['latin', 'bench/corpus/ocr-photos/receipt_latin.jpg'],
    ];

    for (const [script, path] of cases) {
      const alone = await readInThread(script, picture(path), 0);
      const helped = await readInThread(script, picture(path), 3);

      expect(helped).toBe(alone);
      expect(alone.length).toBeGreaterThan(10);
    }
  });

  it.each<[string, TextScript]>([
    ['latin.png', 'latin'],
    ['japanese.png', 'japanese'],
    ['chinese.png', 'chinese'],
  ])('reads %s in negative (light text on dark) as well as the page itself', async (file, script) => {
    const page = picture(`test/fixtures/ocr/${file}`);
    const truth = (pages as Record<string, { text: string }>)[file].text;

    const upright = await readInThread(script, page);
    const inverted = await readInThread(script, negative(page));

    expect(characterErrorRate(truth, inverted, script)).toBeLessThanOrEqual(
      characterErrorRate(truth, upright, script) + 0.01,
    );
  });

  it('reads the red letters behind a shop window, which the grey picture hardly shows', async () => {
    const sign = picture('bench/corpus/ocr-photos/sign_shop_zh.jpg');
    const { colour, ...grey } = sign;

    expect(colour).toBeDefined();
    expect(await readInThread('chinese', grey)).not.toContain('欢迎光临');
    const text = await readInThread('chinese', sign);
    expect(text).toContain('欢迎光临');
    // ...besides the sign's own lines, read once each.
    expect(text.split('\n').filter((line) => line.includes('小菜'))).toHaveLength(1);
  });

  it('gives small light digits on a dark screen a second look', async () => {
    // The speaker's screen shows the time in small grey digits.
    expect(await readInThread('chinese', picture('bench/corpus/ocr-photos/ad_speaker_zh.jpg'))).toContain('14:53');
  });

  it.each<TextScript>(['chinese', 'latin', 'japanese'])(
    'reads nothing from a dark picture without text (%s)',
    async (script) => {
      await expect(readInThread(script, picture('bench/corpus/ocr-photos/blank_dark.jpg'))).resolves.toBe('');
    },
  );
});
