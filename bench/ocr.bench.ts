// OCR figures for the web build's engine, measured in Node through the same
// code the browser's worker runs (learned detector and recogniser on
// onnxruntime-web's wasm, tesseract.js reading line strips); only the picture
// decoding differs (pngjs / jpeg-js here, the browser's decoder there). Each
// figure is followed by the same figure for the engine as it was before
// (`…_today`: tesseract.js on the whole page with its page preparation).
//
// ocr_cer_<script>: character error rate on clean rendered pages (32 px text
// on a 1080 px wide page); …_large on 72 px text; …_photo on the phone-photo
// corpus (bench/support/ocr_photos.ts), …_hard on its hard part;
// ocr_notext_chars: characters given for a photo of paper without text.
// ocr_ms_screenshot / ocr_ms_photo_12mp: one whole request (engine start,
// decoding, recognition, release) on a 1080 x 2400 Chinese screenshot and on
// a 4000 x 3000 photo, median of 3. The browser's figures are in
// ocr_browser.bench.ts.
//
// ocr_real_f1_<name>: order-free character F1 (NFKC, white space dropped) on
// each real picture (bench/support/ocr_real.ts), ocr_real_cer_<name> where
// its lines have one reading order, each beside `…_before`, the figure of
// the engine before the mixed-script, polarity and symbol changes
// (bench/support/ocr_real_before.json, measured on 7f33cad; pictures
// collected later have none); then the mean F1 per script, the held-out
// half apart (ocr_real_f1_<script>_<half>), and ocr_real_blank_chars, the
// characters read from pictures without text.
//
// ocr_cer_dense_<script>, ocr_ms_dense_<script>: an A4 page at 300 dpi
// (2,480 x 3,508) of 8.5 pt print (bench/support/ocr_dense.ts), one whole
// request in Node; …_dense_small_<script>: a 2,480 x 4,825 page of 6 pt
// print. OCR_BENCH_PARTS=dense prints only these (OCR_BENCH_PARTS lists any
// of clean, real, dense, requests; all by default).
//
// OCR_BENCH_STEPS=1 also prints the photo figures with one step of the
// engine changed at a time (what each step buys).
import { readFileSync } from 'node:fs';
import { READER_OPTIONS, type ReaderOptions } from '@/engines/ppocr/reader';
import { toGrey } from '@/engines/raster';
import { recognizePicture } from '@/engines/tesseract/engine';
import type { TextScript } from '@/platform/text_recognizer';
import { startNodeModels, startNodeReader, releaseModels } from '@test/support/ppocr_node';
import { decodePicture, startNodeEngine } from '@test/support/tesseract_node';
import { characterErrorRate, characterF1 } from '@test/support/text_distance';
import type { Report } from './run';
import { A4_PAGE, renderDense, SMALL_PRINT } from './support/ocr_dense';
import { PAGES, PageRenderer, pageText } from './support/ocr_pages';
import { buildPhotoCorpus, type PhotoCase } from './support/ocr_photos';
import { blankPictures, realPictures } from './support/ocr_real';
import BEFORE from './support/ocr_real_before.json';
import { SCREENSHOT_LINES, screenshotHtml } from './support/ocr_screenshot';

const TAGS: Record<TextScript, string> = { chinese: 'zh', japanese: 'ja', latin: 'latin' };
const SCRIPTS: TextScript[] = ['chinese', 'japanese', 'latin'];

interface Sample {
  script: TextScript;
  truth: string;
  bytes: Buffer;
}

type Read = (bytes: Buffer) => Promise<string>;

// Both engines for one script, each started once for a whole set.
async function withEngines(
  script: TextScript,
  options: ReaderOptions,
  body: (current: Read, today: Read) => Promise<void>,
): Promise<void> {
  const reader = await startNodeReader(script, options);
  const old = await startNodeEngine(script);
  try {
    await body(
      (bytes) => reader.read(toGrey(decodePicture(bytes))),
      (bytes) => recognizePicture(old, decodePicture(bytes)),
    );
  } finally {
    await reader.close();
    await old.terminate();
  }
}

