/*
 * Drives the about tab, the settings screen behind it, the two legal documents and the feedback
 * form in a real browser. The tests share only the served app and browser in `served`; each opens
 * its own app and closes it at the end. openAboutUs brings a test from the start page to the
 * settings screen, where the documents and the form are opened. The local privacy host must be
 * running, which is checked before the first test.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import config from '../app.config';
import { backgroundOf, openApp, serveAppForTests } from './harness';

const PRIVACY_HOST = process.env.EXPO_PUBLIC_PRIVACY_HOST;

before(async () => {
  assert.ok(PRIVACY_HOST, 'run through scripts/e2e.sh, which starts the local privacy host');
});
const served = serveAppForTests();

/**
 * Returns only once the settings heading shows, so callers can press that screen's buttons at
 * once. It expects the tab bar to be in view.
 */
async function openAboutUs(page: Page) {
  await page.getByRole('tab', { name: '关于' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
}

describe('about tab and about-us page', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the app config's version (${colorScheme})`, async () => {
      const app = await openApp(served.browser, served.origin, { colorScheme });
      const { page } = app;
      await page.getByRole('tab', { name: '关于' }).click();
      await page.getByText('应用版本').waitFor();
      assert.equal(await page.getByTestId('about-version').textContent(), config.version);
      // Pins the number as well: the line above would pass for any version, as page and config
      // would change together.
      assert.equal(config.version, '1.0.0');
      assert.equal(await page.getByRole('heading', { name: 'Veltrio' }).count(), 1);
      assert.equal(await page.getByRole('img', { name: 'Veltrio' }).count(), 1);
      await app.close();
    });
  }

  it('opens the two documents from the privacy host, each alone under its own title', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    await openAboutUs(page);
    assert.equal(await backgroundOf(page, '[data-testid="flat-app-bar"]'), '#E4FBA3');

    // Each round ends back on the settings screen, so the second document opens from there without
    // a new app.
    for (const [row, tab, other] of [
      ['隐私政策', 'privacy', '用户协议'],
      ['用户协议', 'agreement', '隐私政策'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      await page.getByRole('heading', { name: row, exact: true }).waitFor();
      assert.equal(await backgroundOf(page, '[data-testid="web-view-app-bar"]'), '#E4FBA3');
      const frame = page.locator(`iframe[title="${row}"]`);
      // The row decides the `tab` parameter, which tells the host which of the two documents to
      // show.
      assert.equal(await frame.getAttribute('src'), `https://${PRIVACY_HOST}/game/corvane?tab=${tab}`);
      const content = page.frameLocator(`iframe[title="${row}"]`);
      await content.getByRole('heading', { name: `Veltrio ${row}` }).waitFor();
      assert.equal(await content.getByRole('heading', { name: other, exact: true }).count(), 0);
      // The loading sign has to be gone from the page before the link inside the frame is used.
      await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });

      // A link inside the page loads in the same view; back still closes the page.
      await content.getByRole('link', { name: '全部' }).click();
      await content.getByRole('heading', { name: 'Veltrio 隐私政策与用户协议' }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      // This button stands on the settings screen, so seeing it proves that one press of back
      // closed the document, although a link had been followed inside it. The count below does not
      // wait, so this has to come first.
      await page.getByRole('button', { name: '意见反馈' }).waitFor();
      assert.equal(await page.locator('iframe').count(), 0);
    }
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('应用版本').waitFor();
    // Checked at the end so that it covers the whole visit, including what the frames loaded.
    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });
});

