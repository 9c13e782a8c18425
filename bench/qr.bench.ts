// Barcode reading with the web build's engine in Node (the same reader, passes
// and value forms as the browser and the tests' ML Kit stand-in):
// - qr_decode_ms_12mp / qr_found: every code of a 4000 × 3000 photo holding
//   codes of all 13 formats (budget: under 1,500 ms);
// - qr_nocode_ms_12mp: the same size without any code, where every second pass runs;
// - qr_corpus_*: the corpus of real photographs beside the repository.
import { readFileSync } from 'node:fs';

import { SECOND_PASSES, type RgbaPixels, type SecondPass } from '../src/platform/zxing/engine';
import {
  ALL_FORMAT_SAMPLES,
  compose,
  drawCode,
  encodeJpeg,
  rotate,
  type Placement,
} from '../test/support/barcode_pictures';
import { readCodesInNode } from '../test/support/zxing_node';
import { barcodeCorpusDir, corpusPictures, countsAsRead } from './support/barcode_corpus';
import type { Report } from './run';

const RUNS = 3;

export async function run(report: Report): Promise<void> {
  // The wasm is compiled once per process; that is not part of a picture's time.
  await readCodesInNode(encodeJpeg(compose(64, 64, [])));
  await twelveMegapixels(report);
  await corpus(report);
}

// Codes of all 13 formats on a 4000 × 3000 page, as a photo would hold them.
export async function allFormatsPage(): Promise<RgbaPixels> {
  // Codes flowed over the page in rows; 2D codes turned freely, linear ones
  // tilted a little, as in a hand-held photo.
  const tilt: Record<string, number> = { qrcode: 20, azteccode: 35, datamatrix: -15, ean8: 4, code39: -3 };
  const placements: Placement[] = [];
  let x = 100;
  let y = 120;
  let rowHeight = 0;
  for (const [i, sample] of ALL_FORMAT_SAMPLES.entries()) {
    let image = await drawCode(sample, 4 + (i % 4));
    if (tilt[sample.bcid]) image = rotate(image, tilt[sample.bcid]);
    if (x + image.width > 3900) {
      x = 100;
      y += rowHeight + 80;
      rowHeight = 0;
    }
    placements.push({ image, x, y });
    x += image.width + 80;
    rowHeight = Math.max(rowHeight, image.height);
  }
  if (y + rowHeight > 2900) throw new Error('the codes do not fit on the page');
  return paper(compose(4000, 3000, placements));
}

async function twelveMegapixels(report: Report): Promise<void> {
  const withCodes = encodeJpeg(await allFormatsPage(), 90);
  const timings: number[] = [];
  let found = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const codes = await readCodesInNode(withCodes);
    timings.push(performance.now() - start);
    const values = codes.map((code) => code.rawValue);
    found = ALL_FORMAT_SAMPLES.filter((sample) => values.includes(sample.expected)).length;
  }
  report('qr_decode_ms_12mp', median(timings), 'ms');
  report('qr_found', `${found}/${ALL_FORMAT_SAMPLES.length}`, '');

  const noCodes = encodeJpeg(paper(compose(4000, 3000, [])), 90);
  const empty: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await readCodesInNode(noCodes);
    empty.push(performance.now() - start);
  }
  report('qr_nocode_ms_12mp', median(empty), 'ms');
}

// Uneven light and sensor noise over the page, so that the photo is not a clean render.
function paper(page: RgbaPixels): RgbaPixels {
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) / 16 - 8;
  const { width, height, data } = page;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 0.82 + 0.16 * (x / width) - 0.06 * (y / height);
      const p = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[p + c] = Math.max(0, Math.min(255, data[p + c] * light + 12 + noise()));
    }
  }
  return page;
}

async function corpus(report: Report): Promise<void> {
  const dir = barcodeCorpusDir();
  if (!dir) {
    console.log('# qr corpus: no ../shared/corpus/barcodes (or $VELTRIO_CORPUS/barcodes); corpus figures skipped');
    return;
  }
  const pictures = corpusPictures(dir);
  const files = new Map(pictures.map((picture) => [picture.id, new Uint8Array(readFileSync(picture.path))]));

  const measure = async (passes: readonly SecondPass[]) => {
    const perSet = new Map<string, { read: number; total: number }>();
    let falsePositives = 0;
    const timings: number[] = [];
    for (const picture of pictures) {
      const start = performance.now();
      const values = (await readCodesInNode(files.get(picture.id)!, passes)).map((code) => code.rawValue);
      timings.push(performance.now() - start);
      if (picture.expected === null) {
        falsePositives += values.length;
        continue;
      }
      const set = perSet.get(picture.set) ?? { read: 0, total: 0 };
      set.total++;
      if (countsAsRead(values, picture.expected)) set.read++;
      perSet.set(picture.set, set);
    }
    let read = 0;
    let total = 0;
    for (const set of perSet.values()) {
      read += set.read;
      total += set.total;
    }
    return { perSet, read, total, falsePositives, medianMs: median(timings) };
  };

  const result = await measure(SECOND_PASSES);
  report('qr_corpus_read', result.read / result.total, `ratio (${result.read}/${result.total})`);
  report('qr_corpus_false_positives', result.falsePositives, 'values');
  report('qr_corpus_ms_median', result.medianMs, 'ms');
  for (const [set, { read, total }] of result.perSet) {
    report(`qr_corpus_read_${set}`, read / total, `ratio (${read}/${total})`);
  }
  // What the second passes add: the same corpus with the first pass alone.
  const firstOnly = await measure([]);
  const { read, total } = firstOnly;
  report('qr_corpus_read_first_pass_only', read / total, `ratio (${read}/${total})`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
