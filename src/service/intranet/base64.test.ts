/*
 * Checks the Base64 functions against fixed tables, against Node's own codecs on random input, and
 * by round trips. The tables pin exact results and the Chinese error texts, which `failure` turns
 * from a rejection into a string. For random input `reference` works out the expected text, or
 * undefined where decoding must fail.
 */
import fc from 'fast-check';

import { decodeBase64, encodeToBase64 } from './base64';

// A strict reference built from Node's own codecs: Buffer decodes leniently, so a
// text counts as Base64 only if encoding its bytes gives the text back; the bytes
// count as text only if a fatal TextDecoder accepts them.
function reference(text: string): string | undefined {
  const bytes = Buffer.from(text, 'base64');
  // For example, "SGVsbG9=" decodes leniently to "Hello", which encodes as "SGVsbG8=", so the text
  // is refused.
  if (bytes.toString('base64') !== text) return undefined;
  try {
    // ignoreBOM keeps a leading U+FEFF in the result; by default TextDecoder drops it, while
    // decodeBase64 is expected to keep it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

async function failure(run: Promise<string>): Promise<string> {
  try {
    await run;
  } catch (error) {
    return String(error);
  }
  // Stands outside the try, so that an unexpected success fails the test instead of being returned
  // as an error text.
  throw new Error('expected a failure');
}

describe('encodeToBase64', () => {
  // The rows cover every remainder of the byte count by three: 12 bytes need no padding, "ab"
  // needs one "=" and "a" needs two.
  it.each([
    ['Hello World!', 'SGVsbG8gV29ybGQh'],
    ['你好', '5L2g5aW9'],
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['😀', '8J+YgA=='],
    ['\ufeff', '77u/'],
    // A lone surrogate has no UTF-8 form; it becomes U+FFFD, as in every encoder.
    ['\ud800', '77+9'],
  ])('%j gives %j', async (text, base64) => {
    expect(await encodeToBase64(text)).toBe(base64);
  });
});

describe('decodeBase64', () => {
  it.each([
    ['SGVsbG8gV29ybGQh', 'Hello World!'],
    ['5L2g5aW9', '你好'],
    ['', ''],
    ['8J+YgA==', '😀'],
    ['77u/YQ==', '\ufeffa'],
    ['AA==', '\u0000'],
  ])('%j gives %j', async (base64, text) => {
    expect(await decodeBase64(base64)).toBe(text);
  });

  // Some rows also fix which fault is named first. "SGVsbG8=\n" has a misplaced "=" at 8, but the
  // stray line break at 9 is reported; "SGVsb===" is faulted for its length, not its padding. In
  // "YWLtoIA=" the bytes are 61 62 ED A0 80, so the surrogate starts at byte 3.
  it.each([
    ['a trailing line break', 'SGVsbG8gV29ybGQh\n', '第 17 个字符换行符不是 Base64 字符'],
    ['a leading space', ' SGVs', '第 1 个字符空格不是 Base64 字符'],
    ['a full-width space', 'SGVs\u3000', '第 5 个字符全角空格不是 Base64 字符'],
    ['a Chinese character', 'SG你s', '第 3 个字符“你”不是 Base64 字符'],
    ['an astral character', 'SGVs😀', '第 5 个字符“😀”不是 Base64 字符'],
    ['a control character', 'SGV\u0001', '第 4 个字符U+0001不是 Base64 字符'],
    ['the URL-safe "-"', 'SGV-', '“-”属于 URL 安全字母表，标准 Base64 写作“+”'],
    ['the URL-safe "_"', 'SGV_', '“_”属于 URL 安全字母表，标准 Base64 写作“/”'],
    ['"=" in the middle', 'SG==SGVs', '第 3 个字符“=”不是 Base64 字符，“=”只能作为填充出现在末尾'],
    ['a line break after the padding', 'SGVsbG8=\n', '第 9 个字符换行符不是 Base64 字符'],
    ['missing padding', 'SGVsbG8', '缺少结尾的 1 个“=”填充'],
    ['missing double padding', 'YQ', '缺少结尾的 2 个“=”填充'],
    ['an impossible length', 'SGVsb', '长度不对：最后一组只有 1 个字符'],
    ['an impossible length with padding', 'SGVsb===', '长度不对：最后一组只有 1 个字符'],
    ['too much padding', 'SGVsbG8==', '结尾的“=”填充个数不对：有 2 个，应为 1 个'],
    ['padding alone', '====', '结尾的“=”填充个数不对：有 4 个，应为 0 个'],
    ['non-zero unused bits', 'SGVsbG9=', '第 7 个字符含有多余的非零位'],
    ['the single byte 255', '/w==', '不是有效的 UTF-8 文本（第 1 个字节起）'],
    ['an encoded surrogate', 'YWLtoIA=', '不是有效的 UTF-8 文本（第 3 个字节起）'],
    ['an overlong form', 'wK8=', '不是有效的 UTF-8 文本（第 1 个字节起）'],
    ['a truncated sequence', '5L0=', '不是有效的 UTF-8 文本（第 1 个字节起）'],
  ])('rejects %s', async (_, base64, description) => {
    const text = await failure(decodeBase64(base64));
    expect(text.startsWith('Exception: 解码失败: ')).toBe(true);
    // Only a part is compared, since a message may say more: the row for "-" leaves out the
    // position that comes before its hint.
    expect(text).toContain(description);
  });

  it('agrees with a strict reference on random texts', async () => {
    const base64Char = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split(''));
    const noise = fc.constantFrom('=', ' ', '\n', '-', '_', '\r', '你', 'é');
    const text = fc.oneof(
      // random bytes, encoded, then perhaps damaged at one place
      fc
        .tuple(fc.uint8Array({ maxLength: 40 }), fc.nat(60), fc.option(fc.oneof(base64Char, noise, fc.constant(''))))
        .map(([bytes, at, change]) => {
          const good = Buffer.from(bytes).toString('base64');
          if (change === null) return good;
          // The extra 1 allows the place just past the end, where the change is appended: with
          // "YQ==", 4 % 5 is 4. Forty bytes encode to at most 56 characters, so numbers up to 60
          // reach every place.
          const i = at % (good.length + 1);
          // Replaces one character; an empty change deletes it instead.
          return good.slice(0, i) + change + good.slice(i + 1);
        }),
      // valid UTF-8 text, encoded
      fc.string({ unit: 'binary', maxLength: 20 }).map((s) => Buffer.from(s, 'utf8').toString('base64')),
      // anything from the alphabet, the pad and the usual noise
      fc
        .array(fc.oneof({ weight: 8, arbitrary: base64Char }, { weight: 2, arbitrary: noise }), { maxLength: 24 })
        .map((a) => a.join('')),
    );
    await fc.assert(
      fc.asyncProperty(text, async (input) => {
        const expected = reference(input);
        // Any failure becomes undefined, as in `reference`, so this compares what is accepted and
        // the decoded text, not the messages. An empty text stays distinct from a failure.
        const actual = await decodeBase64(input).then(
          (value) => value,
          () => undefined,
        );
        expect(actual).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('round trips', () => {
  it('gives back any text of whole code points', async () => {
    // The "binary" unit makes no lone surrogates; one would come back as U+FFFD and break the
    // round trip.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 64 }), async (text) => {
        const encoded = await encodeToBase64(text);
        expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
        expect(await decodeBase64(encoded)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('handles a few megabytes of mixed text', async () => {
    // Each repeat is 18 bytes in UTF-8, so 3.6 million bytes become 4.8 million characters. That
    // is far beyond one 8192-character chunk of the encoder's output, which could not be passed to
    // String.fromCharCode in a single call.
    const text = 'Hello 你好 😀 '.repeat(200_000);
    const encoded = await encodeToBase64(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(await decodeBase64(encoded)).toBe(text);
  });
});
