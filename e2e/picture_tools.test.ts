// The two picture tools in the browser: a picture chosen through the file
// chooser, codes read by zxing-wasm (in a worker, off the page's thread) and
// text by the learned OCR engine (in a worker too, with tesseract.js for the
// lines of some scripts), all served by the build itself and loaded only when
// first needed; the no-picture, no-code, unreadable-file and cancelled-chooser
// paths.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import MaterialIconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import type { Page, Worker } from 'playwright-core';
import sharp from 'sharp';

import { ALL_FORMAT_SAMPLES, encodeJpeg } from '@test/support/barcode_pictures';
import { allFormatsPhoto, emptyPhoto } from '@test/support/large_barcode_photos';
import { PAPERS, phonePhoto } from '@test/support/phone_photo';
import {
  LONG_VALUE,
  NOT_A_PICTURE,
  TWO_CODE_VALUES,
  longValueCode,
  noCode,
  twoCodes,
} from '@test/support/picture_tool_pictures';
import { decodePicture } from '@test/support/tesseract_node';
import { characterErrorRate } from '@test/support/text_distance';

import { auditPage } from './axe';
import { ROOT, VIEWPORT, clipboardText, openApp, popupChipRows, type AppSession, serveAppForTests } from './harness';

const OCR_PAGES = join(ROOT, 'test', 'fixtures', 'ocr');
const pages: Record<string, { script: 'chinese' | 'latin' | 'japanese'; text: string }> = JSON.parse(
  readFileSync(join(OCR_PAGES, 'pages.json'), 'utf8'),
);
// Recognition on a cold engine loads its code and, for OCR, language data.
const ENGINE_MS = 60_000;

const served = serveAppForTests();

// Every request of the page, so that a test can tell when an engine was fetched.
async function openTool(card: string, heading: string) {
  const app = await openApp(served.browser, served.origin);
  const requests: string[] = [];
  app.page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await app.page.getByRole('button', { name: card }).click();
  await app.page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
  return { ...app, requests };
}

const openScanner = () => openTool('图片扫码，识别图片中的码，支持识别多个', '二维码扫描');
const openOCR = () => openTool('离线OCR，从图片中提取文字', '离线OCR识别');

const engineRequests = (requests: string[]) =>
  requests.filter((path) => /\/engines\/|\/(web_engine|worker_client|barcode_worker)-[0-9a-f]+\.js$/.test(path));

type File = { name: string; mimeType: string; buffer: Buffer };
const png = (name: string, buffer: Buffer): File => ({ name, mimeType: 'image/png', buffer });
const jpeg = (name: string, buffer: Buffer): File => ({ name, mimeType: 'image/jpeg', buffer });
const ocrPage = (name: string) => png(name, readFileSync(join(OCR_PAGES, name)));
// The page as a phone photo of it printed: grey paper, a shadow, a slight turn.
const ocrPhoto = (name: string): File => ({
  name: name.replace('.png', '.jpg'),
  mimeType: 'image/jpeg',
  buffer: phonePhoto(decodePicture(readFileSync(join(OCR_PAGES, name))), {
    degrees: -3,
    slant: 0.05,
    scale: 1.3,
    paper: PAPERS.grey,
    texture: 10,
    light: { kind: 'shadow', depth: 0.4, softness: 0.05 },
    blur: 1,
    noise: 6,
    quality: 65,
    seed: 11,
  }),
});

// Picks a file as a user does: "选择图片", then the browser's file chooser.
async function choose(page: Page, file: File) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '选择图片', exact: true }).click(),
  ]);
  assert.equal(chooser.isMultiple(), false);
  await chooser.setFiles(file);
  // A picked file is decoded once before it is shown or refused.
  await page
    .getByTestId('picked-picture')
    .or(page.getByText(/^选择图片失败/))
    .first()
    .waitFor({ timeout: ENGINE_MS });
}

async function snackBar(page: Page, text: string | RegExp) {
  await page.getByText(text).last().waitFor();
}

const preview = (page: Page) => page.getByTestId('picked-picture');
// The OCR screen's own spinner, shown while recognitions run.
const ocrSpinner = (page: Page) => page.getByRole('progressbar', { name: '正在识别' });

// The size of the picture the preview draws, as decoded.
async function shownSize(page: Page): Promise<{ width: number; height: number }> {
  await preview(page).waitFor();
  return preview(page)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
}

