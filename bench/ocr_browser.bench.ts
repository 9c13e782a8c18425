// OCR in the web export, in Chromium, as a user meets it: pick a picture, tap
// "开始识别", wait for the popup.
//
// ocr_first_use_bytes_<script>: every file the app fetches from the tap to the
// popup in a fresh browser (empty cache), counted as a static host sends it:
// gzip-compressed, except files that are compressed already.
// ocr_ms_screenshot_browser: the 1080 x 2400 Chinese screenshot, median of 3
// pages, each in a fresh browser context (the engine starts and its files
// are fetched from the local server each time). ocr_peak_rss_mb: the largest resident memory of the
// page's renderer process (which runs its workers as threads) over those
// reads, the app's own share included; ocr_peak_private_mb beside it leaves
// out the pages of Chromium's own code and libraries that the process maps
// from their files (about 128 MB, shared with every other renderer): its
// RssAnon + RssShmem at their peak. ocr_ms_real_<name>_browser: each real
// picture, once, in a page that has read one picture already (files cached,
// engine started afresh). Times are taken in the page, from the press to the
// first frame that shows the popup.
// DevTools' CPU throttling slows the page's thread only, not the engine's
// workers, so none is applied. OCR_BROWSER_PARTS=bytes,screenshot,real picks
// some of the three parts.
//
// OCR_BROWSER_DISTS=label=folder,label=folder,... reads the screenshot in
// several exports side by side instead, alternating one page of each per
// round (OCR_BROWSER_ROUNDS, default 3), each figure suffixed with its label
// and given as a ratio to the first export's: timings move with the host,
// their ratios much less.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { TextScript } from '@/platform/text_recognizer';
import { characterErrorRate } from '@test/support/text_distance';
import { launchBrowser, openApp, serveStatic } from '../e2e/harness';
import type { Report } from './run';
import { PageRenderer } from './support/ocr_pages';
import { realPictures } from './support/ocr_real';
import { SCREENSHOT_LINES, screenshotHtml } from './support/ocr_screenshot';
import { ensureWebBuild } from './web_build';

const LABELS: Record<TextScript, string> = { chinese: '中文字符', latin: '拉丁字符', japanese: '日文字符' };
const TAGS: Record<string, TextScript> = { zh: 'chinese', ja: 'japanese', latin: 'latin' };

interface Picture {
  name: string;
  script: TextScript;
  bytes: Buffer;
  mimeType: string;
}

const MIME: Record<string, string> = { '.png': 'image/png', '.webp': 'image/webp' };
function pictures(): Picture[] {
  return realPictures().map(({ name, path, script }) => ({
    name,
    script,
    bytes: readFileSync(path),
    mimeType: MIME[extname(path).toLowerCase()] ?? 'image/jpeg',
  }));
}

const COMPRESSED = new Set(['.gz', '.png', '.jpg', '.jpeg', '.webp', '.woff2']);
const sentSizes = new Map<string, number>();
function sentSize(file: string): number {
  let size = sentSizes.get(file);
  if (size === undefined) {
    const bytes = readFileSync(file);
    size = COMPRESSED.has(extname(file)) ? bytes.length : gzipSync(bytes).length;
    sentSizes.set(file, size);
  }
  return size;
}

// The largest resident memory of one renderer process while `body` runs: the
// page's own (its workers are threads in it), as the others (a spare, the
// blank start page) stay small.
async function peakRendererRss<T>(
  cdp: CDPSession,
  body: () => Promise<T>,
): Promise<{ value: T; peakMb: number; privateMb: number }> {
  let peak = 0;
  let privatePeak = 0;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number }[];
      };
      for (const { type, id } of processInfo) {
        if (type !== 'renderer') continue;
        try {
          const status = readFileSync(`/proc/${id}/status`, 'utf8');
          const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
          peak = Math.max(peak, kb('VmRSS') * 1024);
          privatePeak = Math.max(privatePeak, (kb('RssAnon') + kb('RssShmem')) * 1024);
        } catch {
          // gone
        }
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const sampler = sample();
  try {
    const value = await body();
    return { value, peakMb: peak / 2 ** 20, privateMb: privatePeak / 2 ** 20 };
  } finally {
    sampling = false;
    await sampler;
  }
}

