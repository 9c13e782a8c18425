// The measuring half of bench/popup.bench.ts; runs inside a private network
// namespace, where one listener on port 80 answers every loopback address, so
// that a scan of 2,000 addresses opens the result popup with 2,000 chips. After
// each open, the same 2,000 words are mounted as plain Text views in the same page
// (the baseline), and once before the scan, so that each open lies between two
// baselines of its own page and the popup's cost can be read across machines as
// a ratio.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { listen, requirePrivateNamespace } from '@test/support/loopback';
import { launchBrowser, openApp, serveStatic } from '../../e2e/harness';
import { middleHalf } from './phone_page';
import { BENCH_DIST } from '../web_build';
import { figurePrinter } from './private_netns';
import { textViewsScript } from './text_views';

const report = figurePrinter();
const CHIPS = 2000;
// Opens (pages) in a run (POPUP_OPENS overrides): each a fresh page, its scan and its popup.
const OPENS = Number(process.env.POPUP_OPENS ?? 7);
const DRAG_UPDATES = 15;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Marks {
  lastFetch: number;
  committed: number;
  painted: number;
  settled: number;
  moveAt: number;
  updates: number[];
}

// In the page: when the last probe's answer came back (the popup is shown right
// after it), when the chips were committed and when the frame holding them was
// painted; during a drag, the time from each pointer move to the chip's change.
function instrument(chips: number) {
  const marks: Marks = { lastFetch: 0, committed: 0, painted: 0, settled: 0, moveAt: 0, updates: [] };
  (window as unknown as { marks: Marks }).marks = marks;
  const fetchOnce = window.fetch;
  window.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    fetchOnce(input, init).finally(() => {
      marks.lastFetch = performance.now();
    })) as typeof fetch;
  window.addEventListener('mousemove', () => (marks.moveAt = performance.now()), true);
  new MutationObserver(() => {
    if (marks.committed) return;
    const boxes = document.querySelectorAll('[data-testid="popup-words"]');
    const box = boxes[boxes.length - 1];
    if (!box || box.querySelectorAll('[role="button"]').length < chips) return;
    marks.committed = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.painted = performance.now();
        // The chips report their layouts after the paint; the page is idle again
        // once they all have.
        requestIdleCallback(() => (marks.settled = performance.now()));
      }),
    );
    new MutationObserver(() => {
      if (!marks.moveAt) return;
      marks.updates.push(performance.now() - marks.moveAt);
      marks.moveAt = 0;
    }).observe(box, { attributes: true, subtree: true, attributeFilter: ['style', 'class'] });
  }).observe(document.documentElement, { childList: true, subtree: true });
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);

