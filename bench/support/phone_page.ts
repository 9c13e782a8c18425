// The web export as a phone runs it: Chromium at 4x CPU throttling and a phone's
// viewport, a returning user (consent given), fresh context per load. In the page,
// "visible" means the text is on the page, every font it draws with has arrived
// (the fonts block their text until then) and the frame holding it was painted.
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { VIEWPORT } from '../../e2e/harness';

export const CPU_THROTTLING = 4;

export const TOOLS = [
  { key: 'url', card: 'URL解码，URL解码与编辑', heading: 'URL 解码与编辑' },
  { key: 'base64', card: 'Base64解码，Base64编码与解码', heading: '编解码工具' },
  { key: 'qrcode', card: '图片扫码，识别图片中的码，支持识别多个', heading: '二维码扫描' },
  { key: 'lan', card: '局域网扫描，扫描局域网内的设备', heading: '地址扫描' },
  { key: 'ocr', card: '离线OCR，从图片中提取文字', heading: '离线OCR识别' },
] as const;
export type Tool = (typeof TOOLS)[number];

// What a push taps and waits for: a card's label and the pushed screen's heading.
export interface PushTarget {
  card: string;
  heading: string;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  // Every response of the load so far (the page's and its service worker's), by URL, with the bytes served.
  responses: Map<string, Promise<Buffer | null>>;
  close(): Promise<void>;
}

interface BenchMarks {
  toolsInDomAt?: number;
  toolsVisibleAt?: number;
  tapAt?: number;
  pushedVisibleAt?: number;
}
type BenchWindow = typeof window & { benchMarks: BenchMarks; benchAwaitPush(heading: string): void };

// Runs in the page before its own scripts. Kept as plain script text: the bench's
// TypeScript loader would otherwise wrap the functions in helpers the page lacks.
const INSTRUMENT = `(() => {
  const marks = {};
  window.benchMarks = marks;
  try {
    localStorage.setItem('isFirstLaunch', 'false');
  } catch {
    // storage unavailable on about:blank
  }
  // Icon glyphs sit in the private use areas; an icon whose font has not
  // arrived draws an empty text instead.
  const hasGlyph = (el) => !!el && /[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}]/u.test(el.textContent || '');
  const fontsDone = () => document.fonts.status === 'loaded';
  // Polled once per frame; once true, the time after that frame's paint.
  const whenTrue = (ready, done) => {
    const poll = () => {
      if (!ready()) {
        requestAnimationFrame(poll);
        return;
      }
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    };
    requestAnimationFrame(poll);
  };
  whenTrue(
    () => {
      const cards = document.querySelectorAll('[role="button"][aria-label*="，"]');
      if (cards.length < 5) return false;
      if (marks.toolsInDomAt === undefined) marks.toolsInDomAt = performance.now();
      return fontsDone() && [...cards].every(hasGlyph);
    },
    (at) => {
      marks.toolsVisibleAt = at;
      performance.mark('bench-tools-visible');
    },
  );
  window.addEventListener(
    'pointerdown',
    (event) => {
      marks.tapAt = event.timeStamp;
      performance.mark('bench-tap');
    },
    true,
  );
  window.benchAwaitPush = (heading) => {
    marks.pushedVisibleAt = undefined;
    whenTrue(
      () => {
        const headings = [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')];
        if (!headings.some((h) => h.textContent === heading)) return false;
        const backs = document.querySelectorAll('[aria-label="返回"]');
        return fontsDone() && hasGlyph(backs[backs.length - 1]);
      },
      (at) => {
        marks.pushedVisibleAt = at;
        performance.mark('bench-pushed-visible');
      },
    );
  };
})();`;

