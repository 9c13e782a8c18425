// The web build's barcode reader as a user meets it in Chromium: a picture
// chosen in the image QR scan screen, "扫描二维码" tapped, until the result
// popup is on the page; meanwhile every long task of the page's main thread
// (over 50 ms, PerformanceObserver 'longtask') is noted. Each scan runs in a
// fresh page, so it includes the engine's start, as a user's first scan does.
import type { Browser, Page } from 'playwright-core';

import { openApp, popupChipRows } from '../../e2e/harness';

export interface WebScan {
  // From the tap to the popup holding the result.
  scanMs: number;
  // The longest main-thread task within that time; 0 when none reached 50 ms.
  longestTaskMs: number;
  // The popup's lines, each a row of chips joined by spaces.
  lines: string[];
}

interface Marks {
  tappedAt: number;
  popupAt: number;
  longTasks: { start: number; duration: number }[];
}

function instrument() {
  const marks: Marks = { tappedAt: 0, popupAt: 0, longTasks: [] };
  (window as unknown as { marks: Marks }).marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (marks.tappedAt && !marks.popupAt && document.body.innerText.includes('详细信息')) {
      marks.popupAt = performance.now();
    }
  }).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
}

export async function scanInBrowser(
  browser: Browser,
  origin: string,
  picture: Buffer,
  cpuSlowdown = 1,
): Promise<WebScan> {
  const app = await openApp(browser, origin);
  try {
    const { page } = app;
    await page.evaluate(instrument);
    await page.getByRole('button', { name: '图片扫码，识别图片中的码，支持识别多个' }).click();
    await page.getByRole('heading', { name: '二维码扫描', exact: true }).last().waitFor();
    await choose(page, picture);
    await page.getByTestId('picked-picture').waitFor();
    if (cpuSlowdown !== 1) {
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const scan = page.getByRole('button', { name: '扫描二维码' });
    await scan.hover();
    await page.evaluate(() => ((window as unknown as { marks: Marks }).marks.tappedAt = performance.now()));
    await scan.click();
    await page.getByText('详细信息', { exact: true }).last().waitFor({ timeout: 300_000 });
    // Long-task entries are delivered after the task; give the last ones time to arrive.
    await page.waitForTimeout(300);
    const marks = await page.evaluate(() => (window as unknown as { marks: Marks }).marks);
    const during = marks.longTasks.filter((t) => t.start + t.duration > marks.tappedAt && t.start < marks.popupAt);
    return {
      scanMs: marks.popupAt - marks.tappedAt,
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      lines: await popupLines(page),
    };
  } finally {
    await app.close();
  }
}

async function choose(page: Page, picture: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '选择图片', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
}

async function popupLines(page: Page): Promise<string[]> {
  return (await popupChipRows(page)).map((words) => words.join(' '));
}
