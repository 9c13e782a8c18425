// The LAN scanner in the browser, against HTTP listeners on loopback addresses
// (this file's own block, 127.30.0.0/16) inside a private network namespace:
// from the tools page through the loading dialog into the result popup and the
// clipboard. Run: scripts/in_netns.sh scripts/e2e.sh e2e/lan_scan.test.ts
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { listen, requirePrivateNamespace, type Listener } from '@test/support/loopback';
import { VIEWPORT, clipboardText, openApp, serveAppForTests } from './harness';

const LIVE = ['127.30.0.2', '127.30.0.5', '127.30.0.7'];
// Accepts and never answers: the browser sees no HTTP answer, so it is not listed.
const SILENT = '127.30.0.3';
// Enough answering addresses to fill more than the popup's box.
const MANY = Array.from({ length: 120 }, (_, i) => `127.30.1.${i + 1}`);
// Silent too: each holds a scan for its whole time-out.
const SLOW = ['127.30.2.1', '127.30.2.2', '127.30.2.3'];

let listeners: Listener[] = [];

before(async () => {
  requirePrivateNamespace('scripts/e2e.sh e2e/lan_scan.test.ts');
  listeners = await Promise.all([
    ...[...LIVE, ...MANY].map((host) => listen(host)),
    listen(SILENT, { silent: true }),
    ...SLOW.map((host) => listen(host, { silent: true })),
  ]);
});
after(async () => {
  await Promise.all(listeners.map((l) => l.close()));
});
const served = serveAppForTests();

