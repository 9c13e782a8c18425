// OCR figures for the web build's engine, measured in Node through the same
// code path the browser runs (page preparation, tesseract.js, the language
// files, text tidying); only the picture decoding differs (pngjs / jpeg-js
// here, the browser's decoder there).
//
// ocr_cer_*: character error rate on rendered pages, clean (32 px text on a
// 1080 px wide page), photo-like (two of each page, turned 1.8-3.2 degrees
// either way, 1.5 x larger, unevenly lit, soft, grainy, JPEG 50) and large
// (72 px text); the *_unprepared figures are the same pages given to the
// engine as grey pictures only, without scaling or straightening.
// ocr_ms_screenshot: one whole request (engine start, decoding, preparation,
// recognition, release) on a 1080 x 2400 Chinese phone screenshot, median of
// 3; ocr_ms_engine_start_zh: the engine start within it.
import { PAGES, PageRenderer, pageText, type TextPage } from './support/ocr_pages';
import { PHOTO_LOOK, photographed } from '../test/support/photo_like';
import type { Report } from './run';
import { recognizePage, recognizePicture } from '../src/platform/tesseract/engine';
import { DEFAULT_PREPARATION, preparePage, type Preparation } from '../src/platform/tesseract/page_preparation';
import type { TextScript } from '../src/platform/text_recognizer';
import { decodePicture, startNodeEngine } from '../test/support/tesseract_node';
import { characterErrorRate } from '../test/support/text_distance';

const UNPREPARED: Preparation = {
  ...DEFAULT_PREPARATION,
  minLineHeight: 0,
  maxLineHeight: Number.POSITIVE_INFINITY,
  deskew: false,
};

const TAGS: Record<TextScript, string> = { chinese: 'zh', japanese: 'ja', latin: 'latin' };
const DEGREES = [2.5, -1.8, 3.2, -2.8];

interface Picture {
  page: TextPage;
  bytes: Buffer;
}

export async function run(report: Report): Promise<void> {
  const renderer = await PageRenderer.start();
  const sets: Record<string, Picture[]> = { '': [], _photo: [], _large: [] };
  let screenshot: Buffer;
  try {
    for (const [i, page] of PAGES.entries()) {
      const clean = await renderer.render(page, { fontSize: 32, width: 1080 });
      sets[''].push({ page, bytes: clean });
      // Two photographs of each page, turned different ways.
      for (const [turn, seed] of [
        [i, 101 + i],
        [i + 1, 201 + i],
      ]) {
        const look = { ...PHOTO_LOOK, degrees: DEGREES[turn % DEGREES.length], seed };
        sets._photo.push({ page, bytes: photographed(decodePicture(clean), look) });
      }
      sets._large.push({ page, bytes: await renderer.render(page, { fontSize: 72, width: 2400 }) });
    }
    screenshot = await renderer.renderHtml('zh-CN', screenshotHtml(), 1080, 2400);
  } finally {
    await renderer.close();
  }

  for (const script of ['chinese', 'japanese', 'latin'] as const) {
    const engine = await startNodeEngine(script);
    try {
      for (const [suffix, pictures] of Object.entries(sets)) {
        for (const [variant, preparation] of [
          ['', DEFAULT_PREPARATION],
          ['_unprepared', UNPREPARED],
        ] as const) {
          let sum = 0;
          let count = 0;
          for (const { page, bytes } of pictures.filter((p) => p.page.script === script)) {
            const text = await recognizePicture(engine, decodePicture(bytes), preparation);
            sum += characterErrorRate(pageText(page), text, script);
            count++;
          }
          report(`ocr_cer_${TAGS[script]}${suffix}${variant}`, sum / count, '');
        }
      }
    } finally {
      await engine.terminate();
    }
  }

  // As the web recognizer does it: the engine starts while the picture is
  // decoded and prepared.
  const truth = SCREENSHOT_LINES.join('\n');
  const times: number[] = [];
  const starts: number[] = [];
  let text = '';
  for (let i = 0; i < 3; i++) {
    const begin = performance.now();
    const starting = startNodeEngine('chinese').then((engine) => {
      starts.push(performance.now() - begin);
      return engine;
    });
    const page = preparePage(decodePicture(screenshot));
    const engine = await starting;
    try {
      text = await recognizePage(engine, page);
    } finally {
      await engine.terminate();
    }
    times.push(performance.now() - begin);
  }
  report('ocr_ms_screenshot', median(times), 'ms');
  report('ocr_ms_engine_start_zh', median(starts), 'ms');
  report('ocr_cer_screenshot', characterErrorRate(truth, text, 'chinese'), '');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// A phone screen: status bar, app bar, and body text at the size a phone
// draws 16 sp (44 px at 2.75 device pixels per dp).
const SCREENSHOT_LINES = [
  '离线OCR识别',
  ...PAGES.filter((p) => p.script === 'chinese').flatMap((p) => p.lines),
  '局域网扫描会依次尝试连接每个地址的80端口，',
  '并列出所有有应答的设备。',
];

function screenshotHtml(): string {
  const [title, ...body] = SCREENSHOT_LINES;
  return (
    '<div style="width:1080px;height:2400px;background:#fafaf5;font-family:\'Noto Sans CJK SC\'">' +
    '<div style="height:72px;background:#e4fba3"></div>' +
    `<div style="height:168px;background:#e4fba3;font-size:62px;line-height:168px;padding-left:48px">${title}</div>` +
    '<div style="padding:40px 48px;font-size:44px;line-height:1.7;color:#1b1c18">' +
    body.map((line) => `<div>${line}</div>`).join('') +
    '</div></div>'
  );
}