async function main(): Promise<void> {
  requirePrivateNamespace('npx tsx bench/support/popup_figures.ts (npm run bench -- popup does this)');
  const everyone = await listen('0.0.0.0');
  const { server, origin } = await serveStatic(BENCH_DIST);
  const browser = await launchBrowser();
  const baselineScript = textViewsScript();
  const opens: number[] = [];
  const baselines: number[] = [];
  const rounds: string[] = [];
  const commits: number[] = [];
  const settles: number[] = [];
  let updates: number[] = [];
  let scanMs = 0;
  try {
    for (let run = 0; run < OPENS; run++) {
      const app = await openApp(browser, origin);
      const { page } = app;
      await page.evaluate(instrument, CHIPS);
      await page.addScriptTag({ content: baselineScript });
      const before = await mountTextViews(page, scannedAddresses());
      await page.getByRole('button', { name: '局域网扫描，扫描局域网内的设备' }).click();
      await page.getByRole('textbox', { name: '起始地址', exact: true }).fill('127.50.0.1');
      await page.getByRole('textbox', { name: '结束地址', exact: true }).fill('127.50.7.208');
      await page.getByRole('textbox', { name: '扫描时间（毫秒）', exact: true }).fill('2000');
      const started = Date.now();
      await page.getByRole('button', { name: '开始扫描' }).click();
      await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.settled > 0, null, {
        timeout: 120_000,
        polling: 100,
      });
      scanMs = Date.now() - started;
      const m = await marks(page);
      opens.push(m.painted - m.lastFetch);
      commits.push(m.committed - m.lastFetch);
      settles.push(m.settled - m.lastFetch);

      if (run === 0) updates = await dragAtTheBottom(page);
      const after = await mountPlainTextViews(page);
      baselines.push((before + after) / 2);
      rounds.push(`${Math.round(before)}/${Math.round(m.painted - m.lastFetch)}/${Math.round(after)}`);
      await app.close();
    }
  } finally {
    await browser.close();
    server.close();
    await everyone.close();
  }
  report('popup_scan_2000_ms', scanMs, 'ms');
  report('popup_open_ms_2000', median(opens), 'ms');
  report('popup_baseline_text_views_ms_2000', median(baselines), 'ms');
  // Each open over the mean of the baselines just before and after it in its own
  // page, so a slow moment of the machine weighs on both; of those ratios, the
  // mean of the middle half, as the start-up bench forms its ratios (a burst of
  // load on either side moves it no more than it would move the median, and one
  // open more or less at a frame's edge does not make it jump).
  const ratios = opens.map((open, i) => open / baselines[i]);
  const ratio = middleHalf(ratios);
  report(
    'popup_open_ratio',
    ratio.mean,
    `(budget ≤ 3; middle half ${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)} of ${OPENS} opens, all ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
  );
  report('popup_open_rounds', rounds.join(' '), 'ms (each page: baseline before / open / baseline after)');
  report('popup_commit_ms_2000', median(commits), 'ms');
  report('popup_settled_ms_2000', median(settles), 'ms');
  report('popup_drag_update_ms', median(updates), 'ms');
  report('popup_drag_update_ms_max', Math.max(...updates), 'ms');
}

// The scan's addresses, in the popup's order: 127.50.0.1 and the 1,999 after it.
function scannedAddresses(): string[] {
  return Array.from({ length: CHIPS }, (_, i) => `127.50.${(i + 1) >> 8}.${(i + 1) & 255}`);
}

// Mounts the words as plain Text views over the page (the script above must be
// in it) and returns the time from the call to their painted frame.
function mountTextViews(page: Page, words: string[]): Promise<number> {
  return page.evaluate(
    (list) => (window as unknown as { mountTextViews: (w: string[]) => Promise<number> }).mountTextViews(list),
    words,
  );
}

// Closes the popup, then mounts its words as plain Text views in the same page.
async function mountPlainTextViews(page: Page): Promise<number> {
  const box = page.getByTestId('popup-words').last();
  const words = await box.evaluate((el) =>
    [...el.querySelectorAll('[role="button"]')].map((chip) => chip.getAttribute('aria-label') ?? ''),
  );
  assert.equal(words.length, CHIPS);
  await page.getByRole('button', { name: '确定' }).click();
  await box.waitFor({ state: 'detached' });
  assert.deepEqual(words, scannedAddresses());
  return mountTextViews(page, words);
}

// Drags over the last rows, where the walk over the kept layouts is longest: at
// the bottom of the box and a little above, over every chip fully in view.
async function dragAtTheBottom(page: Page): Promise<number[]> {
  const box = page.getByTestId('popup-words').last();
  for (const above of [0, 300, 600]) {
    await box.evaluate((el, up) => (el.scrollTop = el.scrollHeight - el.clientHeight - up), above);
    await page.waitForTimeout(200);
    const centres = await box.evaluate((el) => {
      const frame = el.getBoundingClientRect();
      return [...el.querySelectorAll('[role="button"]')]
        .map((chip) => chip.getBoundingClientRect())
        .filter((r) => r.top >= frame.top && r.bottom <= frame.bottom)
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2, left: r.left }));
    });
    const [first, ...rest] = centres;
    await page.mouse.move(first.left + 4, first.y);
    await page.mouse.down();
    await page.mouse.move(first.x, first.y, { steps: 2 });
    for (const c of rest) await page.mouse.move(c.x, c.y);
    await page.mouse.up();
  }
  const m = await marks(page);
  assert.ok(m.updates.length >= DRAG_UPDATES - 3, `only ${m.updates.length} drag updates seen`);
  return m.updates;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