async function openScanner() {
  const app = await openApp(served.browser, served.origin);
  await app.page.getByRole('button', { name: '局域网扫描，扫描局域网内的设备' }).click();
  await app.page.getByRole('heading', { name: '地址扫描', exact: true }).last().waitFor();
  return app;
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function scan(page: Page, start: string, end: string, scanTime?: string) {
  await field(page, '起始地址').fill(start);
  await field(page, '结束地址').fill(end);
  if (scanTime !== undefined) await field(page, '扫描时间（毫秒）').fill(scanTime);
  // The button's accessible name is its words alone, without the icon's glyph.
  await page.getByRole('button', { name: '开始扫描', exact: true }).click();
}

const popupBox = (page: Page) => page.getByTestId('popup-words').last();
const chip = (page: Page, word: string) => popupBox(page).getByRole('button', { name: word, exact: true });
const chipWords = (page: Page) =>
  popupBox(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
const selectedWords = (page: Page) =>
  popupBox(page)
    .getByRole('button')
    .evaluateAll((els) =>
      els.filter((el) => el.getAttribute('aria-pressed') === 'true').map((el) => el.getAttribute('aria-label')),
    );

describe('LAN scan in the browser', () => {
  it('scans a loopback range through the loading dialog into the popup and copies the picked addresses', async () => {
    const app = await openScanner();
    const { page } = app;
    // A browser does not reveal the device's address.
    await page.getByText('Unknown', { exact: true }).waitFor();
    assert.equal(await field(page, '起始地址').inputValue(), '');
    assert.equal(await field(page, '扫描时间（毫秒）').inputValue(), '50');

    await scan(page, '127.30.0.1', '127.30.0.8', '300');
    await page.getByText('请稍候，扫描正在进行...', { exact: true }).waitFor();
    await page.getByText('扫描中...', { exact: true }).waitFor();
    // A click on the dimmed surround leaves the dialog open.
    await page.mouse.click(5, 5);
    assert.equal(await page.getByText('请稍候，扫描正在进行...').count(), 1);

    await page.getByText('详细信息', { exact: true }).waitFor();
    assert.equal(await page.getByText('请稍候，扫描正在进行...').count(), 0);
    assert.deepEqual(await chipWords(page), LIVE);

    await chip(page, '127.30.0.7').click();
    await chip(page, '127.30.0.2').click();
    assert.deepEqual(await selectedWords(page), ['127.30.0.2', '127.30.0.7']);
    await page.getByRole('button', { name: '复制', exact: true }).click();
    await page.getByText('已复制选中的内容', { exact: true }).waitFor();
    assert.equal(await clipboardText(page), '127.30.0.7 127.30.0.2');
    await page.getByRole('button', { name: '复制全部', exact: true }).click();
    await page.getByText('已复制全部内容', { exact: true }).waitFor();
    assert.equal(await clipboardText(page), LIVE.join('\n'));

    // Escape, the web build's back action, closes only the popup.
    await page.keyboard.press('Escape');
    await page.getByText('详细信息').waitFor({ state: 'detached' });
    assert.equal(await field(page, '起始地址').inputValue(), '127.30.0.1');

    // Nobody answers: the popup says so, and copying leaves the clipboard alone.
    await scan(page, '127.30.2.1', '127.30.2.3', '300');
    await page.getByText('没有扫描到设备', { exact: true }).waitFor();
    assert.deepEqual(await chipWords(page), []);
    await page.getByRole('button', { name: '复制全部', exact: true }).click();
    await page.getByText('没有可复制的内容', { exact: true }).waitFor();
    assert.equal(await clipboardText(page), LIVE.join('\n'));
    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });

  it('ends a refused or malformed range in a snack bar, leaving no dialog', async () => {
    for (const [start, end, message] of [
      ['127.30.0.9', '127.30.0.1', '起始地址必须小于或等于结束地址'],
      ['127.30.0', '127.30.0.9', '起始地址格式错误: “127.30.0”不足四段'],
      ['127.30.0.1', '', '结束地址为空'],
    ]) {
      const app = await openScanner();
      const { page } = app;
      await scan(page, start, end);
      await page.getByText(message, { exact: true }).waitFor();
      assert.equal(await page.getByText('扫描中...').count(), 0);
      assert.equal(await page.getByText('详细信息').count(), 0);
      assert.equal(await field(page, '起始地址').inputValue(), start);
      await app.close();
    }
  });

  it('keeps a long result inside a scrolling box and selects by dragging across chips', async () => {
    const app = await openScanner();
    const { page } = app;
    await scan(page, MANY[0], MANY[MANY.length - 1], '500');
    await page.getByText('详细信息', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal((await chipWords(page)).length, MANY.length);

    const box = (await popupBox(page).boundingBox())!;
    assert.ok(box.width <= VIEWPORT.width * 0.6 + 0.5, `box ${box.width} wide`);
    assert.ok(box.height <= VIEWPORT.height * 0.35 + 0.5, `box ${box.height} high`);
    const copy = (await page.getByRole('button', { name: '复制', exact: true }).boundingBox())!;
    assert.ok(copy.y > box.y + box.height, 'the buttons stay below the box');
    // The three actions stay inside the dialog at a phone's width.
    const dialog = (await page
      .getByRole('dialog', { name: /^详细信息/ })
      .last()
      .boundingBox())!;
    for (const name of ['复制', '复制全部', '确定']) {
      const button = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      assert.ok(button.x >= dialog.x && button.x + button.width <= dialog.x + dialog.width, `${name} inside`);
    }

    // One address per row. A drag that sets off sideways selects, and goes on
    // selecting as it turns down across the rows.
    const first = (await chip(page, MANY[0]).boundingBox())!;
    const x = first.x + first.width / 2;
    await page.mouse.move(first.x + 4, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, first.y + first.height / 2, { steps: 4 });
    for (let y = first.y + first.height / 2; y < box.y + box.height - 60; y += 5) await page.mouse.move(x, y);
    await page.mouse.up();
    const dragged = await selectedWords(page);
    assert.ok(dragged.length >= 4, `dragged over ${dragged}`);
    assert.deepEqual(dragged, MANY.slice(0, dragged.length));

    // A vertical drag scrolls the box instead of selecting.
    const scrolled = () => popupBox(page).evaluate((el) => el.scrollTop);
    assert.equal(await scrolled(), 0);
    const second = (await chip(page, MANY[2]).boundingBox())!;
    await page.mouse.move(second.x + 4, second.y + second.height / 2);
    await page.mouse.down();
    for (let dy = 4; dy <= 120; dy += 4) await page.mouse.move(second.x + 4, second.y + second.height / 2 - dy);
    await page.mouse.up();
    assert.ok((await scrolled()) > 50, 'the box scrolled');
    assert.deepEqual(await selectedWords(page), dragged);

    // The last word, reached by scrolling, can still be tapped and copied.
    await chip(page, MANY[MANY.length - 1]).scrollIntoViewIfNeeded();
    await chip(page, MANY[MANY.length - 1]).click();
    await page.getByRole('button', { name: '复制', exact: true }).click();
    // The snack bar still shows the last copy's words, so the clipboard itself is awaited.
    const copied = [...dragged, MANY[MANY.length - 1]].join(' ');
    await page
      .waitForFunction((t) => navigator.clipboard.readText().then((now) => now === t), copied, { timeout: 5000 })
      .catch(() => undefined);
    assert.equal(await clipboardText(page), copied);

    // 确定 closes it.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('详细信息').waitFor({ state: 'detached' });
    await app.close();
  });

  it('ends a scan left running after 取消 when a second one starts: its request let go, no more probes, no popup', async () => {
    const app = await openScanner();
    const { page } = app;
    const accepted = () => SLOW.map((host) => listeners.find((l) => l.host === host)!.accepted);
    const before = accepted();
    // When the page gave up its request to the first address.
    let letGo = Infinity;
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).hostname === SLOW[0]) letGo = Date.now();
    });
    // Each silent address would hold the first scan for its whole time-out.
    await scan(page, SLOW[0], SLOW[2], '8000');
    await page.getByText('扫描中...', { exact: true }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('扫描中...').waitFor({ state: 'detached' });

    const secondStarted = Date.now();
    await scan(page, '127.30.0.5', '127.30.0.5', '300');
    await page.getByText('详细信息', { exact: true }).waitFor();
    assert.deepEqual(await chipWords(page), ['127.30.0.5']);
    // The request the first scan was waiting on is let go at once, long before its time-out.
    await page.waitForTimeout(500);
    assert.ok(letGo - secondStarted < 3000, `let go ${letGo - secondStarted} ms after the second scan began`);
    // It tried no further address, and its "没有扫描到设备" never came over the second scan's answer.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('详细信息', { exact: true }).count(), 1);
    assert.deepEqual(await chipWords(page), ['127.30.0.5']);
    assert.deepEqual(
      accepted().map((n, i) => n - before[i]),
      [1, 0, 0],
    );
    await app.close();
  });

  it('shows how far a scan has come under its message', async () => {
    const app = await openScanner();
    const { page } = app;
    await scan(page, SLOW[0], SLOW[2], '700');
    await page.getByText('请稍候，扫描正在进行...', { exact: true }).waitFor();
    await page.getByText(/^已扫描 [12] \/ 3 · 发现 0$/).waitFor();
    assert.equal(await page.getByText('请稍候，扫描正在进行...').count(), 1);
    await page.getByText('详细信息', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText(/^已扫描/).count(), 0);
    await app.close();
  });

  it('asks before a range of more than 65,536 addresses', async () => {
    const app = await openScanner();
    const { page } = app;
    await scan(page, '127.30.0.0', '127.31.0.0', '50');
    await page
      .getByText(
        '扫描范围共有 65,537 个地址，每个地址最多等待 50 毫秒，全部扫完可能需要约 54 分钟 37 秒。确定要开始扫描吗？',
        { exact: true },
      )
      .waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('扫描范围较大').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('扫描中...').count(), 0);

    await page.getByRole('button', { name: '开始扫描' }).click();
    await page.getByRole('button', { name: '开始扫描', exact: true }).last().click();
    await page.getByText(/^已扫描 [\d,]+ \/ 65,537 · 发现 \d+$/).waitFor();
    await app.close();
  });
});