export async function openPhonePage(
  browser: Browser,
  origin: string,
  options: { throttling?: number; colorScheme?: 'light' | 'dark' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  const responses = new Map<string, Promise<Buffer | null>>();
  // The context's responses: the page's and its service worker's (which keeps
  // the shell for offline use) alike. A file both fetch counts once, as a host's
  // cache headers make it fetched once.
  context.on('response', (response) => {
    if (!responses.has(response.url()))
      responses.set(
        response.url(),
        response.body().catch(() => null),
      );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttling ?? CPU_THROTTLING });
  return { context, page, cdp, responses, close: () => context.close() };
}

const marks = (page: Page) => page.evaluate(() => (window as BenchWindow).benchMarks);

// Loads the app; the time from navigation until the tools page is visible, and
// how long of that its text was on the page waiting for fonts.
export async function loadUntilToolsVisible(
  phone: PhonePage,
  origin: string,
): Promise<{ visibleMs: number; fontWaitMs: number }> {
  await phone.page.goto(origin);
  await phone.page.waitForFunction(() => (window as BenchWindow).benchMarks.toolsVisibleAt !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const m = await marks(phone.page);
  return { visibleMs: m.toolsVisibleAt!, fontWaitMs: m.toolsVisibleAt! - m.toolsInDomAt! };
}

// Taps a tool's card; the time from the tap until the tool screen is visible.
export async function pushTool(phone: PhonePage, tool: PushTarget): Promise<number> {
  const { page } = phone;
  await page.evaluate((heading) => (window as BenchWindow).benchAwaitPush(heading), tool.heading);
  await page.getByRole('button', { name: tool.card }).click();
  await page.waitForFunction(() => (window as BenchWindow).benchMarks.pushedVisibleAt !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const m = await marks(page);
  return m.pushedVisibleAt! - m.tapAt!;
}

export interface FirstPush {
  visibleMs: number;
  fontWaitMs: number;
  pushMs: number;
}

// A fresh load, the page settled (the network idle), then the one push a new
// user makes first: the load's figures and the push's. `settleMs` waits that
// much longer before the tap, as a user who reads the page first.
export async function firstPush(browser: Browser, origin: string, tool: PushTarget, settleMs = 0): Promise<FirstPush> {
  const phone = await openPhonePage(browser, origin);
  try {
    const load = await loadUntilToolsVisible(phone, origin);
    await phone.page.waitForLoadState('networkidle');
    if (settleMs > 0) await phone.page.waitForTimeout(settleMs);
    return { ...load, pushMs: await pushTool(phone, tool) };
  } finally {
    await phone.close();
  }
}

// Every file the load fetched, each gzip-compressed as a static host sends it
// (zlib's default level, as the usual hosts use).
export async function fetchedBytes(
  phone: PhonePage,
): Promise<{ files: { url: string; raw: number; gzip: number }[]; gzip: number }> {
  const files: { url: string; raw: number; gzip: number }[] = [];
  for (const [url, body] of phone.responses) {
    const bytes = await body;
    if (!bytes || url.startsWith('data:')) continue;
    files.push({ url, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Ratios to the bare export, as steady as this shared machine allows. The bare
// export is measured just before and just after each of the app's measurements
// (F A F A F …, each F shared by its neighbours), and each of the app's figures
// is divided by the mean of those two: a load on the machine that grows or
// shrinks over a few seconds weighs on both sides alike.
export const ratiosAround = (figures: { ms: number; floorBefore: number; floorAfter: number }[]) =>
  figures.map(({ ms, floorBefore, floorAfter }) => ms / ((floorBefore + floorAfter) / 2));

// Of many such ratios, the mean of the middle half: a quarter of them (rounded
// down) left off at each end, so that a burst of load on one side, either way,
// moves the figure no more than the median would, while the pushes' whole
// frames (one frame is a tenth of a push) average out instead of making the
// figure jump by a frame. `low`–`high` is that middle half's spread.
export function middleHalf(values: number[]): { mean: number; low: number; high: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 4);
  const kept = sorted.slice(cut, sorted.length - cut);
  return { mean: kept.reduce((sum, v) => sum + v, 0) / kept.length, low: kept[0], high: kept[kept.length - 1] };
}
