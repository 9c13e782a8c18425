/*
 * Drives the link screen as a user does: a link is typed and decoded, row fields are edited, and
 * the link is copied. Taking links apart and joining them is the real code; only the clipboard is
 * a fake, which records what it is given and can be told to refuse. Snack bars go through a
 * recording wrapper around the real function. The helpers act on the screen that open() renders,
 * so it comes first in each test, and the shared records are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@test/render';
import { CARDS_PER_PAGE } from './url_decode';

/**
 * The name has to begin with "mock": Jest moves jest.mock calls to the top of the module and lets
 * their factories use outer variables only under that prefix.
 */
const mockClipboard = { writes: [] as string[], refuse: false };
jest.mock('@/platform/clipboard', () => ({
  setClipboardText: jest.fn(async (text: string) => {
    // Recorded before the refusal, so even a refused write appears in the list.
    mockClipboard.writes.push(text);
    if (mockClipboard.refuse) throw new Error('剪贴板不可用');
  }),
}));
// Keeps the real module and wraps the one function, so messages are still drawn while their calls
// can be read.
jest.mock('@/widgets/snack_bar', () => {
  const actual = jest.requireActual('@/widgets/snack_bar');
  return { ...actual, showSnackBar: jest.fn(actual.showSnackBar) };
});
/**
 * Gives the same mocked module the screen imports, and so the very function whose calls are
 * counted.
 */
const { showSnackBar } = jest.requireMock('@/widgets/snack_bar') as { showSnackBar: jest.Mock };
const snackBars = () => showSnackBar.mock.calls.map(([message]) => message);

const linkField = () => screen.getByLabelText('输入待解码链接');
// Each piece's field and the separator shown after it, in screen order.
const rowFields = () => screen.queryAllByLabelText(/^(协议|主机|第 \d+ 个参数的(名称|值))$/);
/**
 * Built on a query that gives an empty list when nothing matches, so "no rows" can be asserted
 * without a throw.
 */
const shownRows = () => rowFields().map((field) => field.props.value as string);
/**
 * Strips the spoken prefix to leave the bare separator: "分隔符 ://" becomes "://", and "分隔符（无）"
 * becomes "".
 */
const separators = () =>
  screen
    .queryAllByLabelText(/^分隔符/)
    .map((b) => (b.props.accessibilityLabel as string).replace(/^分隔符(（无）| )/, ''));
// Card titles are the only texts that can read like a piece of the link.
const hasTitle = (title: string) => screen.queryAllByText(title, { exact: true }).length === 1;

async function open() {
  await renderApp({ route: 'URLDecode' });
}
async function decode(link: string) {
  fireEvent.changeText(linkField(), link);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '解码' })));
}
/**
 * Gives the last write of the whole test, not necessarily of this press. When the screen declines
 * to copy, the result is undefined only if nothing was copied earlier.
 */
async function copy(): Promise<string | undefined> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制链接' })));
  return mockClipboard.writes[mockClipboard.writes.length - 1];
}

beforeEach(() => {
  mockClipboard.writes = [];
  mockClipboard.refuse = false;
  showSnackBar.mockClear();
});

