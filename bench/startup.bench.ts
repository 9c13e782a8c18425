// Start-up of the web export: the JavaScript a first load must fetch, and the time
// until the tools page is visible in Chromium (median of fresh loads).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, serveStatic } from '../e2e/harness';
import type { Report } from './run';
import { ensureWebBuild } from './web_build';

const LOADS = 5;

export async function run(report: Report): Promise<void> {
  const dist = ensureWebBuild();
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  report('startup_js_bytes', raw, 'bytes');
  report('startup_js_gzip_bytes', gzip, 'bytes');

  const { server, origin } = await serveStatic(dist);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(() => {
        localStorage.setItem('isFirstLaunch', 'false');
        // Notes the moment the last tool card is on the page.
        new MutationObserver((_, observer) => {
          if (document.body?.innerText.includes('从图片中提取文字')) {
            (window as unknown as { toolsVisibleAt: number }).toolsVisibleAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const page = await context.newPage();
      await page.goto(origin);
      await page.getByText('从图片中提取文字').waitFor();
      times.push(await page.evaluate(() => (window as unknown as { toolsVisibleAt: number }).toolsVisibleAt));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  report('startup_tools_visible_ms', times[Math.floor(times.length / 2)], 'ms');
}
