// Accessibility in the browser: axe-core on every page, dialog and popup in both
// colour schemes, and the keyboard paths (focus on a new screen, the radio group,
// dialogs that keep Tab and give focus back), against listeners on this file's own
// loopback block, 127.50.0.0/16, inside a private network namespace.
// Run: scripts/in_netns.sh scripts/e2e.sh e2e/accessibility.test.ts
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { listen, requirePrivateNamespace, type Listener } from '@test/support/loopback';
import { auditPage } from './axe';
import { openApp, serveAppForTests } from './harness';

// .1 holds the scan for its whole time-out (the loading dialog stays up), .2 and .3 answer.
const SILENT = '127.50.0.1';
/**
 * Both answer a scan, which is why the popup is expected to announce 2 项 below.
 */
const LIVE = ['127.50.0.2', '127.50.0.3'];

/**
 * Starts empty so that the clean-up still has a list to go through if the set-up fails before the
 * listeners are bound.
 */
let listeners: Listener[] = [];
before(async () => {
  // Comes before any address is bound, so that the check on the namespace precedes the listeners.
  requirePrivateNamespace('scripts/e2e.sh e2e/accessibility.test.ts');
  listeners = await Promise.all([listen(SILENT, { silent: true }), ...LIVE.map((host) => listen(host))]);
});
after(async () => {
  await Promise.all(listeners.map((l) => l.close()));
});
const served = serveAppForTests();

/** Fails with every serious or critical violation not in the allowed list. */
async function expectNoViolations(page: Page, where: string) {
  // Dialogs and pages fade in; contrast is measured on what is finally drawn.
  await page.waitForTimeout(400);
  const violations = await auditPage(page);
  // The list is repeated in the message, so a failure names both the page and its violations.
  assert.deepEqual(violations, [], `${where}:\n${violations.join('\n')}`);
}

/**
 * Exact, because 隐私政策 is also the beginning of 隐私政策与用户协议, the heading of another page audited
 * here.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Only fills the form and presses the button. It waits for nothing, because the range decides what
 * appears: the question for a large one, the loading dialog for a small one.
 */
async function startScan(page: Page, start: string, end: string, scanTime: string) {
  await field(page, '起始地址').fill(start);
  await field(page, '结束地址').fill(end);
  await field(page, '扫描时间（毫秒）').fill(scanTime);
  await page.getByRole('button', { name: '开始扫描', exact: true }).click();
}

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`axe audit (${colorScheme})`, () => {
    it('finds nothing serious on the pages', async () => {
      const app = await openApp(served.browser, served.origin, { colorScheme });
      const { page } = app;
      await heading(page, 'Veltrio').waitFor();
      await expectNoViolations(page, 'tools page');
      // Each path goes with the heading that proves its page is drawn, so the audit cannot run on
      // the page before.
      for (const [path, name] of [
        ['/url-decode', 'URL 解码与编辑'],
        ['/base64', '编解码工具'],
        ['/qr-scan', '二维码扫描'],
        ['/lan-scan', '地址扫描'],
        ['/ocr', '离线OCR识别'],
        ['/settings', '设置'],
        ['/feedback', '意见反馈'],
        ['/page/privacy', '隐私政策'],
        ['/privacy', '隐私政策与用户协议'],
      ]) {
        await page.goto(served.origin + path);
        await heading(page, name).waitFor();
        // Passes at once where no loading sign exists, so the loop needs no special case for the
        // pages that have one.
        await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });
        await expectNoViolations(page, path);
      }
      // The about tab, and the feedback form with its error and its confirmation.
      await page.goto(served.origin + '/');
      await page.getByRole('tab', { name: '关于' }).click();
      await page.getByTestId('about-version').waitFor();
      await expectNoViolations(page, 'about tab');
      await page.goto(served.origin + '/feedback');
      // Submitting the empty form is what brings up the error message to be audited.
      await page.getByRole('button', { name: '提交' }).click();
      await page.getByText('请输入问题描述或建议', { exact: true }).waitFor();
      await expectNoViolations(page, 'feedback error');
      await field(page, '问题和意见').fill('一个问题');
      await page.getByRole('button', { name: '提交' }).click();
      await page.getByText('提交成功，感谢您的反馈').waitFor();
      await expectNoViolations(page, 'feedback confirmation');
      await app.close();
    });

    it('finds nothing serious in the dialogs and the popup', async () => {
      // Opens the app without consent given, so that the consent dialog is there to audit first.
      const app = await openApp(served.browser, served.origin, { colorScheme, consented: false });
      const { page } = app;
      await page.getByRole('alertdialog', { name: '隐私政策' }).waitFor();
      await expectNoViolations(page, 'consent dialog');
      // The next `goto` loads the app afresh, so the consent must be remembered for the scan form
      // to be usable.
      await page.getByRole('button', { name: '同意并继续' }).click();

      await page.goto(served.origin + '/lan-scan');
      await heading(page, '地址扫描').waitFor();
      await startScan(page, '127.50.0.0', '127.51.0.0', '50');
      await page.getByRole('alertdialog', { name: '扫描范围较大' }).waitFor();
      await expectNoViolations(page, 'confirm dialog');
      await page.getByRole('button', { name: '取消' }).click();

      // Three addresses, .1 to .3. The silent one holds the loading dialog for the 3000 ms
      // time-out, which has to outlast the 400 ms fade and the audit.
      await startScan(page, SILENT, LIVE[1], '3000');
      await page.getByRole('dialog', { name: '扫描中...' }).waitFor();
      await expectNoViolations(page, 'loading dialog');
      // The name carries the number of hosts found, so this wait also proves that the silent one
      // is not listed.
      await page.getByRole('dialog', { name: '详细信息，2 项' }).waitFor({ timeout: 10_000 });
      // Selects a chip, so that the audit sees the selected colours too and 复制 has something to
      // copy.
      await page.getByRole('button', { name: LIVE[0], exact: true }).click();
      await expectNoViolations(page, 'result popup');
      await page.getByRole('button', { name: '复制', exact: true }).click();
      await page.getByText('已复制选中的内容').waitFor();
      await expectNoViolations(page, 'popup with a snack bar');
      await app.close();
    });
  });
}

