// The barcode engine of the web build, run in Node as well by the ML Kit
// stand-in of the tests and by the benchmarks: zxing-wasm's reader with the
// options, second passes and value forms that make it report what the phone's
// scanner reports.
import {
  prepareZXingModule,
  purgeZXingModule,
  readBarcodes,
  ZXING_WASM_VERSION,
  type ReaderOptions,
  type ReadResult,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';

import type { RgbaImage } from '../raster';
import { mayHoldBars } from './bar_evidence';
import { greyOnWhite, hasTransparency, headerSize } from './pixels';
import { REFIT_DEFAULTS, refitQrCode } from './qr_refit';
import { phoneFormat, phoneRawValue, type PhoneFormat } from './raw_values';
import { copyMaker, type CopyStep } from './sharpened_copies';

export { ZXING_WASM_VERSION };
export type { RgbaImage, PhoneFormat };

// Where the web build serves the reader's wasm (see scripts/engines/zxing.mjs).
export const webEngineFolder = (): string => `engines/zxing-${ZXING_WASM_VERSION}`;

export const NOT_A_PICTURE = '无法读取图片：文件不是图片或已损坏';

export interface DecodedCode {
  format: PhoneFormat;
  rawValue: string;
}

// Decodes a picture file into pixels for the second passes; null (or a
// rejection) when the host cannot, and then those passes are left out.
export type PixelDecoder = (picture: Uint8Array) => Promise<RgbaImage | null>;

// The symbologies of the phone's scanner.
const PHONE_FORMATS: NonNullable<ReaderOptions['formats']> = [
  'Aztec',
  'Codabar',
  'Code39',
  'Code93',
  'Code128',
  'DataMatrix',
  'EAN8',
  'EAN13',
  'ITF',
  'PDF417',
  'QRCode',
  'UPCA',
  'UPCE',
];

// Rotated, inverted and downscaled copies are tried within this pass already.
export const FIRST_PASS: ReaderOptions = {
  formats: PHONE_FORMATS,
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  textMode: 'Plain',
  maxNumberOfSymbols: 255,
};

const FIXED: ReaderOptions = { binarizer: 'FixedThreshold' };

export interface SecondPass {
  name: string;
  // Reader options over those of the first pass.
  options: ReaderOptions;
  // Read an enlarged copy of the decoded picture instead of the file.
  enlarge?: number;
}

// Tried one after another, only while nothing has been found: a picture that
// reads at once costs nothing more. Each one raised the corpus figure when it
// was added (bench/qr.bench.ts: 398, then 402, 409 and 413 of 446 pictures).
// Enlarging helps small, soft photos, where a bar or module is only a pixel or
// two wide.
export const SECOND_PASSES: readonly SecondPass[] = [
  { name: 'fixed threshold', options: FIXED },
  { name: 'enlarged 2×', enlarge: 2, options: {} },
  { name: 'enlarged 1.5×, global histogram', enlarge: 1.5, options: { binarizer: 'GlobalHistogram' } },
];

export interface CopyPass {
  name: string;
  steps: readonly CopyStep[];
  options?: ReaderOptions;
}

// The last resort for a small, soft or unevenly lit picture (bars a pixel or
// two wide, out of focus, a shadow or glare across the code): copies with the
// light evened out or the edges sharpened. Such a copy can turn noise into a
// value that passes its check digit (seen on the corpus: an EAN-13 and two
// UPC-E values that are not in their pictures), so a value counts only once
// two different copies have given it. Chosen on the corpus's tuning half
// (bench/qr.bench.ts), each in this order because it read pictures the ones
// before did not.
export const COPY_PASSES: readonly CopyPass[] = [
  { name: 'light evened, 1.5×', steps: [{ evenLight: 20 }, { enlarge: 1.5 }] },
  { name: '1.5×, light evened, fixed threshold', steps: [{ enlarge: 1.5 }, { evenLight: 30 }], options: FIXED },
  { name: 'light evened, 2×', steps: [{ evenLight: 20 }, { enlarge: 2 }] },
  { name: '2×, light evened, fixed threshold', steps: [{ enlarge: 2 }, { evenLight: 24 }], options: FIXED },
  {
    name: '3× wider, sharpened',
    steps: [
      { enlarge: 3, across: true },
      { sharpen: 3, amount: 3 },
    ],
  },
  { name: '3×, sharpened', steps: [{ enlarge: 3 }, { sharpen: 3, amount: 3 }] },
  { name: '2×, sharpened', steps: [{ enlarge: 2 }, { sharpen: 3, amount: 3 }] },
  { name: '2×, sharpened, fixed threshold', steps: [{ enlarge: 2 }, { sharpen: 2, amount: 3 }], options: FIXED },
  { name: '2×, sharpened more', steps: [{ enlarge: 2 }, { sharpen: 2, amount: 5 }] },
];

// The copies are read for linear codes only: what they read on the corpus
// are soft or shaded bar codes, and the 2-D readers would take three times
// as long over them.
const LINEAR_FORMATS = PHONE_FORMATS.filter((format) => !['Aztec', 'DataMatrix', 'PDF417', 'QRCode'].includes(format));

// How many copies must agree on a value.
export const COPY_VOTES = 2;

// Copies only of pictures up to this size (480 × 360 is 172,800 pixels), and
// only of those that show something like bars (bar_evidence.ts): the nine
// copies cost a picture about 0.5 s more at 480 × 480 (in Node), and seconds
// at a megapixel, where modules are wide enough anyway.
export const COPY_MAX_PIXELS = 400_000;

// Enlarged copies only of pictures up to this size: beyond it modules are wide
// enough already, and a copy would cost too much memory.
export const ENLARGE_MAX_PIXELS = 1_000_000;

// Loads the wasm from where the host keeps it: its bytes in Node
// (`wasmBinary`), its URL in the browser (`locateFile`); zxing-wasm would fetch
// it from a CDN otherwise. A failed load is forgotten, so a later call tries again.
export async function loadZXingModule(overrides: ZXingModuleOverrides): Promise<void> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
}

