// Barcode reading with the web build's engine in Node (the same reader, passes
// and value forms as the browser's worker and the tests' ML Kit stand-in):
// - qr_decode_ms_12mp / qr_found: every code of a 4000 × 3000 photo holding
//   codes of all 13 formats (budget: under 1,500 ms);
// - qr_nocode_ms_12mp: the same size without any code, where every second pass runs;
// - qr_nocode_ms_480x360: a small photo of paper without any code (small
//   pictures may get the last, costly passes);
// - qr_corpus_*: the corpus of real photographs beside the repository.
// And in the web build in Chromium, with the same two photos:
// - qr_main_thread_block_ms: the longest task of the page's main thread from the
//   tap on "扫描二维码" to the result popup, over every scan (budget: under
//   100 ms); qr_main_thread_block_ms_median: the median of each scan's longest;
//   qr_main_thread_block_ms_4x: the longest with the page's thread slowed down
//   4 times, as on a phone (Chromium slows the page, not its workers);
// - qr_web_decode_ms_12mp / qr_web_found, qr_web_nocode_ms_12mp: tap to popup.
import { readFileSync } from 'node:fs';

import { COPY_PASSES, SECOND_PASSES, type Passes } from '@/engines/zxing/engine';
import { ALL_FORMAT_SAMPLES, compose, encodeJpeg } from '@test/support/barcode_pictures';
import { allFormatsPhoto, emptyPhoto } from '@test/support/large_barcode_photos';
import { readCodesInNode } from '@test/support/zxing_node';
import { launchBrowser, serveStatic } from '../e2e/harness';
import type { Report } from './run';
import { barcodeCorpusDir, CORPUS_HALVES, corpusHalf, corpusPictures, countsAsRead } from './support/barcode_corpus';
import { scanInBrowser, type WebScan } from './support/qr_browser';
import { ensureWebBuild } from './web_build';

const RUNS = 3;

export async function run(report: Report): Promise<void> {
  // The wasm is compiled once per process; that is not part of a picture's time.
  await readCodesInNode(encodeJpeg(compose(64, 64, [])));
  const photos = { withCodes: await allFormatsPhoto(), noCodes: emptyPhoto() };
  await twelveMegapixels(report, photos);
  await corpus(report);
  await inBrowser(report, photos);
}

interface Photos {
  withCodes: Buffer;
  noCodes: Buffer;
}

const foundOf = (values: string[]) => ALL_FORMAT_SAMPLES.filter((sample) => values.includes(sample.expected)).length;

async function twelveMegapixels(report: Report, { withCodes, noCodes }: Photos): Promise<void> {
  const timings: number[] = [];
  let found = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const codes = await readCodesInNode(withCodes);
    timings.push(performance.now() - start);
    found = foundOf(codes.map((code) => code.rawValue));
  }
  report('qr_decode_ms_12mp', median(timings), 'ms');
  report('qr_found', `${found}/${ALL_FORMAT_SAMPLES.length}`, '');

  // Pictures without a code, where the passes after the first run.
  const noCodeMs = async (picture: Buffer) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await readCodesInNode(picture);
      times.push(performance.now() - start);
    }
    return median(times);
  };
  report('qr_nocode_ms_12mp', await noCodeMs(noCodes), 'ms');
  report('qr_nocode_ms_480x360', await noCodeMs(emptyPhoto(480, 360)), 'ms');
}

async function inBrowser(report: Report, { withCodes, noCodes }: Photos): Promise<void> {
  const { server, origin } = await serveStatic(ensureWebBuild());
  const browser = await launchBrowser();
  try {
    const scans = async (picture: Buffer, cpuSlowdown: number) => {
      const done: WebScan[] = [];
      for (let i = 0; i < RUNS; i++) done.push(await scanInBrowser(browser, origin, picture, cpuSlowdown));
      return done;
    };
    const coded = await scans(withCodes, 1);
    const empty = await scans(noCodes, 1);
    const slowed = [...(await scans(withCodes, 4)), ...(await scans(noCodes, 4))];
    const longest = [...coded, ...empty].map((scan) => scan.longestTaskMs);
    report('qr_main_thread_block_ms', Math.max(...longest), 'ms');
    report('qr_main_thread_block_ms_median', median(longest), 'ms');
    report('qr_main_thread_block_ms_4x', Math.max(...slowed.map((scan) => scan.longestTaskMs)), 'ms');
    report('qr_web_decode_ms_12mp', median(coded.map((scan) => scan.scanMs)), 'ms');
    report('qr_web_found', `${Math.min(...coded.map((scan) => foundOf(scan.lines)))}/${ALL_FORMAT_SAMPLES.length}`, '');
    report('qr_web_nocode_ms_12mp', median(empty.map((scan) => scan.scanMs)), 'ms');
  } finally {
    await browser.close();
    server.close();
  }
}

