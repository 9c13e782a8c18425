// The exported web app as an installed, offline app: its manifest as Chromium
// reads it, the service worker keeping the shell from the first visit and each
// engine from its first use, every tool after the network is gone, and what a
// returning visitor gets once a new export is deployed to the same address.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { TWO_CODE_VALUES, twoCodes } from '@test/support/picture_tool_pictures';
import { characterErrorRate } from '@test/support/text_distance';

import {
  DIST,
  ROOT,
  chromiumPath,
  launchBrowser,
  openApp,
  popupChipRows,
  serveStatic,
  type AppSession,
} from './harness';

const ENGINE_MS = 90_000;
const OCR_PAGES = join(ROOT, 'test', 'fixtures', 'ocr');
const pages: Record<string, { text: string }> = JSON.parse(readFileSync(join(OCR_PAGES, 'pages.json'), 'utf8'));
const SCRIPTS = [
  { radio: '中文字符', page: 'chinese.png', script: 'chinese', cer: 0.03 },
  { radio: '拉丁字符', page: 'latin.png', script: 'latin', cer: 0.05 },
  { radio: '日文字符', page: 'japanese.png', script: 'japanese', cer: 0.1 },
] as const;
const QR_CARD = '图片扫码，识别图片中的码，支持识别多个';
const OCR_CARD = '离线OCR，从图片中提取文字';

// Which export is deployed: the browser suite's own, or a test's second one.
let deployed = DIST;
let browser: Browser;
let origin = '';
let server: { close(): void } | undefined;
before(async () => {
  const served = await serveStatic(() => deployed);
  server = served.server;
  origin = served.origin;
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  server?.close();
});

// Until the page is run by the service worker (at once on a first visit: the worker claims it).
const controlled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });

// The addresses held by the engines' cache, without the revision the worker adds.
const engineCache = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('veltrio-engines');
    return (await cache.keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search);
  });

async function push(page: Page, card: string, heading: string) {
  await page.getByRole('button', { name: card }).click();
  await page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
}

async function back(page: Page) {
  await page.goBack();
  await page.getByRole('button', { name: QR_CARD }).waitFor();
}

async function choose(page: Page, name: string, buffer: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '选择图片', exact: true }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
  await page.getByTestId('picked-picture').waitFor({ timeout: ENGINE_MS });
}

async function popupText(page: Page): Promise<string> {
  await page.getByText('详细信息', { exact: true }).last().waitFor({ timeout: ENGINE_MS });
  const rows = await popupChipRows(page);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('详细信息', { exact: true }).waitFor({ state: 'detached' });
  return rows.map((row) => row.join(' ')).join('\n');
}

async function readCodes(page: Page): Promise<string> {
  await push(page, QR_CARD, '二维码扫描');
  await choose(page, 'codes.png', twoCodes());
  await page.getByRole('button', { name: '扫描二维码' }).click();
  const text = await popupText(page);
  await back(page);
  return text;
}

// One page per script, each read in its own script.
async function readEveryScript(page: Page) {
  await push(page, OCR_CARD, '离线OCR识别');
  for (const { radio, page: file, script, cer } of SCRIPTS) {
    await choose(page, file, readFileSync(join(OCR_PAGES, file)));
    await page.getByRole('radio', { name: radio }).click();
    await page.getByRole('button', { name: '开始识别' }).click();
    const text = await popupText(page);
    const rate = characterErrorRate(pages[file].text, text, script);
    assert.ok(rate <= cer, `${script}: ${rate} in ${text}`);
    await page.getByRole('button', { name: '移除图片' }).click();
  }
  await back(page);
}

// Every request the service worker made itself, as the context reports them.
function workerRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

