// A privacy page whose host cannot be reached says so in the app's words and
// loads again on "重试". The browser's network layer refuses (or holds) every
// request to the privacy host for this test's pages only; the host itself keeps
// serving the other test files.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openApp, serveAppForTests } from './harness';

const PRIVACY_HOST = process.env.EXPO_PUBLIC_PRIVACY_HOST;
const FAILED = '页面加载失败，请检查网络连接后重试';

before(async () => {
  assert.ok(PRIVACY_HOST, 'run through scripts/e2e.sh, which starts the local privacy host');
});
const served = serveAppForTests();

async function cutOff(page: Page, handle: (route: Route) => Promise<void> | void) {
  await page.route(`https://${PRIVACY_HOST}/**`, handle);
  return () => page.unroute(`https://${PRIVACY_HOST}/**`);
}

describe('privacy page that cannot load', () => {
  it('says so when the host refuses, and 重试 loads the page once it is back', async () => {
    const app = await openApp(served.browser, served.origin, { path: '/page/privacy' });
    const { page } = app;
    const restore = await cutOff(page, (route) => route.abort('connectionrefused'));
    app.tolerate(/ERR_CONNECTION_REFUSED \(https:\/\/[^/]+\/game\//, 'the browser notes each request the test refuses');
    await page.reload();
    await page.getByRole('heading', { name: '隐私政策', exact: true }).waitFor();
    await page.getByText(FAILED, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('web-page-loading').count(), 0);

    await restore();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText(FAILED).waitFor({ state: 'detached' });
    await page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: 'Veltrio 隐私政策' }).waitFor();
    await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });
    await app.close();
  });

  it('says so when the host never answers, after the load time-out', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    // Requests are held and never answered.
    await cutOff(page, () => {});
    await page.getByRole('tab', { name: '关于' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '用户协议' }).click();
    await page.getByRole('heading', { name: '用户协议', exact: true }).waitFor();
    await page.getByTestId('web-page-loading').waitFor();
    await page.getByText(FAILED, { exact: true }).waitFor({ timeout: 40_000 });
    await app.close();
  });
});