// Smooth light from left to right and colour from top to bottom: any turn or
// flip shows, and scaling changes nothing much.
function gradient(width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data.set([40 + (180 * x) / width, 40 + (180 * y) / height, 120, 255], i);
    }
  }
  return { width, height, data };
}

// The JPEG with an EXIF block holding only the orientation tag, as a camera
// writes it for a photo taken with the phone turned.
function withOrientation(jpegFile: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian, first directory at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00], // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpegFile.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpegFile.subarray(2)]);
}
const popupBox = (page: Page) => page.getByTestId('popup-words').last();

// The chips of the topmost popup, row by row as they are laid out.
async function popupRows(page: Page, timeout = ENGINE_MS): Promise<string[][]> {
  await page.getByText('详细信息', { exact: true }).last().waitFor({ timeout });
  return popupChipRows(page);
}

async function closePopup(page: Page) {
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('详细信息', { exact: true }).waitFor({ state: 'detached' });
}

// Every worker whose address holds `part`, from when it starts, and whether
// it has been seen to close.
function followWorkers(page: Page, part: string): Map<Worker, { closed: boolean }> {
  const followed = new Map<Worker, { closed: boolean }>();
  page.on('worker', (worker) => {
    if (!worker.url().includes(part)) return;
    const state = { closed: false };
    followed.set(worker, state);
    worker.on('close', () => (state.closed = true));
  });
  return followed;
}

