// The browser's own controls: an address per pushed page, Back and Forward through
// the stack, a reload on a pushed page, Escape inside text fields, and dialogs that
// have no address but close on Back (the consent dialog excepted).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, serveAppForTests } from './harness';

/**
 * This registers the hooks that start and stop the server and browser. The getters on `served`
 * throw until the first hook has run, so they are read inside the tests and not at load time.
 */
const served = serveAppForTests();

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * `last()` settles on the latest match in document order when several headings share the name.
 * Waiting for it to be detached therefore means that no heading of that name is left.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();
/**
 * The scanner's card on the tools page. It serves both as the button to click and as the sign that
 * the tools page is showing.
 */
const toolsPage = (page: Page) => page.getByRole('button', { name: '局域网扫描，扫描局域网内的设备' });

/**
 * Polls inside the page, because the address need not change at the same moment as the heading.
 * The path is passed as an argument since the function runs in the browser and cannot see
 * variables of the test.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((p) => location.pathname === p, path);
}

describe('browser controls', () => {
  it('gives each pushed page an address; Back pops it and Forward brings it back', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    assert.equal(pathOf(page), '/');
    await toolsPage(page).click();
    await heading(page, '地址扫描').waitFor();
    await waitForPath(page, '/lan-scan');

    // From here the walk is / , /lan-scan again by Forward, then back to / before the about tab is
    // opened.
    await page.goBack();
    await heading(page, '地址扫描').waitFor({ state: 'detached' });
    await waitForPath(page, '/');
    await toolsPage(page).waitFor();

    await page.goForward();
    await heading(page, '地址扫描').waitFor();
    await waitForPath(page, '/lan-scan');

    // Pages pushed from the about tab have their own addresses too.
    await page.goBack();
    await page.getByRole('tab', { name: '关于' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await waitForPath(page, '/settings');
    await page.getByRole('button', { name: '隐私政策' }).click();
    await waitForPath(page, '/page/privacy');
    // Two pages are stacked at this point, so one Back has to end on /settings and not on /.
    await page.goBack();
    await waitForPath(page, '/settings');
    // Closing is a check as well: it fails if the app's pages logged a warning or an error.
    await app.close();
  });

  it('opens a pushed page on reload, with a back arrow to the tools page', async () => {
    for (const [path, name] of [
      ['/lan-scan', '地址扫描'],
      ['/base64', '编解码工具'],
    ] as const) {
      // A new context starts directly on the pushed page, so the user has never seen the tools
      // page that the back arrow must lead to.
      const app = await openApp(served.browser, served.origin, { path });
      const { page } = app;
      await heading(page, name).waitFor();
      await page.reload();
      await heading(page, name).waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
      await toolsPage(page).waitFor();
      await waitForPath(page, '/');
      await app.close();
    }
    // A web page opens from its document's name, never from a URL in the address.
    const app = await openApp(served.browser, served.origin, { path: '/page/privacy' });
    await heading(app.page, '隐私政策').waitFor();
    await app.close();
    const other = await openApp(served.browser, served.origin, { path: '/page/elsewhere' });
    // An unknown document name ends on the tools page. Waiting for that first matters, as
    // `count()` below reads the page at once and could otherwise pass before anything was drawn.
    await toolsPage(other.page).waitFor();
    assert.equal(await other.page.locator('iframe').count(), 0);
    await other.close();
  });

  it('takes Escape as the back action while a text field has the focus', async () => {
    for (const [card, name, field] of [
      ['局域网扫描，扫描局域网内的设备', '地址扫描', '起始地址'],
      ['Base64解码，Base64编码与解码', '编解码工具', '输入需要编码的字符串'],
      ['URL解码，URL解码与编辑', 'URL 解码与编辑', '输入待解码链接'],
    ] as const) {
      const app = await openApp(served.browser, served.origin);
      const { page } = app;
      await page.getByRole('button', { name: card }).click();
      await heading(page, name).waitFor();
      // The click puts the focus in the field. The typed text and Escape then go to that element,
      // which is the case under test.
      await page.getByRole('textbox', { name: field, exact: true }).click();
      await page.keyboard.type('abc');
      await page.keyboard.press('Escape');
      await heading(page, name).waitFor({ state: 'detached' });
      await toolsPage(page).waitFor();
      await app.close();
    }
  });

  it('closes a dialog on Back without an address of its own; Forward does not bring it back', async () => {
    const app = await openApp(served.browser, served.origin, { path: '/lan-scan' });
    const { page } = app;
    await heading(page, '地址扫描').waitFor();
    // Both ends count, so this range holds 65,537 addresses, one more than the 65,536 that may be
    // scanned without asking. That brings up the confirmation dialog and starts no scan.
    await page.getByRole('textbox', { name: '起始地址', exact: true }).fill('127.40.0.0');
    await page.getByRole('textbox', { name: '结束地址', exact: true }).fill('127.41.0.0');
    await page.getByRole('button', { name: '开始扫描' }).click();
    await page.getByText('扫描范围较大', { exact: true }).waitFor();
    assert.equal(pathOf(page), '/lan-scan');

    await page.goBack();
    await page.getByText('扫描范围较大').waitFor({ state: 'detached' });
    await heading(page, '地址扫描').waitFor();
    assert.equal(pathOf(page), '/lan-scan');
    // The typed address is still there, so Back took away the dialog and left the form as it was.
    assert.equal(await page.getByRole('textbox', { name: '起始地址', exact: true }).inputValue(), '127.40.0.0');

    await page.goForward();
    // Something that must not appear cannot be waited for. The pause gives a returning dialog time
    // to show before the count, which does not wait.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('扫描范围较大').count(), 0);
    await heading(page, '地址扫描').waitFor();
    // Escape, too, closes only the dialog.
    await page.getByRole('button', { name: '开始扫描' }).click();
    // The fields still hold the large range, so pressing the button again asks the same question.
    await page.getByText('扫描范围较大', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('扫描范围较大').waitFor({ state: 'detached' });
    await heading(page, '地址扫描').waitFor();
    await app.close();
  });

  it('keeps the consent dialog open on Back', async () => {
    // Without the preset consent the storage starts empty, and the dialog opens.
    const app = await openApp(served.browser, served.origin, { consented: false });
    const { page } = app;
    const dialog = page.getByText('同意并继续');
    await dialog.waitFor();
    await page.goBack();
    // `waitFor` returns immediately for a dialog that is still visible, so without this pause a
    // slow close would go unnoticed.
    await page.waitForTimeout(500);
    await dialog.waitFor();
    // Back must not have left the app either: about:blank, for one, has the origin "null" and
    // would fail here.
    assert.equal(new URL(page.url()).origin, served.origin);
    await dialog.click();
    await dialog.waitFor({ state: 'detached' });
    // Forward cannot bring the answered dialog back.
    await page.goForward();
    await page.waitForTimeout(500);
    assert.equal(await dialog.count(), 0);
    // Playwright clicks an element only when nothing else would receive the click, so this also
    // shows that no dialog or backdrop still covers the page.
    await toolsPage(page).click();
    await heading(page, '地址扫描').waitFor();
    await app.close();
  });
});