// The focused element's role and name, as a screen reader would announce it.
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Covers both ways of having no focus: no active element, or the body standing in for one.
    if (!el || el === document.body) return 'body';
    // Falls back to the tag name, so a native button without a role attribute still reads
    // 'button'.
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    // The words alone: a button's icon glyph is in its text, though hidden from its name.
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
    return `${role} ${name.trim()}`;
  });
}

/** Whether the focused element lies inside the topmost element of this role. */
async function focusInsideTop(page: Page, role: string): Promise<boolean> {
  // The role is passed as an argument because the function runs in the page, where this file's
  // variables do not exist.
  return page.evaluate((r) => {
    const all = document.querySelectorAll(`[role="${r}"]`);
    // The list is in document order, so the last match is taken as the topmost. With no match
    // `top` is undefined and the answer is false.
    const top = all[all.length - 1];
    return !!top && !!document.activeElement && top.contains(document.activeElement);
  }, role);
}

describe('keyboard and screen reader paths', () => {
  it('a new screen takes focus on its heading; back gives it to the card that opened it', async () => {
    const app = await openApp(served.browser, served.origin);
    const { page } = app;
    const card = page.getByRole('button', { name: '局域网扫描，扫描局域网内的设备，前往' });
    await card.focus();
    await page.keyboard.press('Enter');
    await heading(page, '地址扫描').waitFor();
    // Focus may move a little after the heading is drawn, so this polls; the assertion after it
    // then checks which heading was reached.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.equal(await focused(page), 'heading 地址扫描');
    // Tab goes on from the heading into the screen: the back arrow comes before it.
    await page.keyboard.press('Tab');
    // Only asks that some control has focus; which one comes first on the screen is left open.
    assert.notEqual(await focused(page), 'body');
    await page.keyboard.press('Escape');
    await card.waitFor();
    // Focus must be back on the very card that was pressed, not merely somewhere on the tools
    // page.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.startsWith('局域网扫描'));
    await app.close();
  });

  it('the OCR languages are one Tab stop, and the arrow keys move the choice round the ends', async () => {
    const app = await openApp(served.browser, served.origin, { path: '/ocr' });
    const { page } = app;
    await heading(page, '离线OCR识别').waitFor();
    // The name of the chosen radio. Playwright refuses a locator that matches two elements here,
    // so two radios checked at once would fail as well.
    const checked = () => page.getByRole('radio', { checked: true }).getAttribute('aria-label');
    // Starts on the control just before the group, so that a single Tab enters it.
    await page.getByRole('button', { name: '选择图片' }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'radio 中文字符');
    // Each row starts from the choice of the row before, beginning at 中文字符. The third step goes
    // from the last language round to the first, and the fourth goes back over the same end.
    for (const [key, language] of [
      ['ArrowDown', '拉丁字符'],
      ['ArrowRight', '日文字符'],
      ['ArrowDown', '中文字符'],
      ['ArrowUp', '日文字符'],
      ['ArrowLeft', '拉丁字符'],
    ]) {
      await page.keyboard.press(key);
      // Choice and focus have to move together, so both are checked after each key.
      assert.equal(await checked(), language);
      assert.equal(await focused(page), `radio ${language}`);
    }
    // Out of the group in one step, and back in on the choice.
    await page.keyboard.press('Tab');
    // The choice is the middle radio here. One Tab must leave the group without stopping at 日文字符,
    // and Shift+Tab must come back to the choice, not to the last radio.
    assert.equal(await focused(page), 'button 开始识别');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'radio 拉丁字符');
    await app.close();
  });

  it("a tool's buttons and its back arrow go off on Enter and Space, and ripple while held", async () => {
    const app = await openApp(served.browser, served.origin, { path: '/url-decode' });
    const { page } = app;
    await heading(page, 'URL 解码与编辑').waitFor();
    await field(page, '输入待解码链接').fill('https://a.example/p?x=1');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button 解码');
    await page.keyboard.press('Space');
    // The host field is filled from the link, which proves that Space set off the decoding.
    assert.equal(await field(page, '主机').inputValue(), 'a.example');
    await page.getByRole('button', { name: '复制链接' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('链接已复制到剪贴板', { exact: true }).waitFor();

    // Needed for mouse coordinates; the box would be null if the button were not visible.
    const box = (await page.getByRole('button', { name: '解码', exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    // Presses without letting go, because the ripple is to be seen while the button is held. A
    // plain click would release at once.
    await page.mouse.down();
    await page.waitForFunction(() => document.querySelector('[aria-label="解码"] [data-ripple]') !== null);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[data-ripple]') === null);
    // The back arrow too.
    await page.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Enter');
    await heading(page, 'Veltrio').waitFor();
    await app.close();
  });

  it('dialogs take focus, keep Tab inside, and give focus back to what opened them', async () => {
    const app = await openApp(served.browser, served.origin, { path: '/lan-scan' });
    const { page } = app;
    await heading(page, '地址扫描').waitFor();
    // The large range again, since it is what raises the question when the scan is started.
    await field(page, '起始地址').fill('127.50.0.0');
    await field(page, '结束地址').fill('127.51.0.0');
    const start = page.getByRole('button', { name: '开始扫描', exact: true });

    // The question: an alertdialog with its message as description, 取消 gives focus back.
    await start.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: '扫描范围较大' });
    await question.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alertdialog');
    // A missing attribute becomes an empty string, which the pattern refuses.
    assert.match((await question.getAttribute('aria-describedby')) ?? '', /\S/);
    // Several Tabs and not one, so that focus is tried past the controls inside; the step
    // backwards is tried separately below.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInsideTop(page, 'alertdialog'), `Tab ${i + 1} left the question`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusInsideTop(page, 'alertdialog'));
    await page.getByRole('button', { name: '取消' }).focus();
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    // Compares the end of the text, because an icon's glyph may stand before the words.
    await page.waitForFunction(() => document.activeElement?.textContent?.endsWith('开始扫描'));

    // The loading dialog, then the popup, which says how many words it holds.
    await field(page, '起始地址').fill(SILENT);
    await field(page, '结束地址').fill(LIVE[1]);
    // Shorter than in the audit, as nothing has to be examined while the scan runs, but long
    // enough to see the loading dialog take focus.
    await field(page, '扫描时间（毫秒）').fill('1500');
    await start.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '扫描中...' }).waitFor();
    // Matched by name, because the loading dialog and the popup share the role and would otherwise
    // be taken for each other.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '扫描中...');
    const popup = page.getByRole('dialog', { name: '详细信息，2 项' });
    await popup.waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '详细信息，2 项');
    // Not a live region: nothing reads every chip at once.
    assert.equal(await page.locator('[role="alert"], [aria-live="assertive"]').count(), 0);
    // Records six stops for five controls: the sixth must be the first chip again, which shows
    // that Tab goes round inside the popup.
    const stops: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInsideTop(page, 'dialog'), `Tab ${i + 1} left the popup`);
      stops.push(await focused(page));
    }
    // Two chips and three buttons, then round to the first chip again.
    assert.deepEqual(stops, [
      `button ${LIVE[0]}`,
      `button ${LIVE[1]}`,
      'button 复制',
      'button 复制全部',
      'button 确定',
      `button ${LIVE[0]}`,
    ]);
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    // The loading dialog came between the button and the popup, yet focus must return to the
    // button that started the scan, not to the dialog that has gone.
    await page.waitForFunction(() => document.activeElement?.textContent?.endsWith('开始扫描'));
    await app.close();
  });

  it('the consent dialog is an alertdialog that holds the focus from the start', async () => {
    const app = await openApp(served.browser, served.origin, { consented: false });
    const { page } = app;
    const consent = page.getByRole('alertdialog', { name: '隐私政策' });
    await consent.waitFor();
    // No key or click comes before this wait, so the dialog has to take the focus by itself.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alertdialog');
    // Nothing is answered here: while the question is open, Tab must not reach the page behind it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInsideTop(page, 'alertdialog'));
    }
    await app.close();
  });
});