// Every followed worker has ended. The end of a worker is not always
// reported (seen for an engine worker ended while its own workers started),
// and such a worker answers nothing: one not seen to close counts as ended
// once a question to it goes unanswered for 10 s. A running worker answers
// between its steps.
async function workersEnded(followed: Map<Worker, { closed: boolean }>): Promise<void> {
  const deadline = Date.now() + ENGINE_MS;
  for (;;) {
    const open = [...followed].filter(([, state]) => !state.closed).map(([worker]) => worker);
    const answers = await Promise.all(
      open.map((worker) =>
        Promise.race([
          worker.evaluate(() => true).catch(() => false),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
        ]),
      ),
    );
    const running = answers.filter(Boolean).length;
    if (running === 0) return;
    assert.ok(Date.now() < deadline, `${running} workers still running`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function done(app: AppSession) {
  assert.deepEqual(app.foreignRequests, []);
  return app.close();
}

describe('image QR scan', () => {
  it('asks for a picture, then reads two codes behind the loading dialog, one row each, and copies chips', async () => {
    const app = await openScanner();
    const { page } = app;
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await snackBar(page, '请选择一张图片');
    assert.equal(await page.getByText('请稍候，正在识别...').count(), 0);

    await choose(page, png('codes.png', twoCodes()));
    await preview(page).waitFor();
    const box = (await preview(page).boundingBox())!;
    assert.equal(Math.round(box.height), 200);
    assert.equal(await page.getByRole('button', { name: '选择图片', exact: true }).count(), 0);
    // Neither engine came with the page or with the picture.
    assert.deepEqual(engineRequests(app.requests), []);

    // The button's accessible name is its words alone, without the icon's glyph.
    await page.getByRole('button', { name: '扫描二维码', exact: true }).click();
    assert.deepEqual(await popupRows(page), [TWO_CODE_VALUES[0].split(' '), [TWO_CODE_VALUES[1]]]);
    assert.equal(await page.getByText('请稍候，正在识别...').count(), 0);
    assert.ok(engineRequests(app.requests).some((path) => path.endsWith('/zxing_reader.wasm')));
    assert.ok(engineRequests(app.requests).some((path) => path.includes('/barcode_worker-')));
    assert.ok(!engineRequests(app.requests).some((path) => path.includes('tesseract')));

    await popupBox(page).getByRole('button', { name: 'https://veltrio.app/room/12' }).click();
    await popupBox(page).getByRole('button', { name: '密码' }).click();
    await page.getByRole('button', { name: '复制', exact: true }).click();
    await snackBar(page, '已复制选中的内容');
    assert.equal(await clipboardText(page), 'https://veltrio.app/room/12 密码');
    await page.getByRole('button', { name: '复制全部', exact: true }).click();
    await snackBar(page, '已复制全部内容');
    assert.equal(await clipboardText(page), TWO_CODE_VALUES.join('\n'));

    // The picture stays for another scan, until it is removed; then the page
    // lets go of the file.
    await closePopup(page);
    const blob = await preview(page).locator('img').getAttribute('src');
    assert.match(blob ?? '', /^blob:/);
    app.tolerate(/ERR_FILE_NOT_FOUND \(blob:/, 'the test reads the picture’s URL once more after the app let it go');
    const readable = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            () => true,
            () => false,
          ),
        url,
      );
    assert.equal(await readable(blob!), true);
    await page.getByRole('button', { name: '移除图片' }).click();
    await page.getByRole('button', { name: '选择图片', exact: true }).waitFor();
    assert.equal(await readable(blob!), false);
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await snackBar(page, '请选择一张图片');
    await done(app);
  });

  it('wraps a value wider than the popup inside its chip', async () => {
    const app = await openScanner();
    const { page } = app;
    await choose(page, png('long.png', longValueCode()));
    await page.getByRole('button', { name: '扫描二维码' }).click();
    assert.deepEqual(await popupRows(page), [[LONG_VALUE]]);
    const box = (await popupBox(page).boundingBox())!;
    const chip = (await popupBox(page).getByRole('button', { name: LONG_VALUE }).boundingBox())!;
    assert.ok(
      chip.x >= box.x && chip.x + chip.width <= box.x + box.width + 0.5,
      `chip ${chip.width} wide in a box ${box.width} wide`,
    );
    await done(app);
  });

  it('shows the no-code text twice, and refuses a file that is not a picture when it is picked', async () => {
    const app = await openScanner();
    const { page } = app;
    await choose(page, png('blank.png', noCode()));
    await page.getByRole('button', { name: '扫描二维码' }).click();
    assert.deepEqual(await popupRows(page), [['没有识别到二维码']]);
    await snackBar(page, '没有识别到二维码');
    await closePopup(page);

    // Named and typed as a PNG, holding text or nothing: refused at once, no blank preview.
    await page.getByRole('button', { name: '移除图片' }).click();
    for (const file of [png('broken.png', NOT_A_PICTURE), png('empty.png', Buffer.alloc(0))]) {
      await choose(page, file);
      await snackBar(page, '选择图片失败: 所选文件不是图片');
      await page.getByRole('button', { name: '选择图片', exact: true }).waitFor();
      assert.equal(await preview(page).count(), 0);
      await page.getByText('选择图片失败: 所选文件不是图片').last().waitFor({ state: 'detached', timeout: 10_000 });
    }

    // A text file, chosen after switching the chooser to all files.
    await choose(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: NOT_A_PICTURE });
    await snackBar(page, '选择图片失败: 所选文件不是图片');
    await page.getByRole('button', { name: '选择图片', exact: true }).waitFor();
    await done(app);
  });

  it('reads a QR code photographed on a wrinkled T-shirt, which only a grid that bends with it reads', async () => {
    const app = await openScanner();
    const { page } = app;
    const shirt = readFileSync(join(ROOT, 'test', 'fixtures', 'barcodes', 'wrinkled_qrcode.png'));
    await choose(page, png('shirt.png', shirt));
    await page.getByRole('button', { name: '扫描二维码' }).click();
    // One value, its words wrapped over the popup's rows.
    assert.deepEqual((await popupRows(page)).flat(), 'Google Print Ads - T.G.I.A.F. - January 31, 2008'.split(' '));
    await done(app);
  });

  it('reads the codes of a WebP and an AVIF picture, and names a format the browser cannot decode', async () => {
    const app = await openScanner();
    const { page } = app;
    const codes = sharp(twoCodes());
    for (const file of [
      { name: 'codes.webp', mimeType: 'image/webp', buffer: await codes.clone().webp({ lossless: true }).toBuffer() },
      { name: 'codes.avif', mimeType: 'image/avif', buffer: await codes.clone().avif({ quality: 90 }).toBuffer() },
    ]) {
      await choose(page, file);
      await page.getByRole('button', { name: '扫描二维码' }).click();
      assert.deepEqual(await popupRows(page), [TWO_CODE_VALUES[0].split(' '), [TWO_CODE_VALUES[1]]], file.name);
      await closePopup(page);
      await page.getByRole('button', { name: '移除图片' }).click();
    }

    // An iPhone photo's container, which this browser has no decoder for.
    const heic = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'), Buffer.alloc(200, 7)]);
    await choose(page, { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });
    await snackBar(page, '选择图片失败: 不支持的图片格式（HEIC）');
    assert.equal(await preview(page).count(), 0);
    await done(app);
  });

  it('reads every code of a 12-MP photo, and lets "取消" close the dialog while a long scan goes on', async () => {
    const app = await openScanner();
    const { page } = app;
    await choose(page, jpeg('photo.jpg', await allFormatsPhoto()));
    // The page draws a copy no larger than its frame needs (the window's
    // width), so no dialog over it waits for a 12-MP decode; the engine still
    // reads the photo itself.
    assert.deepEqual(await shownSize(page), { width: VIEWPORT.width, height: (VIEWPORT.width * 3) / 4 });
    await page.getByRole('button', { name: '扫描二维码' }).click();
    const lines = (await popupRows(page)).map((row) => row.join(' '));
    assert.deepEqual([...lines].sort(), ALL_FORMAT_SAMPLES.map((sample) => sample.expected).sort());
    await closePopup(page);

    // A picture several seconds long to read: the engine works off the page's
    // thread, so the dialog's button answers while it runs, and the scan
    // still ends in its popup.
    await page.getByRole('button', { name: '移除图片' }).click();
    await choose(page, jpeg('large.jpg', emptyPhoto(6000, 4500)));
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await page.getByText('请稍候，正在识别...').waitFor();
    // "取消" carries the icon set's circled cross, hidden from its accessible name.
    const cancel = page.getByRole('button', { name: '取消', exact: true });
    const glyph = cancel.locator('[aria-hidden="true"]');
    assert.equal(await glyph.textContent(), String.fromCodePoint(MaterialIconsGlyphs.cancel));
    assert.match(await glyph.evaluate((el) => getComputedStyle(el).fontFamily), /material/i);
    await cancel.click();
    await page.getByText('请稍候，正在识别...').waitFor({ state: 'detached' });
    assert.equal(
      await page.getByText('详细信息', { exact: true }).count(),
      0,
      'the scan ended before the dialog closed',
    );
    await page.getByRole('heading', { name: '二维码扫描', exact: true }).last().waitFor();
    assert.deepEqual(await popupRows(page), [['没有识别到二维码']]);
    await snackBar(page, '没有识别到二维码');
    await done(app);
  });

  it('shows the small copy of a photo turned by its EXIF data as the photo itself is shown', async () => {
    const app = await openScanner();
    const { page } = app;
    // Stored 1600 × 1000 and marked "turn 90° clockwise": shown 1000 × 1600.
    const photo = withOrientation(encodeJpeg(gradient(1600, 1000), 90), 6);
    await choose(page, jpeg('turned.jpg', photo));
    const size = await shownSize(page);
    assert.deepEqual(size, { width: 412, height: 660 });
    // Both drawn at the copy's size: the browser turns the photo itself by its
    // EXIF data. (No named functions inside: the page cannot see tsx's helpers.)
    const difference = await page.evaluate(
      async ({ original, copy, width, height }) => {
        const bytes = Uint8Array.from(atob(original), (c) => c.charCodeAt(0));
        const photoUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
        const [a, b] = await Promise.all(
          [photoUrl, copy].map(async (url) => {
            const img = new Image();
            img.src = url;
            await img.decode();
            const context = new OffscreenCanvas(width, height).getContext('2d')!;
            context.drawImage(img, 0, 0, width, height);
            return context.getImageData(0, 0, width, height).data;
          }),
        );
        let sum = 0;
        for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
        return sum / a.length;
      },
      { original: photo.toString('base64'), copy: (await preview(page).locator('img').getAttribute('src'))!, ...size },
    );
    assert.ok(difference < 2, `mean difference ${difference} from the photo as the browser shows it`);
    await page.getByRole('button', { name: '扫描二维码' }).click();
    assert.deepEqual(await popupRows(page), [['没有识别到二维码']]);
    await done(app);
  });

  it('says so when the engine cannot be loaded, and loads it on the next scan', async () => {
    const app = await openScanner();
    const { page } = app;
    // On the context: the page's request reaches the host through the service worker.
    await app.context.route('**/zxing_reader.wasm', (route) => route.fulfill({ status: 404, body: '' }));
    app.tolerate(
      /barcode_worker-[0-9a-f]+\.js\)$/,
      'the engine’s loader says in the console why its cut-off wasm did not load',
    );
    await choose(page, png('codes.png', twoCodes()));
    await page.getByRole('button', { name: '扫描二维码' }).click();
    assert.deepEqual((await popupRows(page)).flat(), ['二维码识别失败:', '无法加载识别引擎，请刷新页面后重试']);
    await closePopup(page);
    await app.context.unroute('**/zxing_reader.wasm');
    await page.getByRole('button', { name: '扫描二维码' }).click();
    assert.deepEqual(await popupRows(page), [TWO_CODE_VALUES[0].split(' '), [TWO_CODE_VALUES[1]]]);
    await done(app);
  });

  it('changes nothing when the file chooser is cancelled', async () => {
    const app = await openScanner();
    const { page } = app;
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '选择图片', exact: true }).click(),
    ]);
    // What the browser fires on its file input when the user closes the chooser.
    await chooser.element().dispatchEvent('cancel');
    assert.equal(await preview(page).count(), 0);
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await snackBar(page, '请选择一张图片');
    await done(app);
  });
});

