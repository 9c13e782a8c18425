import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { VIEWPORT, clipboardText, openApp, serveAppForTests } from './harness';

const served = serveAppForTests();

async function openTool(card: string, heading: string) {
  const app = await openApp(served.browser, served.origin);
  await app.page.getByRole('button', { name: card }).click();
  await app.page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
  return app;
}

// Large texts arrive as a user brings them: pasted from the clipboard.
async function paste(page: Page, name: string, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.getByRole('textbox', { name }).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');
  await page.waitForFunction(
    ([label, length]) =>
      (document.querySelector(`[aria-label="${label}"]`) as HTMLTextAreaElement).value.length === length,
    [name, text.length] as const,
    { timeout: 60_000 },
  );
}

async function snackBar(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor();
}

describe('Base64 tool', () => {
  it('encodes and decodes through the clipboard, and explains a refusal', async () => {
    const app = await openTool('Base64解码，Base64编码与解码', '编解码工具');
    const { page } = app;
    const base64 = page.getByRole('textbox', { name: '输入 Base64 编码的字符串' });
    const plain = page.getByRole('textbox', { name: '输入需要编码的字符串' });

    await plain.fill('Hello World! 你好');
    await page.getByRole('button', { name: '编码并复制' }).click();
    await snackBar(page, '编码成功，已复制到剪贴板');
    assert.equal(await clipboardText(page), 'SGVsbG8gV29ybGQhIOS9oOWlvQ==');
    assert.equal(await base64.inputValue(), 'SGVsbG8gV29ybGQhIOS9oOWlvQ==');

    await base64.fill('SGVsbG8gV29ybGQh');
    await page.getByRole('button', { name: '解码并复制' }).click();
    await snackBar(page, '解码成功，已复制到剪贴板');
    assert.equal(await clipboardText(page), 'Hello World!');
    assert.equal(await plain.inputValue(), 'Hello World!');

    await base64.fill('SGVsbG8');
    await page.getByRole('button', { name: '解码并复制' }).click();
    await snackBar(page, '解码失败: Exception: 解码失败: 缺少结尾的 1 个“=”填充');
    assert.equal(await plain.inputValue(), 'Hello World!');
    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });

  it('keeps its label clear of the text: resting while empty, in the outline once focused or filled', async () => {
    const app = await openTool('Base64解码，Base64编码与解码', '编解码工具');
    const { page } = app;
    const name = '输入需要编码的字符串';
    const plain = page.getByRole('textbox', { name });
    // Where the label's middle sits, from the field's top edge; the hint's colour.
    const look = () =>
      page.evaluate((label) => {
        const field = document.querySelector(`textarea[aria-label="${label}"]`)!;
        const text = [...document.querySelectorAll('div')].find((d) => d.textContent === label && !d.children.length)!;
        const box = text.getBoundingClientRect();
        return {
          labelMiddle: Math.round(box.top + box.height / 2 - field.getBoundingClientRect().top),
          hint: getComputedStyle(field, '::placeholder').color,
        };
      }, name);
    const settled = async (labelMiddle: (y: number) => boolean) => {
      for (let i = 0; i < 50 && !labelMiddle((await look()).labelMiddle); i++) await page.waitForTimeout(50);
      return look();
    };
    const resting = (y: number) => y > 16;
    const raised = (y: number) => Math.abs(y) <= 2;

    const empty = await settled(resting);
    assert.ok(resting(empty.labelMiddle), `resting label at ${empty.labelMiddle}`);
    assert.equal(empty.hint, 'rgba(0, 0, 0, 0)');

    await plain.focus();
    const focused = await settled(raised);
    assert.ok(raised(focused.labelMiddle), `focused label at ${focused.labelMiddle}`);
    assert.notEqual(focused.hint, 'rgba(0, 0, 0, 0)');

    await plain.fill('Hello');
    await plain.blur();
    // Given the time it would take to come down, the label must still be up.
    assert.ok(raised((await settled(resting)).labelMiddle), 'the label stays up over text');

    await plain.fill('');
    await plain.blur();
    assert.ok(resting((await settled(resting)).labelMiddle), 'the label comes back to an empty field');
    await app.close();
  });

  it('starts three lines high, grows with its text, and takes a megabyte', async () => {
    const app = await openTool('Base64解码，Base64编码与解码', '编解码工具');
    const { page } = app;
    const plain = page.getByRole('textbox', { name: '输入需要编码的字符串' });
    const height = () => plain.evaluate((el) => el.getBoundingClientRect().height);
    const empty = await height();
    // three lines of 16-pixel text at least
    assert.ok(empty >= 3 * 16 * 1.2, `height ${empty}`);
    await plain.fill('one line');
    assert.equal(await height(), empty);
    await plain.fill(Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'));
    await page.waitForFunction((min) => {
      const el = document.querySelector('textarea[aria-label="输入需要编码的字符串"]');
      return el !== null && el.getBoundingClientRect().height > min;
    }, 3 * empty);

    const text = '数据 data 😀\n'.repeat(80_000);
    await paste(page, '输入需要编码的字符串', text);
    await page.getByRole('button', { name: '编码并复制' }).click();
    await snackBar(page, '编码成功，已复制到剪贴板');
    assert.equal(await clipboardText(page), Buffer.from(text, 'utf8').toString('base64'));
    // The result written by the screen makes its field grow as well.
    const base64 = page.getByRole('textbox', { name: '输入 Base64 编码的字符串' });
    assert.ok((await base64.evaluate((el) => el.getBoundingClientRect().height)) > 10 * empty);
    await app.close();
  });
});

describe('URL tool', () => {
  it('takes a link apart, follows edits and copies the link put together', async () => {
    const app = await openTool('URL解码，URL解码与编辑', 'URL 解码与编辑');
    const { page } = app;
    // Before any decoding there is nothing to copy: the clipboard keeps what it held.
    await page.evaluate(() => navigator.clipboard.writeText('用户原有的内容'));
    await page.getByRole('button', { name: '复制链接' }).click();
    await snackBar(page, '请先解码链接');
    assert.equal(await clipboardText(page), '用户原有的内容');

    // Enter in the link field decodes, as "解码" does.
    const link = page.getByRole('textbox', { name: '输入待解码链接' });
    await link.fill('wss://node7/path/page?a=1&flag&b=%E4%BD%A0+x%20y#top');
    await link.press('Enter');
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    assert.equal(await field('第 3 个参数的值').inputValue(), '你 x y');
    assert.equal(await field('主机').inputValue(), 'node7');
    // Copied without an edit, the link comes back byte for byte.
    await page.getByRole('button', { name: '复制链接' }).click();
    await page.waitForFunction(() => navigator.clipboard.readText().then((t) => t.startsWith('wss')));
    assert.equal(await clipboardText(page), 'wss://node7/path/page?a=1&flag&b=%E4%BD%A0+x%20y#top');

    await field('协议').fill('ftp');
    await page.getByText('ftp', { exact: true }).waitFor();
    await field('第 1 个参数的值').fill('100%');
    await page.getByRole('button', { name: '复制链接' }).click();
    await page.waitForFunction(() => navigator.clipboard.readText().then((t) => t.startsWith('ftp')));
    assert.equal(await clipboardText(page), 'ftp://node7/path/page?a=100%25&flag&b=%E4%BD%A0+x%20y#top');

    // A link it cannot take apart clears the rows: "复制链接" then copies nothing old.
    await page.getByRole('textbox', { name: '输入待解码链接' }).fill('wss://node7:http/?c=3');
    await page.getByRole('button', { name: '解码', exact: true }).click();
    await snackBar(page, '链接解析失败: 端口“http”不是数字');
    assert.equal(await field('协议').count(), 0);
    await page.getByRole('button', { name: '复制链接' }).click();
    await snackBar(page, '请先解码链接');
    assert.equal(await clipboardText(page), 'ftp://node7/path/page?a=100%25&flag&b=%E4%BD%A0+x%20y#top');
    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });

  it('wraps a long word in a card title and in a snack bar within the screen', async () => {
    const app = await openTool('URL解码，URL解码与编辑', 'URL 解码与编辑');
    const { page } = app;
    // Inside the screen's width less the cards' margin, on several lines.
    const wraps = async (what: string, text: Locator) => {
      const box = (await text.boundingBox())!;
      assert.ok(box.x + box.width <= VIEWPORT.width - 16, `${what} ends at ${box.x + box.width}`);
      assert.ok(box.height > 40, `${what} is ${box.height} high`);
    };
    const name = 'n'.repeat(150);
    await page.getByRole('textbox', { name: '输入待解码链接' }).fill(`https://h/?${name}=1`);
    await page.getByRole('button', { name: '解码', exact: true }).click();
    await wraps('the card title', page.getByText(name, { exact: true }));

    const scheme = `1${'a'.repeat(150)}`;
    await page.getByRole('textbox', { name: '输入待解码链接' }).fill(`${scheme}://x`);
    await page.getByRole('button', { name: '解码', exact: true }).click();
    const message = page.getByText(new RegExp(`^链接解析失败: 协议名“${scheme}”`));
    await message.waitFor();
    await wraps('the snack bar', message);
    const bar = (await page.getByTestId('snack-bar').boundingBox())!;
    assert.ok(bar.x + bar.width <= VIEWPORT.width, `the snack bar ends at ${bar.x + bar.width}`);
    await app.close();
  });

  it('takes a megabyte-long link with a hundred thousand parameters', async () => {
    const app = await openTool('URL解码，URL解码与编辑', 'URL 解码与编辑');
    const { page } = app;
    const query = Array.from({ length: 100_000 }, (_, i) => `k${i}=%E4%BD%A0${i}`).join('&');
    await paste(page, '输入待解码链接', `https://h/?${query}`);
    await page.getByRole('button', { name: '解码', exact: true }).click();
    await page.getByRole('button', { name: /^显示更多/ }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: '第 1 个参数的值', exact: true }).inputValue(), '你0');
    await page.getByRole('button', { name: '复制链接' }).click();
    await snackBar(page, '链接已复制到剪贴板');
    const copied = await clipboardText(page);
    assert.equal(copied, `https://h/?${query}`);
    await app.close();
  });
});
