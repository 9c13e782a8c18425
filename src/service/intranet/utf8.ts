// UTF-8 for the text tools. Encoding uses the platform's TextEncoder (present on
// Hermes since React Native 0.74, and in every browser). Decoding is our own:
// Hermes gained TextDecoder only recently, and the tools need a strict decoder
// that says where a byte sequence goes wrong, or that leaves such bytes to the caller.

const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of `text`. Lone surrogates cannot be written in UTF-8; like every
 * UTF-8 encoder, this puts U+FFFD in their place.
 */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * The length of the well-formed sequence that starts at bytes[i] (1 to 4), or 0 if
 * none does there. Well-formed after the Unicode standard (table 3-7): no overlong
 * forms, no surrogates, nothing above U+10FFFF.
 */
export function wellFormedLength(bytes: ArrayLike<number>, i: number, end: number = bytes.length): number {
  const b0 = bytes[i];
  if (b0 < 0x80) return 1;
  if (b0 < 0xc2 || b0 > 0xf4) return 0;
  const b1 = i + 1 < end ? bytes[i + 1] : -1;
  if (b0 < 0xe0) return b1 >= 0x80 && b1 <= 0xbf ? 2 : 0;
  const lo = b0 === 0xe0 ? 0xa0 : b0 === 0xf0 ? 0x90 : 0x80;
  const hi = b0 === 0xed ? 0x9f : b0 === 0xf4 ? 0x8f : 0xbf;
  if (b1 < lo || b1 > hi) return 0;
  const b2 = i + 2 < end ? bytes[i + 2] : -1;
  if (b2 < 0x80 || b2 > 0xbf) return 0;
  if (b0 < 0xf0) return 3;
  const b3 = i + 3 < end ? bytes[i + 3] : -1;
  return b3 >= 0x80 && b3 <= 0xbf ? 4 : 0;
}

/** The code point of a well-formed sequence of the given length at bytes[i]. */
export function codePointAt(bytes: ArrayLike<number>, i: number, length: number): number {
  switch (length) {
    case 1:
      return bytes[i];
    case 2:
      return ((bytes[i] & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
    case 3:
      return ((bytes[i] & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
    default:
      return (
        ((bytes[i] & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f)
      );
  }
}

export class Utf8FormatError extends Error {
  constructor(readonly offset: number) {
    super(`不是有效的 UTF-8 文本（第 ${offset + 1} 个字节起）`);
    this.name = 'Utf8FormatError';
  }
}

// Builds a string from UTF-16 code units without quadratic concatenation; the
// chunks stay well below the engines' limits on argument counts.
export class CodeUnitWriter {
  private readonly chunks: string[] = [];
  private readonly buffer: Uint16Array;
  private used = 0;

  // `expected` (code units) keeps the buffer small for short texts.
  constructor(expected: number = 8192) {
    this.buffer = new Uint16Array(Math.max(2, Math.min(8192, expected)));
  }

  push(codePoint: number): void {
    if (this.used > this.buffer.length - 2) this.flush();
    if (codePoint < 0x10000) {
      this.buffer[this.used++] = codePoint;
    } else {
      const c = codePoint - 0x10000;
      this.buffer[this.used++] = 0xd800 | (c >> 10);
      this.buffer[this.used++] = 0xdc00 | (c & 0x3ff);
    }
  }

  pushText(text: string): void {
    this.flush();
    this.chunks.push(text);
  }

  toString(): string {
    this.flush();
    return this.chunks.length === 1 ? this.chunks[0] : this.chunks.join('');
  }

  private flush(): void {
    if (this.used === 0) return;
    this.chunks.push(String.fromCharCode.apply(null, this.buffer.subarray(0, this.used) as unknown as number[]));
    this.used = 0;
  }
}

/**
 * Strict decoding: the first malformed sequence is an error, never replaced. A
 * leading byte-order mark is kept as U+FEFF, so no byte is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const out = new CodeUnitWriter(bytes.length);
  for (let i = 0; i < bytes.length;) {
    const length = wellFormedLength(bytes, i);
    if (length === 0) throw new Utf8FormatError(i);
    out.push(codePointAt(bytes, i, length));
    i += length;
  }
  return out.toString();
}