async function meanCer(read: Read, samples: Sample[]): Promise<number> {
  let sum = 0;
  for (const sample of samples) sum += characterErrorRate(sample.truth, await read(sample.bytes), sample.script);
  return sum / samples.length;
}

const PARTS = new Set((process.env.OCR_BENCH_PARTS ?? 'clean,real,dense,requests').split(','));

export async function run(report: Report): Promise<void> {
  const renderer = await PageRenderer.start();
  const clean: Sample[] = [];
  const large: Sample[] = [];
  let photos: PhotoCase[];
  let screenshot: Buffer;
  try {
    for (const page of PAGES) {
      const truth = pageText(page);
      clean.push({ script: page.script, truth, bytes: await renderer.render(page, { fontSize: 32, width: 1080 }) });
      large.push({ script: page.script, truth, bytes: await renderer.render(page, { fontSize: 72, width: 2400 }) });
    }
    photos = await buildPhotoCorpus(renderer);
    screenshot = await renderer.renderHtml('zh-CN', screenshotHtml(), 1080, 2400);
  } finally {
    await renderer.close();
  }
  const sets: [string, Sample[]][] = [
    ['', clean],
    ['_large', large],
    ['_photo', photos.filter((p) => p.set === 'photo')],
    ['_hard', photos.filter((p) => p.set === 'hard')],
  ];
  const noText = photos.filter((p) => p.set === 'no_text');

  for (const script of PARTS.has('clean') ? SCRIPTS : []) {
    await withEngines(script, READER_OPTIONS, async (current, today) => {
      for (const [suffix, all] of sets) {
        const samples = all.filter((s) => s.script === script);
        const name = `ocr_cer_${TAGS[script]}${suffix}`;
        report(name, await meanCer(current, samples), '');
        report(`${name}_today`, await meanCer(today, samples), '');
      }
      let chars = 0;
      let charsToday = 0;
      for (const { bytes } of noText) {
        chars += (await current(bytes)).length;
        charsToday += (await today(bytes)).length;
      }
      report(`ocr_notext_chars_${TAGS[script]}`, chars, '');
      report(`ocr_notext_chars_${TAGS[script]}_today`, charsToday, '');
    });
  }

  if (PARTS.has('real')) await realFigures(report);
  if (PARTS.has('dense')) await denseFigures(report);

  const big = photos.find((p) => p.set === '12mp')!;
  for (const [name, sample] of PARTS.has('requests')
    ? ([
        ['screenshot', { script: 'chinese', truth: SCREENSHOT_LINES.join('\n'), bytes: screenshot }],
        ['photo_12mp', big],
      ] as const)
    : []) {
    const current = await timeRequests(sample, async (bytes) => {
      // The models load while the picture is decoded, as in the browser.
      const starting = startNodeReader(sample.script);
      const picture = toGrey(decodePicture(bytes));
      const reader = await starting;
      try {
        return await reader.read(picture);
      } finally {
        await reader.close();
      }
    });
    const today = await timeRequests(sample, async (bytes) => {
      const starting = startNodeEngine(sample.script);
      const picture = decodePicture(bytes);
      const engine = await starting;
      try {
        return await recognizePicture(engine, picture);
      } finally {
        await engine.terminate();
      }
    });
    report(`ocr_ms_${name}`, current.ms, 'ms');
    report(`ocr_ms_${name}_today`, today.ms, 'ms');
    report(`ocr_cer_${name}`, current.cer, '');
    report(`ocr_cer_${name}_today`, today.cer, '');
  }

  if (process.env.OCR_BENCH_STEPS === '1') await steps(report, sets[2][1]);
}

// The dense A4 page of each script, one whole request each (engine start,
// decoding, recognition, release), read at its full resolution.
async function denseFigures(report: Report): Promise<void> {
  const renderer = await PageRenderer.start();
  const pages: [string, TextScript, { truth: string; bytes: Buffer }][] = [];
  try {
    for (const [suffix, size] of [
      ['', A4_PAGE],
      ['_small', SMALL_PRINT],
    ] as const) {
      for (const script of SCRIPTS) pages.push([suffix, script, await renderDense(renderer, script, size)]);
    }
  } finally {
    await renderer.close();
  }
  for (const [suffix, script, page] of pages) {
    const begin = performance.now();
    const starting = startNodeReader(script);
    const picture = toGrey(decodePicture(page.bytes));
    const reader = await starting;
    let text: string;
    try {
      text = await reader.read(picture);
    } finally {
      await reader.close();
    }
    report(`ocr_ms_dense${suffix}_${TAGS[script]}`, performance.now() - begin, 'ms');
    report(`ocr_cer_dense${suffix}_${TAGS[script]}`, characterErrorRate(page.truth, text, script), '');
  }
}

