// Base64 after RFC 4648 section 4: the standard alphabet, "=" padding, no line
// breaks. Decoding is strict and canonical: only the alphabet, padding exactly as
// the encoder writes it, and zero bits in the unused part of the last character,
// so that every accepted text is what encoding its bytes gives.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="

const encodeTable = new Uint8Array(64);
const decodeTable = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  encodeTable[i] = ALPHABET.charCodeAt(i);
  decodeTable[ALPHABET.charCodeAt(i)] = i;
}

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

/** The standard Base64 form of `bytes`, padded with "=". */
export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = encodeTable[v >> 18];
    out[o++] = encodeTable[(v >> 12) & 63];
    out[o++] = encodeTable[(v >> 6) & 63];
    out[o++] = encodeTable[v & 63];
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[o++] = encodeTable[v >> 18];
    out[o++] = encodeTable[(v >> 12) & 63];
    out[o++] = i + 1 < n ? encodeTable[(v >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return asciiToString(out);
}

/**
 * The bytes of canonical, padded standard Base64; a stray character, wrong padding
 * or leftover bits are a `Base64FormatError` that says what is wrong and where.
 */
export function decodeBase64Strict(text: string): Uint8Array {
  const n = text.length;
  let pad = 0;
  while (pad < n && text.charCodeAt(n - 1 - pad) === PAD) pad++;
  const dataLength = n - pad;
  // A stray character is reported before a misplaced "=", which is often only the
  // end of a pasted block followed by a line break.
  let misplacedPad = -1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 128 && decodeTable[c] >= 0) continue;
    if (c !== PAD) throw new Base64FormatError(describeBadCharacter(text, i));
    if (i < dataLength && misplacedPad < 0) misplacedPad = i;
  }
  if (misplacedPad >= 0) throw new Base64FormatError(describeBadCharacter(text, misplacedPad));
  if (dataLength % 4 === 1) {
    throw new Base64FormatError(`长度不对：最后一组只有 1 个字符，Base64 每组至少 2 个字符`);
  }
  if (n % 4 !== 0 || pad > 2 || (pad > 0 && dataLength % 4 !== 4 - pad)) {
    const needed = (4 - (dataLength % 4)) % 4;
    throw new Base64FormatError(
      pad === 0 ? `缺少结尾的 ${needed} 个“=”填充` : `结尾的“=”填充个数不对：有 ${pad} 个，应为 ${needed} 个`,
    );
  }
  const tail = dataLength % 4;
  if (tail > 0) {
    const last = decodeTable[text.charCodeAt(dataLength - 1)];
    if ((tail === 2 && (last & 0x0f) !== 0) || (tail === 3 && (last & 0x03) !== 0)) {
      throw new Base64FormatError(`第 ${dataLength} 个字符含有多余的非零位，不是规范的 Base64 编码`);
    }
  }

  const out = new Uint8Array((dataLength >> 2) * 3 + (tail === 0 ? 0 : tail - 1));
  let o = 0;
  let i = 0;
  for (; i + 3 < dataLength; i += 4) {
    const v =
      (decodeTable[text.charCodeAt(i)] << 18) |
      (decodeTable[text.charCodeAt(i + 1)] << 12) |
      (decodeTable[text.charCodeAt(i + 2)] << 6) |
      decodeTable[text.charCodeAt(i + 3)];
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  if (tail > 0) {
    const v =
      (decodeTable[text.charCodeAt(i)] << 18) |
      (decodeTable[text.charCodeAt(i + 1)] << 12) |
      (tail === 3 ? decodeTable[text.charCodeAt(i + 2)] << 6 : 0);
    out[o++] = v >> 16;
    if (tail === 3) out[o++] = (v >> 8) & 0xff;
  }
  return out;
}

const NAMES: Record<string, string> = {
  ' ': '空格',
  '\u3000': '全角空格',
  '\n': '换行符',
  '\r': '回车符',
  '\t': '制表符',
};

const HINTS: Record<string, string> = {
  '=': '，“=”只能作为填充出现在末尾',
  '-': '；“-”属于 URL 安全字母表，标准 Base64 写作“+”',
  _: '；“_”属于 URL 安全字母表，标准 Base64 写作“/”',
};

function describeBadCharacter(text: string, index: number): string {
  const codePoint = text.codePointAt(index)!;
  const char = String.fromCodePoint(codePoint);
  const invisible = codePoint < 0x20 || (codePoint >= 0x7f && codePoint <= 0xa0) || (codePoint & 0xf800) === 0xd800;
  const name = NAMES[char] ?? (invisible ? `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}` : `“${char}”`);
  // Every character before the first bad one is ASCII, so the index is the position.
  return `第 ${index + 1} 个字符${name}不是 Base64 字符${HINTS[char] ?? ''}`;
}

function asciiToString(codes: Uint8Array): string {
  const chunks: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) {
    chunks.push(String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]));
  }
  return chunks.join('');
}