export interface Passes {
  second: readonly SecondPass[];
  copies: readonly CopyPass[];
  // QR codes found but not decoded, sampled again on a bending grid.
  refit?: boolean;
}

// The clean codes drawn from a refit are read as they are: plain, upright.
const CLEAN_QR: ReaderOptions = { formats: ['QRCode'], tryHarder: true, textMode: 'Plain', maxNumberOfSymbols: 8 };

export async function readCodes(
  picture: Uint8Array,
  decodePixels?: PixelDecoder,
  { second: secondPasses, copies, refit = true }: Passes = { second: SECOND_PASSES, copies: COPY_PASSES },
): Promise<DecodedCode[]> {
  let pixels: RgbaImage | null | undefined;
  const decoded = async () => {
    if (pixels === undefined) pixels = decodePixels ? await decodePixels(picture).catch(() => null) : null;
    return pixels;
  };
  const size = headerSize(picture);
  const mayEnlarge = !size || size.width * size.height <= ENLARGE_MAX_PIXELS;
  const enlarged2x = async () => {
    const image = mayEnlarge ? await decoded() : null;
    if (!image || image.width * image.height > ENLARGE_MAX_PIXELS) return null;
    return readFound(greyOnWhite(image, 2), FIRST_PASS);
  };

  const first = await checkWeakUpcE(await readFound(picture, FIRST_PASS), enlarged2x);
  if (first.length > 0) return first;

  // The file decoder takes no notice of transparency: read it again on white.
  if (!isJpeg(picture)) {
    const image = await decoded();
    if (image && hasTransparency(image)) {
      const found = await read(greyOnWhite(image), FIRST_PASS);
      if (found.length > 0) return found;
    }
  }

  for (const pass of secondPasses) {
    let input: Uint8Array | RgbaImage = picture;
    if (pass.enlarge) {
      if (!mayEnlarge) continue;
      const image = await decoded();
      if (!image || image.width * image.height > ENLARGE_MAX_PIXELS) continue;
      input = greyOnWhite(image, pass.enlarge);
    }
    const raw = await readFound(input, { ...FIRST_PASS, ...pass.options });
    const found = pass.enlarge === 2 ? raw.map((one) => one.code) : await checkWeakUpcE(raw, enlarged2x);
    if (found.length > 0) return found;
  }

  if (refit) {
    const found = await refitQrCodes(picture, decoded);
    if (found.length > 0) return found;
  }

  const mayCopy = !size || size.width * size.height <= COPY_MAX_PIXELS;
  const image = mayCopy && copies.length > 0 ? await decoded() : null;
  if (!image || image.width * image.height > COPY_MAX_PIXELS || !mayHoldBars(image)) return [];
  const votes = new Map<string, { code: DecodedCode; count: number }>();
  const copyOf = copyMaker(
    image,
    copies.map((pass) => pass.steps),
  );
  for (const pass of copies) {
    const found = await read(copyOf(pass.steps), {
      ...FIRST_PASS,
      formats: LINEAR_FORMATS,
      ...pass.options,
    });
    // One vote per copy, however often the copy holds the value.
    const keys = new Set<string>();
    for (const code of found) {
      const key = `${code.format}\n${code.rawValue}`;
      if (keys.has(key)) continue;
      keys.add(key);
      const vote = votes.get(key);
      if (vote) vote.count++;
      else votes.set(key, { code, count: 1 });
    }
    const agreed = [...votes.values()].filter((vote) => vote.count >= COPY_VOTES).map((vote) => vote.code);
    if (agreed.length > 0) return agreed;
  }
  return [];
}