describe('installable web app', () => {
  it('has a manifest Chromium reads without an installability error', async () => {
    // A browser profile of its own: Chromium installs nothing from an incognito one.
    const profile = mkdtempSync(join(tmpdir(), 'veltrio-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { url, errors, manifest } = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: unknown[];
        manifest: Record<string, unknown>;
      };
      assert.equal(url, `${origin}/manifest.webmanifest`);
      assert.deepEqual(errors, []);
      const green = 'rgba(228,251,163,1)';
      assert.deepEqual(
        ['name', 'startUrl', 'scope', 'display', 'themeColor', 'backgroundColor'].map((key) => manifest[key]),
        ['Veltrio', `${origin}/`, `${origin}/`, 'kStandalone', green, green],
      );
      const file = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8'));
      assert.deepEqual([file.short_name, file.lang], ['Veltrio', 'zh-CN']);
      // Each icon as the browser fetches it: a PNG of its stated size.
      const icons = [];
      for (const icon of file.icons as { src: string; sizes: string; purpose: string }[]) {
        const size = await page.evaluate(async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }, icon.src);
        assert.equal(size, icon.sizes);
        icons.push(`${icon.sizes} ${icon.purpose}`);
      }
      assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('offline after one visit', () => {
  it('keeps the shell from the first load and each engine from its first use, then runs every tool offline', async () => {
    const app = await openApp(browser, origin);
    const { page, context } = app;
    const fromWorker = workerRequests(context);
    await controlled(page);
    await page.getByRole('button', { name: QR_CARD }).waitFor();
    // The first load keeps the app's own files, never an engine's.
    assert.ok(fromWorker.length > 0, 'the suite sees the worker’s requests');
    assert.ok(!fromWorker.some((path) => path.startsWith('/engines/')), fromWorker.join(' '));
    assert.deepEqual(await engineCache(page), []);

    const codes = TWO_CODE_VALUES.join('\n');
    assert.equal(await readCodes(page), codes);
    const barcodeOnly = await engineCache(page);
    assert.ok(barcodeOnly.length > 0 && barcodeOnly.every((path) => path.includes('/zxing')), barcodeOnly.join(' '));
    await readEveryScript(page);
    const kept = await engineCache(page);
    for (const part of ['/ppocr/', '/tesseract/lang/jpn', '/tesseract/lang/fra']) {
      assert.ok(
        kept.some((path) => path.includes(part)),
        `${part} kept: ${kept.join(' ')}`,
      );
    }

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: QR_CARD }).waitFor();
    assert.equal(await readCodes(page), codes);
    await readEveryScript(page);

    await push(page, 'Base64解码，Base64编码与解码', '编解码工具');
    await page.getByRole('textbox', { name: '输入需要编码的字符串' }).fill('离线 ok');
    await page.getByRole('button', { name: '编码并复制' }).click();
    // The result is written once the clipboard has it, with the snack bar.
    await page.getByText(/^编码(成功|失败)/).waitFor();
    assert.equal(await page.getByText(/^编码(成功|失败)/).textContent(), '编码成功，已复制到剪贴板');
    assert.equal(await page.getByRole('textbox', { name: '输入 Base64 编码的字符串' }).inputValue(), '56a757q/IG9r');
    await back(page);
    await push(page, 'URL解码，URL解码与编辑', 'URL 解码与编辑');
    await page.getByRole('textbox', { name: '输入待解码链接' }).fill('https://h/?q=%E4%BD%A0');
    await page.getByRole('button', { name: '解码', exact: true }).click();
    assert.equal(await page.getByRole('textbox', { name: '第 1 个参数的值', exact: true }).inputValue(), '你');
    await back(page);
    // The LAN scan cannot work without a network, and says what it needs.
    await push(page, '局域网扫描，扫描局域网内的设备', '地址扫描');
    await page.getByTestId('scan-offline').waitFor();

    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });
});

// A second export of the app, with another bundle (another privacy host built
// in) and one engine file changed (a custom section appended to the barcode
// reader's wasm, which the engine still loads).
function exportChangedApp(): string {
  const out = mkdtempSync(join(tmpdir(), 'veltrio-update-'));
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_PRIVACY_HOST: 'update-test.invalid' };
  // At a low priority: the suite's other files run beside it.
  execFileSync('nice', ['-n', '15', 'npx', 'expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
  const wasm = readFileSync(join(DIST, 'sw.js'), 'utf8').match(/engines\/zxing-[^"]+\.wasm/)![0];
  cpSync(join(DIST, wasm), join(out, wasm));
  appendFileSync(join(out, wasm), Buffer.from([0x00, 0x05, 0x04, 0x74, 0x65, 0x73, 0x74]));
  execFileSync('npx', ['tsx', 'scripts/finish_web_export.ts', out], { cwd: ROOT, env, stdio: 'ignore' });
  return out;
}

// Until no service worker version waits: watched from a blank page, which no worker controls.
async function activated(context: BrowserContext) {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const status = new Map<string, string>();
  let changed = () => {};
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) status.set(version.versionId, version.status);
    changed();
  });
  await cdp.send('ServiceWorker.enable');
  const deadline = Date.now() + 60_000;
  while (status.size === 0 || [...status.values()].some((s) => s === 'installed' || s === 'activating')) {
    assert.ok(Date.now() < deadline, `service worker versions: ${JSON.stringify([...status])}`);
    await new Promise<void>((resolve) => {
      changed = resolve;
      setTimeout(resolve, 500);
    });
  }
  await blank.close();
}

describe('an update', () => {
  let second: string | undefined;
  after(() => {
    deployed = DIST;
    if (second) rmSync(second, { recursive: true, force: true });
  });

  it('keeps a returning visitor on one export at a time, and drops the old engine files', async () => {
    second = exportChangedApp();
    const mainScript = (dist: string) =>
      readFileSync(join(dist, 'index.html'), 'utf8').match(/index-[0-9a-f]+\.js/)![0];
    const [oldScript, newScript] = [mainScript(DIST), mainScript(second)];
    assert.notEqual(oldScript, newScript);
    const scriptsRun = (page: Page) =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name.match(/\/(index-[0-9a-f]+\.js)$/)?.[1])
          .filter(Boolean),
      );

    const first: AppSession = await openApp(browser, origin);
    await controlled(first.page);
    assert.equal(await readCodes(first.page), TWO_CODE_VALUES.join('\n'));
    const oldEngines = await engineCache(first.page);
    await first.page.close();

    deployed = second;
    // The visit that finds the new export still runs the old one, whole: its
    // page, scripts and engine, while the new worker downloads and waits.
    let page = await first.context.newPage();
    await page.goto(origin);
    await page.getByRole('button', { name: QR_CARD }).waitFor();
    assert.deepEqual(await scriptsRun(page), [oldScript]);
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      for (let waited = 0; !registration.waiting; waited += 100) {
        if (waited > 60_000) throw new Error('no new worker waits');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    assert.equal(await readCodes(page), TWO_CODE_VALUES.join('\n'));
    assert.deepEqual(await engineCache(page), oldEngines);
    await page.close();

    // Opened again once no page of the old one is left (the browser starts the
    // waiting worker then): the new export, with its own engine file, and the
    // old one's engine files gone.
    await activated(first.context);
    page = await first.context.newPage();
    await page.goto(origin);
    await page.getByRole('button', { name: QR_CARD }).waitFor();
    assert.deepEqual(await scriptsRun(page), [newScript]);
    assert.deepEqual(
      (await engineCache(page)).filter((key) => oldEngines.includes(key)),
      [],
      'old engine files deleted',
    );
    assert.equal(await readCodes(page), TWO_CODE_VALUES.join('\n'));
    const newEngines = await engineCache(page);
    assert.equal(newEngines.length, 1);
    assert.notDeepEqual(newEngines, oldEngines);
    assert.deepEqual(first.foreignRequests, []);
    await first.close();
  });
});