async function corpus(report: Report): Promise<void> {
  const dir = barcodeCorpusDir();
  if (!dir) {
    console.log('# qr corpus: no ../shared/corpus/barcodes (or $VELTRIO_CORPUS/barcodes); corpus figures skipped');
    return;
  }
  const pictures = corpusPictures(dir);
  const files = new Map(pictures.map((picture) => [picture.id, new Uint8Array(readFileSync(picture.path))]));

  const measure = async (passes: Passes) => {
    const perSet = new Map<string, { read: number; total: number }>();
    const perHalf = new Map<string, { read: number; total: number }>(
      CORPUS_HALVES.map((h) => [h, { read: 0, total: 0 }]),
    );
    let falsePositives = 0;
    // Values on a picture with a code that are not its text: another code in
    // the picture, or a misreading.
    const otherValues: string[] = [];
    const timings: number[] = [];
    const noCodeTimings: number[] = [];
    for (const picture of pictures) {
      const start = performance.now();
      const values = (await readCodesInNode(files.get(picture.id)!, passes)).map((code) => code.rawValue);
      timings.push(performance.now() - start);
      if (picture.expected === null) {
        noCodeTimings.push(timings[timings.length - 1]);
        falsePositives += values.length;
        continue;
      }
      const read = countsAsRead(values, picture.expected);
      for (const value of values)
        if (!countsAsRead([value], picture.expected)) otherValues.push(`${picture.id}=${JSON.stringify(value)}`);
      if (!perSet.has(picture.set)) perSet.set(picture.set, { read: 0, total: 0 });
      for (const tally of [perSet.get(picture.set)!, perHalf.get(corpusHalf(picture.id))!]) {
        tally.total++;
        if (read) tally.read++;
      }
    }
    let read = 0;
    let total = 0;
    for (const set of perSet.values()) {
      read += set.read;
      total += set.total;
    }
    return {
      perSet,
      perHalf,
      read,
      total,
      falsePositives,
      otherValues,
      medianMs: median(timings),
      noCodeMedianMs: median(noCodeTimings),
    };
  };
  const ratio = (name: string, { read, total }: { read: number; total: number }) =>
    report(name, read / total, `ratio (${read}/${total})`);

  const result = await measure({ second: SECOND_PASSES, copies: COPY_PASSES });
  ratio('qr_corpus_read', result);
  for (const [half, tally] of result.perHalf) ratio(`qr_corpus_read_${half}`, tally);
  report('qr_corpus_false_positives', result.falsePositives, 'values');
  report('qr_corpus_other_values', result.otherValues.length, `values (${result.otherValues.join(', ')})`);
  report('qr_corpus_ms_median', result.medianMs, 'ms');
  // The false-positive set: striped carpets, grilles, dotted prints, chosen to look like codes.
  report('qr_corpus_nocode_ms_median', result.noCodeMedianMs, 'ms');
  for (const [set, tally] of result.perSet) ratio(`qr_corpus_read_${set}`, tally);
  // What the passes add: the same corpus without the QR refit, without the
  // copies, and with the first pass alone.
  for (const [name, passes] of [
    ['qr_corpus_read_without_refit', { second: SECOND_PASSES, copies: COPY_PASSES, refit: false }],
    ['qr_corpus_read_without_copies', { second: SECOND_PASSES, copies: [] }],
    ['qr_corpus_read_first_pass_only', { second: [], copies: [], refit: false }],
  ] as const) {
    const { perHalf, ...all } = await measure(passes);
    ratio(name, all);
    for (const [half, tally] of perHalf) ratio(`${name}_${half}`, tally);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