describe('URLDecode', () => {
  it('before any decoding shows the link card, and "复制链接" leaves the clipboard alone', async () => {
    await open();
    expect(screen.getAllByText('URL 解码与编辑')).toHaveLength(2);
    expect(hasTitle('待解码链接')).toBe(true);
    expect(linkField().props.placeholder).toBe('例如: ');
    // A link reaches the screen as typed: no automatic capital at its start.
    expect(linkField().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    expect(rowFields()).toHaveLength(0);
    expect(await copy()).toBeUndefined();
    expect(snackBars()).toEqual(['请先解码链接']);

    // A decoding that gave nothing has nothing to copy either.
    await decode('  ');
    // Blank input is no error: it yields the scheme and host rows, both empty. They join to "",
    // which the screen treats as nothing to copy.
    expect(shownRows()).toEqual(['', '']);
    expect(await copy()).toBeUndefined();
    expect(snackBars()).toEqual(['请先解码链接', '请先解码链接']);
  });

  it('takes a link apart into one card per two rows and puts it together again', async () => {
    await open();
    const link = 'wss://node7/path/page?a=1&b=%E4%BD%A0+x#top';
    await decode(link);
    expect(shownRows()).toEqual(['wss', 'node7', 'a', '1', 'b', '你 x']);
    expect(separators()).toEqual(['://', '/path/page?', '=', '&', '=', '#top']);
    // Six rows make three cards, each titled by its first row: wss, a and b. The second rows'
    // texts sit only in fields, so they must not be found as titles.
    expect(['wss', 'a', 'b'].map(hasTitle)).toEqual([true, true, true]);
    expect(['node7', '1', '你 x'].map(hasTitle)).toEqual([false, false, false]);
    expect(linkField().props.value).toBe(link);
    // Nothing was edited: the link comes back as it came.
    expect(await copy()).toBe(link);
    expect(snackBars()).toEqual(['链接已复制到剪贴板']);
  });

  it('decodes on the keyboard’s submit key (Enter in the browser) as on "解码"', async () => {
    await open();
    fireEvent.changeText(linkField(), 'https://h?flag&q=a%20b');
    expect(linkField().props.returnKeyType).toBe('go');
    await act(async () => fireEvent(linkField(), 'submitEditing'));
    // The bare name "flag" still gets a value row, empty, so that names and values keep
    // alternating.
    expect(shownRows()).toEqual(['https', 'h', 'flag', '', 'q', 'a b']);
  });

  // Pairs of pasted and copied link. They differ only in the last, where the blank ends are
  // dropped; elsewhere a "%20" must not turn into "+", nor a bare name gain "=".
  it.each([
    ['wss://node7', 'wss://node7'],
    ['wss://node7:8080/x?k=v', 'wss://node7:8080/x?k=v'],
    ['?a=1&a=2&b', '?a=1&a=2&b'],
    ['?=x&&c=3', '?=x&&c=3'],
    ['https://h/s?q=a%20b&flag&x=%E4%BD%A0', 'https://h/s?q=a%20b&flag&x=%E4%BD%A0'],
    ['https://[2001:db8::1]:443/?q=%2B1%26', 'https://[2001:db8::1]:443/?q=%2B1%26'],
    [' mailto:a@b.example?subject=Hi\n', 'mailto:a@b.example?subject=Hi'],
  ])('%j copies as %j', async (link, rebuilt) => {
    await open();
    await decode(link);
    expect(await copy()).toBe(rebuilt);
  });

  it('re-encodes only the edited row: the others keep their bytes, a bare name gets "=" with a value', async () => {
    await open();
    await decode('https://h/s?flag&q=a%20b&x=%41');
    fireEvent.changeText(screen.getByLabelText('第 3 个参数的值'), 'B c');
    // The new value is written in query form, its space as "+", while the untouched "a%20b" keeps
    // its escape and "flag" stays bare.
    expect(await copy()).toBe('https://h/s?flag&q=a%20b&x=B+c');
    fireEvent.changeText(screen.getByLabelText('第 1 个参数的值'), 'on');
    expect(await copy()).toBe('https://h/s?flag=on&q=a%20b&x=B+c');
  });

  it('follows edits: the card title changes as the user types, and the copy uses the fields', async () => {
    await open();
    await decode('wss://node7?a=1');
    fireEvent.changeText(screen.getByLabelText('协议'), 'f');
    expect(hasTitle('f')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('协议'), 'ftp');
    fireEvent.changeText(screen.getByLabelText('第 1 个参数的值'), '值 2');
    expect([hasTitle('ftp'), hasTitle('wss'), hasTitle('f')]).toEqual([true, false, false]);
    expect(await copy()).toBe('ftp://node7?a=值+2');

    // Decoding again replaces every row; the edits are gone.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '解码' })));
    expect(shownRows()).toEqual(['wss', 'node7', 'a', '1']);
  });

  it('a link it cannot take apart clears the rows of the one before and says why', async () => {
    await open();
    await decode('1wss://node7?a=1');
    expect(rowFields()).toHaveLength(0);
    await decode('wss://node7?a=1');
    await decode('wss://node7:http/?b=2');
    // The decoding just before this one succeeded, so its rows were on screen and must have been
    // removed by the failure.
    expect(rowFields()).toHaveLength(0);
    expect(linkField().props.value).toBe('wss://node7:http/?b=2');
    // What would be copied is what is shown: nothing, so the clipboard stays as it was.
    expect(await copy()).toBeUndefined();
    // A successful decoding says nothing, which is why the four presses of 解码 and 复制链接 that had
    // something to report leave three messages.
    expect(snackBars()).toEqual([
      '链接解析失败: 协议名“1wss”无效：应以英文字母开头，只含字母、数字和“+”“-”“.”',
      '链接解析失败: 端口“http”不是数字',
      '请先解码链接',
    ]);
  });

  it('says so when the clipboard refuses the link', async () => {
    await open();
    await decode('wss://node7?a=1');
    mockClipboard.refuse = true;
    await copy();
    expect(snackBars()).toEqual(['复制失败: 剪贴板不可用']);
  });

  it('takes a megabyte-long value', async () => {
    await open();
    // 1 << 20 is 1,048,576 characters. Each one takes three UTF-8 bytes, hence nine characters
    // when escaped, so the link is over nine million characters long.
    const value = '你'.repeat(1 << 20);
    await decode(`https://h/?v=${encodeURIComponent(value)}`);
    expect(shownRows()[3]).toBe(value);
    expect(await copy()).toBe(`https://h/?v=${encodeURIComponent(value)}`);
    fireEvent.changeText(screen.getByLabelText('第 1 个参数的值'), `${value}!`);
    // Once edited, the value is written anew, and characters outside ASCII then go in unescaped.
    expect(await copy()).toBe(`https://h/?v=${value}!`);
  });

  it('draws the cards of a link with a hundred thousand parameters a page at a time', async () => {
    await open();
    const count = 100_000;
    const query = Array.from({ length: count }, (_, i) => `k${i}=v${i}`).join('&');
    expect(query.length).toBeGreaterThan(1_000_000);
    await decode(`https://h/?${query}`);
    // A card holds two fields, so the first page of 100 cards shows 200.
    expect(rowFields()).toHaveLength(2 * CARDS_PER_PAGE);
    // The scheme and host take a card of their own: 100,001 cards less the 100 drawn leaves 99,901
    // on the button.
    const more = `显示更多（还有 ${count + 1 - CARDS_PER_PAGE} 组）`;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: more })));
    expect(rowFields()).toHaveLength(4 * CARDS_PER_PAGE);
    // Copying works from the rows, not from the drawn cards, so the link is complete with only 200
    // cards on screen.
    expect(await copy()).toBe(`https://h/?${query}`);
  }, 60_000);
});
