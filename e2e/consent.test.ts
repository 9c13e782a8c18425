/*
 * Checks the consent dialog of a first visit: what must not dismiss it, the policy page it links
 * to, and what its two answers leave behind. The tests open the app with the preset consent turned
 * off, so each starts from empty storage in a context of its own. The answers are told apart by
 * the `isFirstLaunch` key in localStorage, "false" after agreeing and absent after declining. The
 * linked page comes from the host named in the environment, which must be set before the run.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, serveAppForTests } from './harness';

const BODY_START = '欢迎使用本应用！本应用非常重视您的隐私和个人信息保护。';
const PRIVACY_HOST = process.env.EXPO_PUBLIC_PRIVACY_HOST;

before(async () => {
  assert.ok(PRIVACY_HOST, 'run through scripts/e2e.sh, which starts the local privacy host');
});
const served = serveAppForTests();

/**
 * Matches on the opening words alone, so the rest of the body text can change without breaking the
 * tests.
 */
const dialog = (page: Page) => page.getByText(BODY_START, { exact: false });

describe('first-launch consent', () => {
  it('opens over the tools page, ignores taps outside and Escape, and links to the combined page', async () => {
    const app = await openApp(served.browser, served.origin, { consented: false });
    const { page } = app;
    await dialog(page).waitFor();
    // `isVisible` does not consider whether something lies on top, so it holds for the page under
    // the dialog.
    assert.equal(await page.getByText('局域网扫描').isVisible(), true);
    assert.equal(await page.getByText('隐私政策', { exact: true }).count(), 1);

    // A point in the top left corner of the 412 by 915 viewport, outside the dialog.
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.equal(await dialog(page).isVisible(), true);

    // The keyboard cannot reach the tools page under the dialog either.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      // The full-width comma occurs in tool card labels such as "局域网扫描，扫描局域网内的设备"; the two words
      // are tab names. An element without a label reads as an empty string and passes.
      assert.doesNotMatch(focused, /，|首页|关于/);
    }

    // The second round starts from the dialog that the first one returned to, so its link has to
    // work again.
    for (const leave of ['arrow', 'Escape'] as const) {
      await page.getByRole('link', { name: '隐私政策与用户协议' }).click();
      await page.getByRole('heading', { name: '隐私政策与用户协议' }).waitFor();
      const frame = page.locator('iframe[title="隐私政策与用户协议"]');
      assert.equal(await frame.getAttribute('src'), `https://${PRIVACY_HOST}/game/corvane`);
      const content = page.frameLocator('iframe[title="隐私政策与用户协议"]');
      // Waits for the framed document itself; the two `isVisible` checks after it do not wait.
      await content.getByRole('heading', { name: 'Veltrio 隐私政策与用户协议' }).waitFor();
      assert.equal(await content.getByRole('heading', { name: '隐私政策', exact: true }).isVisible(), true);
      assert.equal(await content.getByRole('heading', { name: '用户协议', exact: true }).isVisible(), true);
      await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });

      if (leave === 'arrow') await page.getByRole('button', { name: '返回' }).click();
      else await page.keyboard.press('Escape');
      // Leaving the policy page is no answer: the dialog must be back, with the frame removed.
      await dialog(page).waitFor();
      assert.equal(await page.locator('iframe').count(), 0);
    }
    assert.deepEqual(app.foreignRequests, []);
    await app.close();
  });

  it('"同意并继续" stores the consent, which keeps the dialog away after a reload', async () => {
    // No script presets the flag in this context, so the value found later was written by the app.
    const app = await openApp(served.browser, served.origin, { consented: false });
    const { page } = app;
    await dialog(page).waitFor();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^局域网扫描/ }).click();
    await page.getByRole('heading', { name: '地址扫描' }).first().waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('isFirstLaunch')), 'false');

    // The reload opens the scanner again, its address being the page's own.
    await page.reload();
    await page.getByRole('heading', { name: '地址扫描' }).first().waitFor();
    // Gives a dialog that opens late time to appear before it is counted.
    await page.waitForTimeout(500);
    assert.equal(await dialog(page).count(), 0);
    await app.close();
  });

  it('"不同意" leaves the app, storing nothing; the next visit asks again', async () => {
    const app = await openApp(served.browser, served.origin, { consented: false });
    const { page } = app;
    await dialog(page).waitFor();
    await page.getByRole('button', { name: '不同意' }).click();
    await page.waitForURL('about:blank');

    // Still the same context, so anything stored before leaving would be found. The key is read
    // after the return because about:blank does not share the app's storage.
    await page.goto(served.origin);
    await dialog(page).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('isFirstLaunch')), null);
    await app.close();
  });
});
