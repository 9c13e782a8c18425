// What TalkBack reads on every screen: one heading (the app bar's title), Chinese
// names on every control, no icon-font glyph, and the states of the controls.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accessibleNodes, readableGlyphs } from '@test/accessibility_tree';
import { renderApp } from '@test/render';
import { showConfirmDialog } from './widgets/confirm_dialog';
import { DialogUtils } from './widgets/loading_dialog';
import { showTextPopup } from './widgets/popup_text';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

const SCREENS = [
  ['HomeScreen', 'Veltrio'],
  ['AddressScreen', '地址扫描'],
  ['EncodeDecode', '编解码工具'],
  ['URLDecode', 'URL 解码与编辑'],
  ['OfflineOCRScreen', '离线OCR识别'],
  ['QRCodeScan', '二维码扫描'],
  ['AboutUs', '设置'],
  ['FeedbackPage', '意见反馈'],
  ['PrivacyPolicyWebView', '隐私政策与用户协议'],
] as const;

// Roles a user acts on; a text field has none of its own.
const CONTROLS = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'none']);
const CHINESE = /[\u4e00-\u9fff]/;

function expectScreenReadsWell(heading: string) {
  const nodes = accessibleNodes();
  expect(nodes.filter((node) => node.role === 'header').map((node) => node.name)).toEqual([heading]);
  const unnamed = nodes.filter((node) => CONTROLS.has(node.role) && !CHINESE.test(node.name));
  expect(unnamed.map(({ role, name }) => `${role} "${name}"`)).toEqual([]);
  expect(readableGlyphs()).toEqual([]);
}

describe('what a screen reader is given', () => {
  it.each(SCREENS)('%s: one heading, Chinese names, no glyph', async (route, heading) => {
    await renderApp({ route });
    expectScreenReadsWell(heading);
  });

  it('the about tab too', async () => {
    await renderApp();
    // The about page asks for the version as it opens; its answer lands inside act.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '关于' })));
    expectScreenReadsWell('Veltrio');
    expect(screen.getByRole('button', { name: '设置' })).toBeOnTheScreen();
  });

  it('the back arrow is "返回"', async () => {
    await renderApp({ route: 'AddressScreen' });
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });

  it('a missing Wi-Fi address shows "Unknown" and is read as "未知"', async () => {
    await renderApp({ route: 'AddressScreen' });
    expect(screen.getByTestId('current-ip')).toHaveTextContent('Unknown');
    expect(screen.getByLabelText('未知')).toBe(screen.getByTestId('current-ip'));
  });

  it('the OCR languages are radios whose checked state follows the choice', async () => {
    await renderApp({ route: 'OfflineOCRScreen' });
    const checked = () =>
      accessibleNodes()
        .filter((node) => node.role === 'radio')
        .map((node) => [node.name, (node.element.props.accessibilityState as { checked?: boolean }).checked]);
    expect(checked()).toEqual([
      ['中文字符', true],
      ['拉丁字符', false],
      ['日文字符', false],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: '日文字符' }));
    expect(checked()).toEqual([
      ['中文字符', false],
      ['拉丁字符', false],
      ['日文字符', true],
    ]);
  });

  // Each dialog is a modal dialog named for what it says; a question is an alertdialog.
  it.each([
    ['the result popup', () => showTextPopup('127.0.0.1\n127.0.0.2 127.0.0.3'), 'dialog', '详细信息，3 项'],
    ['an empty result popup', () => showTextPopup('', '没有扫描到设备'), 'dialog', '详细信息，没有扫描到设备'],
    ['the loading dialog', () => DialogUtils.showLoadingDialog('请稍候，扫描正在进行...'), 'dialog', '扫描中...'],
    [
      'the confirm dialog',
      () => showConfirmDialog({ title: '扫描范围较大', message: '确定要开始扫描吗？', confirmLabel: '开始扫描' }),
      'alertdialog',
      '扫描范围较大',
    ],
  ] as const)('%s', async (_, open, role, name) => {
    await renderApp();
    await act(async () => {
      open();
    });
    // A container, not a stop of its own: TalkBack moves on into its words and buttons.
    const dialog = await screen.findByLabelText(name);
    expect(dialog.props).toMatchObject({ role, 'aria-modal': true });
    // Only the top dialog is read: the screen under it is hidden from TalkBack.
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    expect(readableGlyphs()).toEqual([]);
  });

  it('the consent dialog is an alertdialog', async () => {
    await renderApp({ consented: false });
    expect((await screen.findByLabelText('隐私政策')).props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
  });
});