// A QR code printed on cloth or a curved surface: the reader finds it but
// reads too many modules wrong. Each one it found is sampled again on a grid
// that bends with it (qr_refit.ts) and the clean copy read.
async function refitQrCodes(picture: Uint8Array, decoded: () => Promise<RgbaImage | null>): Promise<DecodedCode[]> {
  const results = await readBarcodes(picture, { ...FIRST_PASS, formats: ['QRCode'], returnErrors: true });
  const undecoded = results.filter((result) => !result.isValid && result.symbol.width >= 21);
  if (undecoded.length === 0) return [];
  const image = await decoded();
  if (!image) return [];
  const found: DecodedCode[] = [];
  for (const result of undecoded) {
    const clean = refitQrCode(image, result.position, result.symbol.width, {
      ...REFIT_DEFAULTS,
      inverted: result.isInverted,
    });
    if (!clean) continue;
    // The reader may find one code twice (at full size and downscaled).
    for (const code of await read(clean, CLEAN_QR)) {
      if (!found.some((known) => known.rawValue === code.rawValue)) found.push(code);
    }
  }
  return found;
}

// UPC-E carries its check digit only in the bars' parity pattern: read along
// a few scan lines (a scratch or a highlight across the code), it can give a
// value that passes its check and is not the code's (seen on the corpus, on a
// scratched can and over a bottle's reflection). Such a value is held up
// against a read of the picture enlarged 2×, which follows many more lines:
// dropped when that read gives another UPC-E, which is taken instead; kept
// when it gives the same value, or no UPC-E (nothing to tell by).
export const WEAK_UPCE_LINES = 6;

interface Found {
  code: DecodedCode;
  lines: number;
}

async function checkWeakUpcE(
  found: readonly Found[],
  enlarged2x: () => Promise<Found[] | null>,
): Promise<DecodedCode[]> {
  const isUpcE = (one: Found) => one.code.format === 'UPCE';
  const weak = found.filter((one) => isUpcE(one) && one.lines < WEAK_UPCE_LINES);
  if (weak.length === 0) return found.map((one) => one.code);
  const again = new Set((await enlarged2x())?.filter(isUpcE).map((one) => one.code.rawValue));
  const kept = found.filter((one) => !weak.includes(one) || again.size === 0 || again.has(one.code.rawValue));
  const codes = kept.map((one) => one.code);
  if (kept.length < found.length) {
    for (const value of again) {
      if (!codes.some((code) => code.format === 'UPCE' && code.rawValue === value))
        codes.push({ format: 'UPCE', rawValue: value });
    }
  }
  return codes;
}

async function read(input: Uint8Array | RgbaImage, options: ReaderOptions): Promise<DecodedCode[]> {
  return (await readFound(input, options)).map((one) => one.code);
}

async function readFound(input: Uint8Array | RgbaImage, options: ReaderOptions): Promise<Found[]> {
  // zxing-wasm tells a pixel buffer from a file by its width, height and data.
  const results = await readBarcodes(input as Uint8Array | ImageData, options);
  const valid = results.filter((result) => result.isValid);
  // Without `returnErrors` an invalid result only says that the file could not be decoded.
  if (valid.length === 0 && results.some((result) => result.error)) throw new Error(NOT_A_PICTURE);
  return valid.flatMap(toFound);
}

function toFound(result: ReadResult): Found[] {
  const format = phoneFormat(result, result.symbology);
  return format ? [{ code: { format, rawValue: phoneRawValue({ ...result, format }) }, lines: result.lineCount }] : [];
}

// A JPEG has no transparency to look for.
function isJpeg(picture: Uint8Array): boolean {
  return picture[0] === 0xff && picture[1] === 0xd8;
}
