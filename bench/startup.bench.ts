// Start-up of the web export and the first push of each tool screen.
// Unthrottled: the JavaScript a first load must fetch, and the time until the tools
// page is visible in Chromium (median of fresh loads).
// As a phone runs it (Chromium at 4x CPU throttling, 412 x 915): every byte the
// first load fetches, gzip-compressed as a static host sends it; the time until the
// tools page is visible with its fonts and the first push of each tool after a
// fresh load, each beside the same figure of a bare export of the same stack
// (bench/floor_app: the toolkit's provider, the navigation stack, five plain
// cards, one empty pushed screen) loaded in turn with the app, and as a ratio to
// it, which holds on a busy machine where the milliseconds do not; each printed
// beside its budget.
// BENCH_TRACE=1 also records Chromium traces of the throttled start-up and of the
// slowest push (in dist-web-maps/traces, for DevTools) and prints where the main
// thread's time went.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, serveStatic } from '../e2e/harness';
import type { Report } from './run';
import { ensureFloorExport, FLOOR_PUSH } from './support/floor_export';
import { buildWithSourceMaps } from './support/mapped_build';
import {
  fetchedBytes,
  firstPush,
  loadUntilToolsVisible,
  median,
  middleHalf,
  openPhonePage,
  pushTool,
  ratiosAround,
  TOOLS,
  type FirstPush,
  type Tool,
} from './support/phone_page';
import { summariseTrace, TRACE_CATEGORIES, type TraceSummary } from './support/trace_summary';
import { ensureWebBuild } from './web_build';

const LOADS = 5;
// Rounds of the interleaved app / bare export figures (RATIO_ROUNDS overrides):
// each round is five of the app's loads and pushes between six of the bare export's.
// A push ratio rests on one push a round: at 7, one build's LAN ratio read 1.35,
// 1.57 and 1.24 in three runs; 12 narrow that by about a quarter (the error of a
// mean falls with the root of the count), for about 9 minutes a run on a busy
// machine instead of 5.
const RATIO_ROUNDS = 12;
const BUDGET = { visibleMs: 1500, pushMs: 300, firstLoadBytes: 600 * 1024, startupRatio: 1.15, pushRatio: 1.1 };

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

  const floor = await serveStatic(ensureFloorExport());
  const { server, origin } = await serveStatic(dist);
  const browser = await launchBrowser();
  const times: number[] = [];
  let pushes: Record<string, number> = {};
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
    times.sort((a, b) => a - b);
    report('startup_tools_visible_ms', times[Math.floor(times.length / 2)], 'ms');

    pushes = await phoneFigures(browser, origin, floor.origin, report);
  } finally {
    await browser.close();
    server.close();
    floor.server.close();
  }
  if (process.env.BENCH_TRACE === '1') await traceFigures(report, slowestOf(pushes));
}

const withBudget = (budget: string) => `(budget ${budget})`;