describe('feedback page', () => {
  it('validates, counts and clears', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    await openAboutUs(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    const description = page.getByLabel('问题和意见');
    const contact = page.getByLabel('联系方式（选填）');
    const counter = page.getByTestId('feedback-counter');
    const submit = page.getByRole('button', { name: '提交' });
    assert.equal(await counter.textContent(), '0/200');

    await contact.fill('me@example.com');
    // Spaces and a line break alone count as empty. The refusal must leave the contact field as it
    // was.
    await description.fill('  \n ');
    await submit.click();
    await page.getByText('请输入问题描述或建议').waitFor();
    assert.equal(await contact.inputValue(), 'me@example.com');

    // Fills the field exactly to its limit, then types two more at the end: both must be dropped
    // and none of the first 200 lost.
    await description.fill('x'.repeat(200));
    await description.press('End');
    await description.pressSequentially('yz');
    assert.equal(await description.inputValue(), 'x'.repeat(200));
    assert.equal(await counter.textContent(), '200/200');

    // An emoji counts once, in the field's limit and in the counter.
    await description.fill('😀'.repeat(201));
    // An emoji is two UTF-16 units, so 200 of them have a `length` of 400; a limit on `length`
    // would have stopped at 100.
    assert.equal(await description.inputValue(), '😀'.repeat(200));
    assert.equal(await counter.textContent(), '200/200');

    // The counter includes leading spaces, so this shows 3, though blanks alone were refused
    // above. One visible character is enough to submit.
    await description.fill('  a');
    assert.equal(await counter.textContent(), '3/200');
    await submit.click();
    await page.getByText('提交成功，感谢您的反馈').waitFor();
    assert.equal(await backgroundOf(page, '[data-testid="snack-bar"]'), '#4CAF50');
    // Success empties both fields and sets the counter back, and the now empty form must not show
    // an error.
    assert.equal(await description.inputValue(), '');
    assert.equal(await contact.inputValue(), '');
    assert.equal(await counter.textContent(), '0/200');
    assert.equal(await page.getByText('问题描述不能超过200个字符').count(), 0);
    // The confirmation has to go by itself within four seconds.
    await page.getByText('提交成功，感谢您的反馈').waitFor({ state: 'detached', timeout: 4000 });

    // Escape leaves the form for the settings screen, as the back button does elsewhere.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '意见反馈' }).waitFor();
    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });

  it('limits committed text only: a paste is cut, a composition at 199 keeps its character', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    await openAboutUs(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    const description = page.getByLabel('问题和意见');
    const counter = page.getByTestId('feedback-counter');

    await description.fill('ab');
    // A real paste through the clipboard, because `fill` would set the value without a paste.
    await page.evaluate((t) => navigator.clipboard.writeText(t), '字'.repeat(300));
    // Puts the caret between a and b. The two letters leave room for 198 of the 300 pasted
    // characters, and the b behind the caret must survive.
    await description.press('End');
    await description.press('ArrowLeft');
    await page.keyboard.press('Control+V');
    // Waits for the cut value; `length` can be used here because 字 is a single UTF-16 unit.
    await page.waitForFunction(() => document.querySelector('textarea')?.value.length === 200);
    assert.equal(await description.inputValue(), 'a' + '字'.repeat(198) + 'b');
    assert.equal(await counter.textContent(), '200/200');

    // A pinyin input method as Chromium's DevTools drive one: the letters are
    // composed in the field, then the character is committed in their place.
    const ime = await page.context().newCDPSession(page);
    // Start and end of the selection are equal, which puts the caret behind the composed letters.
    const compose = (text: string) =>
      ime.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    const typed = 'x'.repeat(199);
    // From 199 characters, 'ni' makes 201 while composing and 你 then makes exactly 200. 你好 would
    // make 201, so 好 is dropped.
    for (const [letters, committed, kept] of [
      ['ni', '你', '你'],
      // Past the limit, only what fits of the committed text stays.
      ['nihao', '你好', '你'],
    ]) {
      await description.fill(typed);
      await description.press('End');
      // Two updates, as when typing: the second replaces the first, so the field ends in 'ni' and
      // not 'nni'.
      await compose(letters.slice(0, 1));
      await compose(letters);
      // An unfinished composition is not cut, even past the limit.
      assert.equal(await description.inputValue(), typed + letters);
      // Committing ends the composition and puts the character in place of the letters; only then
      // does the limit apply.
      await ime.send('Input.insertText', { text: committed });
      await page.waitForFunction((v) => document.querySelector('textarea')?.value === v, typed + kept);
      assert.equal(await counter.textContent(), '200/200');
    }
    await app.close();
  });
});