describe('offline OCR', () => {
  it('asks for a picture, then reads Chinese by default with the download under a spinner on the screen, and a photographed Latin page once chosen', async () => {
    const app = await openOCR();
    const { page } = app;
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const radios = page.getByRole('radio');
    assert.deepEqual(
      (await radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).filter(Boolean),
      ['中文字符', '拉丁字符', '日文字符'],
    );
    assert.equal(await page.getByRole('radio', { name: '中文字符' }).isChecked(), true);
    await page.getByRole('button', { name: '开始识别' }).click();
    await snackBar(page, '请选择图片');

    await choose(page, ocrPage('chinese.png'));
    await preview(page).waitFor();
    assert.deepEqual(engineRequests(app.requests), []);
    await page.getByRole('button', { name: '开始识别', exact: true }).click();
    // The first recognition downloads the engine's files, and says how far it is
    // under the spinner, on the screen itself: no dialog covers it.
    await ocrSpinner(page).waitFor();
    await page.getByText('请稍候，正在识别...').waitFor();
    const progress = page.getByTestId('loading-progress');
    const line = await progress.textContent({ timeout: ENGINE_MS });
    const [spinnerBox, lineBox] = [await ocrSpinner(page).boundingBox(), await progress.boundingBox()];
    assert.ok(
      spinnerBox && lineBox && lineBox.y >= spinnerBox.y + spinnerBox.height,
      JSON.stringify([spinnerBox, lineBox]),
    );
    assert.equal(await page.getByRole('dialog').count(), 0);
    const [, loaded, total] = /^正在加载识别模型 (\d+\.\d) \/ (\d+\.\d) MB$/.exec(line ?? '') ?? [];
    assert.ok(Number(loaded) <= Number(total) && Number(total) > 5 && Number(total) < 30, line ?? '');
    const chinese = await popupRows(page);
    await ocrSpinner(page).waitFor({ state: 'detached' });
    assert.equal(chinese.length, 3);
    const zh = chinese.map((row) => row.join(' ')).join('\n');
    assert.ok(characterErrorRate(pages['chinese.png'].text, zh, 'chinese') <= 0.03, zh);
    assert.ok(!engineRequests(app.requests).some((path) => /zxing|barcode_worker/.test(path)));
    await closePopup(page);

    await page.getByRole('button', { name: '移除图片' }).click();
    await choose(page, ocrPhoto('latin.png'));
    await page.getByRole('radio', { name: '拉丁字符' }).click();
    assert.equal(await page.getByRole('radio', { name: '拉丁字符' }).isChecked(), true);
    await page.getByRole('button', { name: '开始识别' }).click();
    const latin = (await popupRows(page)).map((row) => row.join(' ')).join('\n');
    // A photo loses an accent here and there; the popup's rows also wrap the lines.
    assert.ok(characterErrorRate(pages['latin.png'].text, latin, 'latin') <= 0.12, latin);
    await closePopup(page);
    // The engines' notes on their language files are not errors.
    assert.deepEqual(consoleErrors, []);
    await done(app);
  });

  it('stays usable while a recognition runs, and 取消 stops every one: their workers end and nothing is shown', async () => {
    const app = await openOCR();
    const { page } = app;
    await choose(page, ocrPage('chinese.png'));
    const start = page.getByRole('button', { name: '开始识别', exact: true });
    const engineWorkers = followWorkers(page, '/engines/ppocr/worker');
    const engineWorker = () =>
      page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('/engines/ppocr/worker') });
    const [first] = await Promise.all([engineWorker(), start.click()]);
    await page.getByTestId('loading-progress').waitFor({ timeout: ENGINE_MS });
    // Another tap while the files load starts a second recognition, in its own worker.
    const [second] = await Promise.all([engineWorker(), start.click()]);
    // The row beside the running work is as clear to assistive technology as the rest.
    assert.deepEqual(await auditPage(page), []);
    assert.notEqual(second, first);
    await page.getByRole('button', { name: '取消' }).click();
    await ocrSpinner(page).waitFor({ state: 'detached' });
    // The engines' workers (their helpers inside them) are gone, and nothing comes later.
    await workersEnded(engineWorkers);
    await page.waitForTimeout(2000);
    assert.equal(await page.getByText('详细信息', { exact: true }).count(), 0);
    assert.equal(await page.getByText(/^OCR识别失败/).count(), 0);
    assert.equal(await start.count(), 1);
    await done(app);
  });

  it('reads a page of many Japanese lines with several line workers, at its own size, and 取消 ends them all', async () => {
    const app = await openOCR();
    const { page } = app;
    // The Japanese page eight times down a 1,800 x 1,200 picture: 24 lines,
    // and a picture the engine turns grey in several bands.
    const copies = 8;
    const piece = readFileSync(join(OCR_PAGES, 'japanese.png'));
    const tall = await sharp({ create: { width: 1800, height: 1200, channels: 3, background: '#ffffff' } })
      .composite(Array.from({ length: copies }, (_, k) => ({ input: piece, left: 40, top: 20 + k * 145 })))
      .png()
      .toBuffer();
    await choose(page, png('japanese_page.png', tall));
    await page.getByRole('radio', { name: '日文字符' }).click();
    const lineWorkers = followWorkers(page, '/engines/tesseract/');
    const start = page.getByRole('button', { name: '开始识别', exact: true });
    await start.click();
    const read = (await popupRows(page)).map((row) => row.join('')).join('');
    const truth = Array.from({ length: copies }, () => pages['japanese.png'].text).join('');
    assert.ok(characterErrorRate(truth.replace(/\s/g, ''), read, 'japanese') <= 0.05, read);
    assert.ok(lineWorkers.size >= 2, `${lineWorkers.size} line workers`);
    await closePopup(page);

    // Again, and stopped while the lines are read: every line worker ends.
    lineWorkers.clear();
    await start.click();
    const deadline = Date.now() + ENGINE_MS;
    while (lineWorkers.size < 2 && Date.now() < deadline) await page.waitForTimeout(50);
    assert.ok(lineWorkers.size >= 2, `${lineWorkers.size} line workers`);
    await page.getByRole('button', { name: '取消' }).click();
    await workersEnded(lineWorkers);
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('详细信息', { exact: true }).count(), 0);
    await done(app);
  });

  it('reads a page chosen as a WebP picture', async () => {
    const app = await openOCR();
    const { page } = app;
    const webp = await sharp(readFileSync(join(OCR_PAGES, 'chinese.png')))
      .webp({ lossless: true })
      .toBuffer();
    await choose(page, { name: 'chinese.webp', mimeType: 'image/webp', buffer: webp });
    await page.getByRole('button', { name: '开始识别', exact: true }).click();
    const zh = (await popupRows(page)).map((row) => row.join(' ')).join('\n');
    assert.ok(characterErrorRate(pages['chinese.png'].text, zh, 'chinese') <= 0.03, zh);
    await done(app);
  });

  it('says so for a page without text, and refuses a file that is not a picture when picked', async () => {
    const app = await openOCR();
    const { page } = app;
    await choose(page, ocrPage('no_text.png'));
    await page.getByRole('button', { name: '开始识别' }).click();
    assert.deepEqual(await popupRows(page), []);
    await popupBox(page).getByText('没有识别到文字', { exact: true }).waitFor();
    await closePopup(page);

    // The same words as the barcode tool's; the script chosen stays.
    await page.getByRole('button', { name: '移除图片' }).click();
    await page.getByRole('radio', { name: '日文字符' }).click();
    await choose(page, png('broken.png', NOT_A_PICTURE));
    await snackBar(page, '选择图片失败: 所选文件不是图片');
    assert.equal(await preview(page).count(), 0);
    await page.getByRole('button', { name: '开始识别' }).click();
    await snackBar(page, '请选择图片');
    assert.equal(await page.getByRole('radio', { name: '日文字符' }).isChecked(), true);
    await done(app);
  });
});