// The app's loads and pushes, each between two of the bare export's (F A F A …
// F, see ratiosAround in support/phone_page). A round pushes each tool once,
// each after a fresh load, and every such load is also a start-up figure: a
// round gives five start-up figures and one of each push. Each ratio is the
// mean of the middle half of its figures' ratios (middleHalf), printed with
// that half's spread.
async function phoneFigures(
  browser: Browser,
  origin: string,
  floorOrigin: string,
  report: Report,
): Promise<Record<string, number>> {
  const first = await openPhonePage(browser, origin);
  await loadUntilToolsVisible(first, origin);
  await first.page.waitForLoadState('networkidle');
  // And until the service worker has kept the shell.
  await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.page.waitForLoadState('networkidle');
  const fetched = await fetchedBytes(first);
  report('first_load_gzip_bytes', fetched.gzip, `bytes ${withBudget('≤ 614400 bytes, 600 KB')}`);
  for (const file of fetched.files.sort((a, b) => b.gzip - a.gzip)) {
    report(`first_load_file ${new URL(file.url).pathname}`, file.gzip, `bytes gzip (${file.raw} raw)`);
  }
  await first.close();

  const rounds = Number(process.env.RATIO_ROUNDS ?? RATIO_ROUNDS);
  const floorRuns: FirstPush[] = [await firstPush(browser, floorOrigin, FLOOR_PUSH)];
  const appRuns: { tool: string; run: FirstPush; floorBefore: FirstPush; floorAfter: FirstPush }[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const tool of TOOLS) {
      const run = await firstPush(browser, origin, tool);
      const floorBefore = floorRuns[floorRuns.length - 1];
      const floorAfter = await firstPush(browser, floorOrigin, FLOOR_PUSH);
      floorRuns.push(floorAfter);
      appRuns.push({ tool: tool.key, run, floorBefore, floorAfter });
    }
  }
  const ratioOf = (runs: typeof appRuns, figure: 'visibleMs' | 'pushMs') =>
    middleHalf(
      ratiosAround(
        runs.map(({ run, floorBefore, floorAfter }) => ({
          ms: run[figure],
          floorBefore: floorBefore[figure],
          floorAfter: floorAfter[figure],
        })),
      ),
    );
  const spread = (ratio: { low: number; high: number }, of: number) =>
    `middle half ${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)} of ${of} between the bare export's`;
  const visible = ratioOf(appRuns, 'visibleMs');
  report(
    'startup_tools_visible_ms_cpu4',
    median(appRuns.map(({ run }) => run.visibleMs)),
    `ms ${withBudget(`< ${BUDGET.visibleMs} ms`)}`,
  );
  report(
    'startup_font_wait_ms_cpu4',
    median(appRuns.map(({ run }) => run.fontWaitMs)),
    'ms (tools text on the page, waiting for its fonts)',
  );
  report('floor_tools_visible_ms_cpu4', median(floorRuns.map((run) => run.visibleMs)), 'ms (the bare export)');
  report(
    'startup_ratio_cpu4',
    visible.mean,
    `${withBudget(`≤ ${BUDGET.startupRatio}`)}, ${spread(visible, appRuns.length)}`,
  );

  const medians: Record<string, number> = {};
  const ratios: Record<string, number> = {};
  for (const tool of TOOLS) {
    const runs = appRuns.filter((run) => run.tool === tool.key);
    const ratio = ratioOf(runs, 'pushMs');
    medians[tool.key] = median(runs.map(({ run }) => run.pushMs));
    ratios[tool.key] = ratio.mean;
    report(`screen_push_ms_cpu4_${tool.key}`, medians[tool.key], `ms ${withBudget(`< ${BUDGET.pushMs} ms`)}`);
    report(
      `push_ratio_cpu4_${tool.key}`,
      ratio.mean,
      `${withBudget(`≤ ${BUDGET.pushRatio}`)}, ${spread(ratio, rounds)}`,
    );
  }
  report('floor_push_ms_cpu4', median(floorRuns.map((run) => run.pushMs)), 'ms (the bare export)');
  const slowest = slowestOf(medians);
  report('screen_push_ms_cpu4_max', medians[slowest.key], `ms ${withBudget(`< ${BUDGET.pushMs} ms`)}, ${slowest.key}`);
  const steepest = slowestOf(ratios);
  report(
    'push_ratio_cpu4_max',
    ratios[steepest.key],
    `${withBudget(`≤ ${BUDGET.pushRatio}`)}, ${steepest.key}, ${rounds} rounds`,
  );
  return medians;
}

const slowestOf = (pushes: Record<string, number>): Tool =>
  TOOLS.reduce((a, b) => ((pushes[b.key] ?? 0) > (pushes[a.key] ?? 0) ? b : a));

async function traceFigures(report: Report, slowest: Tool): Promise<void> {
  const dist = buildWithSourceMaps();
  const out = join(dist, 'traces');
  mkdirSync(out, { recursive: true });
  const { server, origin } = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const phone = await openPhonePage(browser, origin);
    await browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
    await loadUntilToolsVisible(phone, origin);
    const startup = await browser.stopTracing();
    writeFileSync(join(out, 'startup_cpu4.json'), startup);
    printSummary(report, 'trace_startup_cpu4', summariseTrace(startup, dist, 'navigationStart', 'bench-tools-visible'));
    await phone.page.waitForLoadState('networkidle');
    await browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
    await pushTool(phone, slowest);
    const push = await browser.stopTracing();
    writeFileSync(join(out, `push_${slowest.key}_cpu4.json`), push);
    printSummary(
      report,
      `trace_push_${slowest.key}_cpu4`,
      summariseTrace(push, dist, 'bench-tap', 'bench-pushed-visible'),
    );
    const fonts = await phone.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.ttf'))
        .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    for (const font of fonts) {
      const name = font.name.split('/').pop()!.split('.')[0];
      report(`trace_font_${name}`, `requested ${Math.round(font.start)} ms, arrived ${Math.round(font.end)} ms`, '');
    }
    await phone.close();
  } finally {
    await browser.close();
    server.close();
  }
}

function printSummary(report: Report, prefix: string, summary: TraceSummary): void {
  report(`${prefix}_window_ms`, summary.windowMs, 'ms');
  for (const [kind, ms] of Object.entries(summary.kinds).sort((a, b) => b[1] - a[1])) {
    report(`${prefix}_${kind}_ms`, ms, 'ms');
  }
  report(`${prefix}_js_first_evaluation_ms`, summary.js.evaluate, 'ms (sampled)');
  report(`${prefix}_js_react_render_commit_ms`, summary.js.react, 'ms (sampled)');
  report(`${prefix}_js_other_ms`, summary.js.other, 'ms (sampled)');
  const top = Object.entries(summary.packages)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([p, ms]) => `${p} ${Math.round(ms)}`)
    .join(', ');
  report(`${prefix}_js_by_package`, top, 'ms (sampled, running function)');
}
