/*
 * Drives the Base64 screen inside the rendered app: a test types into the two fields, presses one
 * button, and then looks at the clipboard writes, the snack bar messages and the field values. The
 * clipboard is replaced by a recorder that also notes the Base64 field at the moment of copying,
 * which makes the order of copying and filling visible. The snack bar keeps its real behaviour
 * behind a spy. Recorder and spy are shared by the whole module, so they are reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@test/render';

// The clipboard records what it was given and what the Base64 field held at that
// moment; it can be told to refuse, as a browser without permission does.
const mockClipboard = { writes: [] as { text: string; base64Field: string }[], refuse: false };
// Jest lifts this call above the imports; the factory may name mockClipboard because of its "mock"
// prefix, and reads it only when a copy happens.
jest.mock('@/platform/clipboard', () => ({
  setClipboardText: jest.fn(async (text: string) => {
    // Loaded here because a lifted mock factory may not refer to the imported screen.
    const { screen: s } = jest.requireActual('@testing-library/react-native');
    // Recorded before the possible refusal, so a refused attempt leaves an entry too.
    mockClipboard.writes.push({ text, base64Field: s.getByLabelText('输入 Base64 编码的字符串').props.value });
    if (mockClipboard.refuse) throw new Error('剪贴板不可用');
  }),
}));
jest.mock('@/widgets/snack_bar', () => {
  const actual = jest.requireActual('@/widgets/snack_bar');
  // The spread comes first so that the wrapped function replaces the real one while messages still
  // appear.
  return { ...actual, showSnackBar: jest.fn(actual.showSnackBar) };
});
const { showSnackBar } = jest.requireMock('@/widgets/snack_bar') as { showSnackBar: jest.Mock };

const base64Field = () => screen.getByLabelText('输入 Base64 编码的字符串');
const plainField = () => screen.getByLabelText('输入需要编码的字符串');
const snackBars = () => showSnackBar.mock.calls.map(([message]) => message);

async function open() {
  await renderApp({ route: 'EncodeDecode' });
}
async function press(label: string) {
  // The async act lets the promise chain of conversion, copy and field update run before the test
  // goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

beforeEach(() => {
  mockClipboard.writes = [];
  mockClipboard.refuse = false;
  // Forgets the calls but keeps the pass-through to the real snack bar.
  showSnackBar.mockClear();
});

describe('EncodeDecode', () => {
  it('shows the two cards, their fields with hints, and the two buttons', async () => {
    await open();
    expect(screen.getAllByText('编解码工具')).toHaveLength(2);
    expect(screen.getByText('Base64 解码')).toBeOnTheScreen();
    expect(screen.getByText('Base64 编码')).toBeOnTheScreen();
    expect(base64Field().props.placeholder).toBe('例如：SGVsbG8gV29ybGQh');
    expect(plainField().props.placeholder).toBe('例如：Hello World!');
    expect(base64Field().props.multiline).toBe(true);
    expect(screen.getByRole('button', { name: '解码并复制' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '编码并复制' })).toBeEnabled();
  });

  // "你好" is 6 UTF-8 bytes and so 8 Base64 characters without padding. Empty input is no error: the
  // empty result is copied and confirmed as well.
  it.each([
    ['Hello World!', 'SGVsbG8gV29ybGQh'],
    ['你好', '5L2g5aW9'],
    ['', ''],
  ])('encodes %j: copies %j, confirms, then fills the Base64 field', async (plain, encoded) => {
    await open();
    fireEvent.changeText(base64Field(), 'old text');
    fireEvent.changeText(plainField(), plain);
    await press('编码并复制');
    // "old text" in the record proves that the copy was made before the field was filled.
    expect(mockClipboard.writes).toEqual([{ text: encoded, base64Field: 'old text' }]);
    expect(snackBars()).toEqual(['编码成功，已复制到剪贴板']);
    expect(base64Field().props.value).toBe(encoded);
    expect(plainField().props.value).toBe(plain);
  });

  it.each([
    ['SGVsbG8gV29ybGQh', 'Hello World!'],
    ['5L2g5aW9', '你好'],
    ['', ''],
  ])('decodes %j: copies %j, confirms, then fills the plain-text field', async (encoded, plain) => {
    await open();
    fireEvent.changeText(plainField(), 'old text');
    fireEvent.changeText(base64Field(), encoded);
    await press('解码并复制');
    expect(mockClipboard.writes.map((w) => w.text)).toEqual([plain]);
    expect(snackBars()).toEqual(['解码成功，已复制到剪贴板']);
    expect(plainField().props.value).toBe(plain);
  });

  // The first text has 16 valid characters, so the line break is the 17th; the second has 7 and
  // lacks one to make a multiple of 4; "/w==" decodes to the single byte 0xFF, which UTF-8 never
  // contains.
  it.each([
    ['a trailing line break', 'SGVsbG8gV29ybGQh\n', '第 17 个字符换行符不是 Base64 字符'],
    ['missing padding', 'SGVsbG8', '缺少结尾的 1 个“=”填充'],
    ['bytes that are not UTF-8', '/w==', '不是有效的 UTF-8 文本（第 1 个字节起）'],
  ])('refuses %s with the prefix twice and keeps both fields', async (_, encoded, description) => {
    await open();
    fireEvent.changeText(plainField(), 'kept');
    fireEvent.changeText(base64Field(), encoded);
    await press('解码并复制');
    // The screen puts its prefix before an error text that already carries one.
    expect(snackBars()).toEqual([`解码失败: Exception: 解码失败: ${description}`]);
    expect(mockClipboard.writes).toEqual([]);
    expect(plainField().props.value).toBe('kept');
    expect(base64Field().props.value).toBe(encoded);
  });

  it.each([
    ['编码并复制', '编码失败: 剪贴板不可用'],
    ['解码并复制', '解码失败: 剪贴板不可用'],
  ])('%s: a refused clipboard shows the prefix once and changes neither field', async (button, message) => {
    await open();
    // "SGk=" decodes to "Hi", not "Hi there", so a fill in either direction would change a field.
    fireEvent.changeText(base64Field(), 'SGk=');
    fireEvent.changeText(plainField(), 'Hi there');
    mockClipboard.refuse = true;
    await press(button);
    expect(snackBars()).toEqual([message]);
    expect(base64Field().props.value).toBe('SGk=');
    expect(plainField().props.value).toBe('Hi there');
  });

  it('converts a megabyte of text both ways', async () => {
    // Each repeat is 17 UTF-8 bytes, 1,360,000 in all, with characters of one, three and four
    // bytes; the total leaves one byte over after groups of three, so padding is covered too.
    const plain = '数据 data 😀\n'.repeat(80_000);
    await open();
    fireEvent.changeText(plainField(), plain);
    await press('编码并复制');
    // Node's own encoder gives the expected value independently of the code under test.
    const encoded = Buffer.from(plain, 'utf8').toString('base64');
    expect(base64Field().props.value).toBe(encoded);
    // Emptied so that the text found afterwards can only come from decoding.
    fireEvent.changeText(plainField(), '');
    await press('解码并复制');
    expect(plainField().props.value).toBe(plain);
    expect(snackBars()).toEqual(['编码成功，已复制到剪贴板', '解码成功，已复制到剪贴板']);
  });
});
