// Pictures the web way, in both picture tools: pasted from the clipboard,
// dropped onto the picture card, and shared to the installed app (a form POST
// the service worker takes), each through the file chooser's own check.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { NOT_A_PICTURE, TWO_CODE_VALUES, twoCodes } from '@test/support/picture_tool_pictures';

import { openApp, popupChipRows, serveAppForTests } from './harness';

const served = serveAppForTests();

const TOOLS = [
  { card: '图片扫码，识别图片中的码，支持识别多个', heading: '二维码扫描' },
  { card: '离线OCR，从图片中提取文字', heading: '离线OCR识别' },
] as const;
const REFUSED = '选择图片失败: 所选文件不是图片';
const CODES = twoCodes();

type File = { name: string; type: string; bytes: Buffer };
const picture: File = { name: 'shot.png', type: 'image/png', bytes: CODES };
const notPicture: File = { name: 'broken.png', type: 'image/png', bytes: NOT_A_PICTURE };
const textFile: File = { name: 'notes.txt', type: 'text/plain', bytes: NOT_A_PICTURE };

async function openTool(tool: (typeof TOOLS)[number]) {
  const app = await openApp(served.browser, served.origin);
  await app.page.getByRole('button', { name: tool.card }).click();
  await app.page.getByRole('heading', { name: tool.heading, exact: true }).last().waitFor();
  return app;
}

// The file as a page sees it, in a DataTransfer (what a drop or a paste carries).
const transferOf = (page: Page, file: File) =>
  page.evaluateHandle(
    ({ name, type, base64 }) => {
      const transfer = new DataTransfer();
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      transfer.items.add(new window.File([bytes], name, { type }));
      return transfer;
    },
    { name: file.name, type: file.type, base64: file.bytes.toString('base64') },
  );

async function drop(page: Page, file: File) {
  const card = page.getByRole('button', { name: '选择图片', exact: true }).or(page.getByTestId('picked-picture'));
  const dataTransfer = await transferOf(page, file);
  await card.first().dispatchEvent('dragover', { dataTransfer });
  await card.first().dispatchEvent('drop', { dataTransfer });
}

// A file on the clipboard that the browser's own clipboard cannot hold (any but a
// picture): the paste event a browser fires for a file copied in a file manager.
async function pasteFile(page: Page, file: File) {
  const clipboardData = await transferOf(page, file);
  await page.evaluate(
    (data) => document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true })),
    clipboardData,
  );
}

// Ctrl+V with a picture (a screenshot) or a text on the system clipboard.
async function pasteFromClipboard(page: Page, item: { type: string; base64: string }) {
  await page.evaluate(async ({ type, base64 }) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await navigator.clipboard.write([new ClipboardItem({ [type]: new Blob([bytes], { type }) })]);
  }, item);
  await page.locator('body').click({ position: { x: 5, y: 300 } });
  await page.keyboard.press('Control+V');
}

const shown = (page: Page) => page.getByTestId('picked-picture').waitFor();

async function refused(page: Page) {
  await page.getByText(REFUSED).last().waitFor();
  await page.getByText(REFUSED).last().waitFor({ state: 'detached', timeout: 10_000 });
}

async function scanReadsCodes(page: Page) {
  await page.getByRole('button', { name: '扫描二维码' }).click();
  await page.getByText('详细信息', { exact: true }).last().waitFor({ timeout: 60_000 });
  assert.deepEqual(await popupChipRows(page), [TWO_CODE_VALUES[0].split(' '), [TWO_CODE_VALUES[1]]]);
}

describe('paste and drop', () => {
  for (const tool of TOOLS) {
    it(`${tool.heading}: takes a pasted or dropped picture, leaves text pastes alone, refuses other files`, async () => {
      const app = await openTool(tool);
      const { page } = app;
      // Text on the clipboard is not a picture: nothing happens.
      await pasteFromClipboard(page, { type: 'text/plain', base64: Buffer.from('你好').toString('base64') });
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('picked-picture').count(), 0);
      assert.equal(await page.getByText(/^选择图片失败/).count(), 0);

      await pasteFromClipboard(page, { type: 'image/png', base64: CODES.toString('base64') });
      await shown(page);
      // What is not a picture is refused as in the chooser, and the picture shown stays.
      for (const file of [notPicture, textFile]) {
        await pasteFile(page, file);
        await refused(page);
        await drop(page, file);
        await refused(page);
        assert.equal(await page.getByTestId('picked-picture').count(), 1);
      }
      await page.getByRole('button', { name: '移除图片' }).click();
      await drop(page, picture);
      await shown(page);
      if (tool.heading === '二维码扫描') await scanReadsCodes(page);
      assert.deepEqual(app.foreignRequests, []);
      await app.close();
    });
  }
});

// Sends a file as the system share sheet does: a multipart POST to the
// manifest's share_target, which the installed app's service worker answers.
async function share(page: Page, file: File) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    form.innerHTML = '<input type="file" name="picture">';
    document.body.append(form);
  });
  await page.locator('form input[name="picture"]').setInputFiles({
    name: file.name,
    mimeType: file.type,
    buffer: file.bytes,
  });
  await Promise.all([
    page.waitForURL(/\?shared-picture$/),
    page.evaluate(() => document.querySelector('form')!.submit()),
  ]);
}

describe('share target', () => {
  it('opens the tools page with a shared picture, which the next picture tool opened takes once', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    await share(page, picture);
    await page.getByText('已收到分享的图片，请打开“图片扫码”或“离线OCR”').waitFor();
    await page.getByRole('button', { name: TOOLS[0].card }).click();
    await shown(page);
    await scanReadsCodes(page);
    // Taken: the other tool opens without it.
    await page.goto(`${served.origin}/ocr`);
    await page.getByRole('heading', { name: TOOLS[1].heading, exact: true }).last().waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('picked-picture').count(), 0);

    await share(page, textFile);
    await page.getByRole('button', { name: TOOLS[1].card }).click();
    await refused(page);
    assert.equal(await page.getByTestId('picked-picture').count(), 0);
    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });
});