async function realFigures(report: Report): Promise<void> {
  const before = BEFORE as Record<string, { f1: number; cer?: number }>;
  const pictures = realPictures();
  for (const script of SCRIPTS) {
    const reader = await startNodeReader(script);
    try {
      const means = new Map<string, number[]>();
      for (const picture of pictures.filter((p) => p.script === script)) {
        const text = await reader.read(toGrey(decodePicture(readFileSync(picture.path))));
        const { f1 } = characterF1(picture.truth, text);
        report(`ocr_real_f1_${picture.name}`, f1, '');
        // Pictures collected after that engine was measured have no figure of
        // it: they get none rather than a NaN that reads like a failed run.
        const then = before[picture.name];
        if (then) report(`ocr_real_f1_${picture.name}_before`, then.f1, '');
        if (picture.ordered) {
          report(`ocr_real_cer_${picture.name}`, characterErrorRate(picture.truth, text, script), '');
          if (then?.cer !== undefined) report(`ocr_real_cer_${picture.name}_before`, then.cer, '');
        }
        const half = picture.half === 'held_out' ? 'held_out' : 'tuned';
        means.set(half, [...(means.get(half) ?? []), f1]);
      }
      for (const [half, values] of means) {
        report(`ocr_real_f1_${TAGS[script]}_${half}`, values.reduce((a, b) => a + b, 0) / values.length, '');
      }
      const blanks = blankPictures();
      if (blanks.length > 0) {
        let blank = 0;
        for (const path of blanks) blank += (await reader.read(toGrey(decodePicture(readFileSync(path))))).length;
        report(`ocr_real_blank_chars_${TAGS[script]}`, blank, '');
      }
    } finally {
      await reader.close();
    }
  }
}

async function timeRequests(sample: Sample, request: Read): Promise<{ ms: number; cer: number }> {
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < 3; i++) {
    const begin = performance.now();
    text = await request(sample.bytes);
    times.push(performance.now() - begin);
  }
  return { ms: median(times), cer: characterErrorRate(sample.truth, text, sample.script) };
}

// The photo figures with one step changed at a time.
async function steps(report: Report, photos: Sample[]): Promise<void> {
  const variants: [string, Partial<ReaderOptions>][] = [
    ['learned_lines', { lineEngine: { chinese: 'learned', latin: 'learned', japanese: 'learned' } }],
    ['tesseract_lines', { lineEngine: { chinese: 'tesseract', latin: 'tesseract', japanese: 'tesseract' } }],
    ['box_by_box', { mergeLines: false }],
    ['unsqueezed', { squeeze: 1 }],
    ['strips_unnormalised', { normalize: { learned: false, tesseract: false } }],
    ['strips_all_normalised', { normalize: { learned: true, tesseract: true } }],
    ['strip_32px', { tesseractHeight: { chinese: 32, latin: 32, japanese: 32 } }],
    ['strip_40px', { tesseractHeight: { chinese: 40, latin: 40, japanese: 40 } }],
    ['detector_1280', { detectorSide: 1280 }],
    ['detector_enlarged', { detectorEnlargement: 2 }],
  ];
  for (const [name, change] of variants) {
    for (const script of SCRIPTS) {
      const options = { ...READER_OPTIONS, ...change };
      const models = await startNodeModels();
      const reader = await startNodeReader(script, options, models);
      try {
        const read: Read = (bytes) => reader.read(toGrey(decodePicture(bytes)));
        report(
          `ocr_step_${name}_${TAGS[script]}_photo`,
          await meanCer(
            read,
            photos.filter((p) => p.script === script),
          ),
          '',
        );
      } finally {
        await reader.close();
        await releaseModels(models);
      }
    }
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