// Notes in the page when the next press comes and when a popup is first
// drawn after it (a string: the page runs it as it is).
const MARK_TIMES = `{
  delete window.tapAt;
  delete window.popupAt;
  addEventListener('pointerdown', () => (window.tapAt ??= performance.now()), { capture: true, once: true });
  const look = () => {
    if (document.body.textContent.includes('详细信息')) window.popupAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

// Each picture as a file on disk, for the file chooser: handed over as bytes,
// playwright rebuilds the file inside the page with scripts of its own, which
// left about 10 MB of the page's heap as garbage (15 MB allocated) that no
// user's pick makes, and that the read's peak memory then counted.
let pictureFolder: string | null = null;
function pictureFile(picture: Picture): string {
  pictureFolder ??= mkdtempSync(join(tmpdir(), 'veltrio-ocr-bench-'));
  const file = join(pictureFolder, `${picture.name}${EXTENSIONS[picture.mimeType] ?? '.jpg'}`);
  if (!existsSync(file)) writeFileSync(file, picture.bytes);
  return file;
}
const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/webp': '.webp' };
function removePictureFiles(): void {
  if (pictureFolder) rmSync(pictureFolder, { recursive: true, force: true });
  pictureFolder = null;
}

// Picks the picture on the OCR screen, chooses its script and reads it: the
// time from the tap to the popup, and the popup's words run together.
async function readInPage(page: Page, picture: Picture, onTap?: () => void): Promise<{ ms: number; text: string }> {
  await page.getByRole('button', { name: '离线OCR，从图片中提取文字' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '选择图片', exact: true }).click(),
  ]);
  await chooser.setFiles(pictureFile(picture));
  await page.getByTestId('picked-picture').waitFor();
  await page.getByRole('radio', { name: LABELS[picture.script] }).click();
  onTap?.();
  // Timed in the page, from the press to the first frame that holds the
  // popup: playwright looks for the popup only every half second.
  await page.evaluate(MARK_TIMES);
  await page.getByRole('button', { name: '开始识别' }).click();
  await page.getByText('详细信息', { exact: true }).last().waitFor({ timeout: 180_000 });
  const [tapAt, popupAt] = (await page.evaluate('[window.tapAt, window.popupAt]')) as (number | undefined)[];
  if (tapAt === undefined || popupAt === undefined) throw new Error('The press or the popup was not seen');
  const ms = Math.round(popupAt - tapAt);
  const words = await page
    .getByTestId('popup-words')
    .last()
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return { ms, text: words.join('') };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const PARTS = new Set((process.env.OCR_BROWSER_PARTS ?? 'bytes,screenshot,real').split(','));

async function screenshotPicture(): Promise<Picture> {
  const renderer = await PageRenderer.start();
  try {
    const bytes = await renderer.renderHtml('zh-CN', screenshotHtml(), 1080, 2400);
    return { name: 'screenshot', script: 'chinese', bytes, mimeType: 'image/png' };
  } finally {
    await renderer.close();
  }
}

const screenshotCer = (text: string) => {
  const bare = (t: string) => t.replace(/\s+/g, '');
  return characterErrorRate(bare(SCREENSHOT_LINES.join('')), bare(text), 'chinese');
};

// The screenshot read in each export in turn, round after round.
async function sideBySide(report: Report, dists: string): Promise<void> {
  const shot = await screenshotPicture();
  const exports = dists.split(',').map((entry) => {
    const [label, dir] = entry.includes('=') ? entry.split('=') : [entry, entry];
    return {
      label,
      dir,
      times: [] as number[],
      peaks: [] as number[],
      privates: [] as number[],
      texts: new Set<string>(),
    };
  });
  const served = await Promise.all(exports.map(({ dir }) => serveStatic(dir)));
  const browser = await launchBrowser();
  try {
    const cdp = await browser.newBrowserCDPSession();
    const rounds = Number(process.env.OCR_BROWSER_ROUNDS ?? 3);
    for (let round = 0; round < rounds; round++) {
      for (const [i, one] of exports.entries()) {
        const app = await openApp(browser, served[i].origin);
        try {
          const { value, peakMb, privateMb } = await peakRendererRss(cdp, () => readInPage(app.page, shot));
          one.times.push(value.ms);
          one.peaks.push(peakMb);
          one.privates.push(privateMb);
          one.texts.add(value.text);
        } finally {
          await app.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
    removePictureFiles();
  }
  const [first] = exports;
  for (const { label, times, peaks, privates, texts } of exports) {
    report(`ocr_ms_screenshot_browser[${label}]`, median(times), `ms (${times.join(' / ')})`);
    report(`ocr_peak_rss_mb[${label}]`, Math.max(...peaks), `MB (${peaks.map(Math.round).join(' / ')})`);
    report(`ocr_peak_private_mb[${label}]`, Math.max(...privates), `MB (${privates.map(Math.round).join(' / ')})`);
    report(`ocr_cer_screenshot_browser[${label}]`, Math.max(...[...texts].map(screenshotCer)), '');
    if (label === first.label) continue;
    // 1 when every page of this export read exactly what every page of the first read.
    report(`ocr_same_text[${label}/${first.label}]`, Number(texts.size === 1 && first.texts.has([...texts][0])), '');
    const ratio = (mine: number[], theirs: number[]) => median(mine.map((t, i) => t / theirs[i]));
    report(`ocr_ms_screenshot_browser_ratio[${label}/${first.label}]`, ratio(times, first.times), '');
    report(`ocr_peak_rss_ratio[${label}/${first.label}]`, Math.max(...peaks) / Math.max(...first.peaks), '');
  }
}

export async function run(report: Report): Promise<void> {
  if (process.env.OCR_BROWSER_DISTS) return sideBySide(report, process.env.OCR_BROWSER_DISTS);
  const shot = await screenshotPicture();
  const real = pictures();

  const dist = ensureWebBuild();
  // Every file sent, as often as it is sent.
  let recording: string[] | null = null;
  const { server, origin } = await serveStatic(dist, (file) => recording?.push(file));
  const browser: Browser = await launchBrowser();
  try {
    // First use: one fresh browser context per script, on a picture of it.
    for (const [tag, script] of PARTS.has('bytes') ? Object.entries(TAGS) : []) {
      const picture = script === 'chinese' ? shot : (real.find((p) => p.script === script) ?? shot);
      const app = await openApp(browser, origin);
      const files: string[] = [];
      try {
        await readInPage(app.page, { ...picture, script }, () => (recording = files));
      } finally {
        recording = null;
        await app.close();
      }
      let bytes = 0;
      for (const file of files) bytes += sentSize(file);
      report(`ocr_first_use_bytes_${tag}`, bytes, 'B');
      if (process.env.OCR_BENCH_FILES === '1') {
        for (const file of files) console.log(`#   ${file.slice(dist.length)} ${sentSize(file)}`);
      }
    }

    const cdp = await browser.newBrowserCDPSession();
    const times: number[] = [];
    let peak = 0;
    let privatePeak = 0;
    let text = '';
    for (let i = 0; i < (PARTS.has('screenshot') ? 3 : 0); i++) {
      const app = await openApp(browser, origin);
      try {
        const { value, peakMb, privateMb } = await peakRendererRss(cdp, () => readInPage(app.page, shot));
        times.push(value.ms);
        text = value.text;
        peak = Math.max(peak, peakMb);
        privatePeak = Math.max(privatePeak, privateMb);
      } finally {
        await app.close();
      }
    }
    report('ocr_ms_screenshot_browser', median(times), 'ms');
    report('ocr_cer_screenshot_browser', screenshotCer(text), '');
    report('ocr_peak_rss_mb', peak, 'MB');
    report('ocr_peak_private_mb', privatePeak, 'MB');

    // One context: its cache holds the files from the first read on.
    const app = await openApp(browser, origin);
    try {
      for (const picture of PARTS.has('real') ? real : []) {
        await app.page.goto(origin + '/');
        const { ms } = await readInPage(app.page, picture);
        report(`ocr_ms_real_${picture.name}_browser`, ms, 'ms');
      }
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
    server.close();
    removePictureFiles();
  }
}
