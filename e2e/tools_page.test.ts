import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backgroundOf, openApp, serveAppForTests } from './harness';

const cards = [
  ['URL解码', 'URL解码与编辑', 'URL 解码与编辑'],
  ['Base64解码', 'Base64编码与解码', '编解码工具'],
  ['图片扫码', '识别图片中的码，支持识别多个', '二维码扫描'],
  ['局域网扫描', '扫描局域网内的设备', '地址扫描'],
  ['离线OCR', '从图片中提取文字', '离线OCR识别'],
];

const served = serveAppForTests();

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`tools page (${colorScheme})`, () => {
    it('shows the five cards in order and opens each tool; back keeps the tools tab', async () => {
      const app = await openApp(served.browser, served.origin, { colorScheme });
      const { page } = app;
      await page.getByText('Veltrio', { exact: true }).waitFor();
      assert.equal(await page.title(), 'Veltrio');
      const names = await page
        .getByRole('button', { name: /，/ })
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      assert.deepEqual(
        names,
        cards.map(([t, s]) => `${t}，${s}，前往`),
      );
      assert.equal(await backgroundOf(page, '[data-testid="tab-page"]'), '#E4FBA3');

      for (const [title, subtitle, heading] of cards) {
        await page.getByRole('button', { name: `${title}，${subtitle}` }).click();
        await page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
        assert.equal(
          await backgroundOf(page, '[data-testid="tool-app-bar"]'),
          colorScheme === 'light' ? '#E4FBA3' : '#445E91',
        );
        // Escape is the web build's system back action; the arrow does the same.
        if (title === 'URL解码') await page.getByRole('button', { name: '返回' }).click();
        else await page.keyboard.press('Escape');
        await page.getByRole('button', { name: `${title}，${subtitle}` }).waitFor();
        assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
      }
      assert.deepEqual(app.foreignRequests, []);
      await app.close();
    });

    it('switches tabs, showing only the selected page', async () => {
      const app = await openApp(served.browser, served.origin, { colorScheme });
      const { page } = app;
      await page.getByText('Veltrio', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('tab-icon-tab-home.selected.svg').count(), 1);
      assert.equal(await page.getByTestId('tab-icon-tab-mine.svg').count(), 1);
      await page.getByRole('tab', { name: '关于' }).click();
      await page.getByTestId('tab-icon-tab-mine.selected.svg').waitFor();
      assert.equal(await page.getByTestId('tab-icon-tab-home.svg').count(), 1);
      assert.equal(await page.getByText('局域网扫描').count(), 0);
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('局域网扫描').waitFor();
      await app.close();
    });
  });
}

describe('text font', () => {
  it('draws Latin letters in the text font and Chinese in the system font', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    const title = page.getByText('URL解码', { exact: true });
    await title.waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    await title.evaluate((el) => el.setAttribute('data-font-probe', ''));
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // "URL" in the downloaded text font (the system may have a Noto Sans of its
    // own), the three letters only; "解码" in a system font.
    const downloaded = fonts.filter((font) => font.isCustomFont);
    assert.deepEqual(
      downloaded.map((font) => [font.familyName, font.glyphCount]),
      [['Noto Sans', 3]],
      JSON.stringify(fonts),
    );
    assert.ok(
      fonts.some((font) => !font.isCustomFont && font.glyphCount === 2),
      JSON.stringify(fonts),
    );
    await app.close();
  });
});
