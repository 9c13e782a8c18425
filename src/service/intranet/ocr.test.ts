// performOCR over the Android recognizer, whose ML Kit stand-in reads the
// pictures with the real engine.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import TextRecognition from '@react-native-ml-kit/text-recognition';

import * as platform from '@/platform/text_recognizer';
import pages from '@test/fixtures/ocr/pages.json';
import { characterErrorRate } from '@test/support/text_distance';
import { Language, modelLoadingText, performOCR } from './ocr';

jest.setTimeout(60_000);

const FIXTURES = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'ocr');
const CJK_SPACE = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]\s+[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u;

// Every recognizer the service creates, with its script and how often it was
// released.
function watchRecognizers(): { script: platform.TextScript; closed: jest.SpyInstance }[] {
  const made: { script: platform.TextScript; closed: jest.SpyInstance }[] = [];
  const create = platform.createTextRecognizer;
  jest.spyOn(platform, 'createTextRecognizer').mockImplementation((script) => {
    const recognizer = create(script);
    made.push({ script, closed: jest.spyOn(recognizer, 'close') });
    return recognizer;
  });
  return made;
}

afterEach(() => jest.restoreAllMocks());

describe('performOCR', () => {
  it('reads each writing system with its own recognizer, calls running side by side', async () => {
    const made = watchRecognizers();
    const cases = [
      { language: Language.chinese, file: 'chinese.png', script: 'chinese', bound: 0.1 },
      { language: Language.english, file: 'latin.png', script: 'latin', bound: 0.06 },
      { language: Language.japanese, file: 'japanese.png', script: 'japanese', bound: 0.1 },
    ] as const;

    const texts = await Promise.all(cases.map((c) => performOCR(join(FIXTURES, c.file), c.language)));

    cases.forEach((c, i) => {
      expect(characterErrorRate(pages[c.file].text, texts[i], c.script)).toBeLessThanOrEqual(c.bound);
    });
    expect(texts[0]).not.toMatch(CJK_SPACE);
    expect(texts[2]).not.toMatch(CJK_SPACE);
    expect(made.map((m) => m.script)).toEqual(['chinese', 'latin', 'japanese']);
    made.forEach((m) => expect(m.closed).toHaveBeenCalledTimes(1));
  });

  it('gives "" for a picture without text', async () => {
    const made = watchRecognizers();

    await expect(performOCR(join(FIXTURES, 'no_text.png'), Language.chinese)).resolves.toBe('');
    expect(made[0].closed).toHaveBeenCalledTimes(1);
  });

  it('returns the recognizer’s text exactly as it came', async () => {
    const text = '  第一行 \n\n second line\t';
    jest.spyOn(TextRecognition, 'recognize').mockResolvedValueOnce({ text, blocks: [] });

    await expect(performOCR(join(FIXTURES, 'latin.png'), Language.english)).resolves.toBe(text);
  });

  it.each([
    ['a missing file', () => join(tmpdir(), 'veltrio-no-such-picture.png'), '无法读取图片：文件不存在'],
    [
      'a file that is not a picture',
      () => {
        const path = join(tmpdir(), `veltrio-not-a-picture-${process.pid}.png`);
        writeFileSync(path, 'plain text');
        return path;
      },
      '无法读取图片：文件不是图片或已损坏',
    ],
  ])(
    'fails with the app’s message for %s, before ML Kit, and still releases the recognizer',
    async (_, makePath, message) => {
      const made = watchRecognizers();
      const recognize = jest.spyOn(TextRecognition, 'recognize');

      await expect(performOCR(makePath(), Language.japanese)).rejects.toThrow(message);
      expect(recognize).not.toHaveBeenCalled();
      expect(made[0].closed).toHaveBeenCalledTimes(1);
    },
  );

  it('passes the recognizer’s error on unchanged, and still releases it', async () => {
    const made = watchRecognizers();
    const recognize = jest.spyOn(TextRecognition, 'recognize');
    // A picture header and nothing after it: only ML Kit's decoding finds out.
    const path = join(tmpdir(), `veltrio-cut-picture-${process.pid}.png`);
    writeFileSync(path, readFileSync(join(FIXTURES, 'no_text.png')).subarray(0, 33));

    const failure = await performOCR(path, Language.japanese).catch((error: unknown) => error);

    const thrown = await recognize.mock.results[0].value.catch((error: unknown) => error);
    expect(failure).toBe(thrown);
    expect(failure).toMatchObject({ code: 'Text recognition failed' });
    expect(made[0].closed).toHaveBeenCalledTimes(1);
  });

  it('stops at once on abort with the signal’s reason, without waiting for the engine, and releases the recognizer', async () => {
    const made = watchRecognizers();
    const recognize = jest.spyOn(TextRecognition, 'recognize');
    const controller = new AbortController();
    const reason = new Error('stopped by the user');

    const reading = performOCR(join(FIXTURES, 'chinese.png'), Language.chinese, { signal: controller.signal });
    await Promise.resolve();
    controller.abort(reason);

    await expect(reading).rejects.toBe(reason);
    expect(made[0].closed).toHaveBeenCalled();
    // ML Kit cannot be interrupted: its answer, when it comes, goes nowhere.
    await Promise.allSettled(recognize.mock.results.map((r) => r.value));
  });

  it('refuses an aborted signal before creating a recognizer', async () => {
    const made = watchRecognizers();
    const controller = new AbortController();
    controller.abort(new Error('too late'));

    await expect(
      performOCR(join(FIXTURES, 'chinese.png'), Language.chinese, { signal: controller.signal }),
    ).rejects.toThrow('too late');
    expect(made).toEqual([]);
  });
});

describe('modelLoadingText', () => {
  it.each([
    [6_240_000, 18_100_000, '正在加载识别模型 6.2 / 18.1 MB'],
    [0, 7_504_540, '正在加载识别模型 0.0 / 7.5 MB'],
    [11_026_800, 11_026_800, '正在加载识别模型 11.0 / 11.0 MB'],
  ])('says %d of %d bytes in the app’s words', (loaded, total, text) => {
    expect(modelLoadingText(loaded, total)).toBe(text);
  });
});
