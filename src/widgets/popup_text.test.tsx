/*
 * Runs the text popup inside the whole app, with the clipboard mocked and the snack bar spied on,
 * and checks what gets selected, copied and said. The helpers find the word chips of the topmost
 * popup by their accessibility label and send them raw responder events, as a finger would. The
 * test renderer computes no layout, so a test that drags must first call `layOut`, which gives the
 * chips the positions that the screen points of `drag` are reckoned against. Selection is read
 * back from the chips' accessibility state, or from the text that reaches the clipboard when its
 * order matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressBack, renderApp } from '@test/render';
import { setClipboardText } from '../platform/clipboard';
import { navigationRef } from './navigation';
import { showTextPopup } from './popup_text';
import * as SnackBar from './snack_bar';

// Resolves by default, so a copy succeeds unless a test queues a rejection.
jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));

const snackBar = jest.spyOn(SnackBar, 'showSnackBar');
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

async function open(text: string, emptyText?: string) {
  await act(async () => showTextPopup(text, emptyText));
}
const press = (name: '复制' | '复制全部' | '确定') =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

// The word boxes of the open popups, lowest first; a popup under another one is
// hidden from accessibility, so hidden elements are searched as well.
type Scope = ReturnType<typeof within>;
const hidden = { includeHiddenElements: true };
/**
 * Looked up afresh on each call, because popups open and close within a test.
 */
const popups = (): Scope[] => screen.getAllByTestId('popup-words', hidden).map((box) => within(box));
const top = () => popups().slice(-1)[0];
/**
 * Searched inside the word box only, so the popup's own buttons, such as 复制, are not counted as
 * chips.
 */
const chips = (scope: Scope = top()) => scope.queryAllByRole('button', hidden);
const chipWords = (scope: Scope = top()) => chips(scope).map((b) => b.props.accessibilityLabel as string);
/**
 * Fails on a missing word and on a repeated one, so the words within one popup of a test must
 * differ.
 */
const chip = (word: string, scope: Scope = top()) => {
  const found = chips(scope).filter((b) => b.props.accessibilityLabel === word);
  if (found.length !== 1) throw new Error(`${found.length} chips "${word}"`);
  return found[0];
};
const isSelected = (word: string, scope: Scope = top()) => chip(word, scope).props.accessibilityState?.selected;
/**
 * Gives the words in the order they are shown, not the order they were selected; only the copied
 * text tells the latter.
 */
const selectedWords = () => chipWords().filter((w) => isSelected(w));

interface Point {
  pageX: number;
  pageY: number;
}
const touchAt = (p: Point, location = { locationX: 0, locationY: 0 }) => ({
  nativeEvent: { ...p, ...location },
});

/**
 * Grant and release at the same point with no move between them, which is what sets a tap apart
 * from a drag.
 */
async function tap(word: string, scope: Scope = top()) {
  const target = chip(word, scope);
  await act(async () => {
    fireEvent(target, 'responderGrant', touchAt({ pageX: 5, pageY: 5 }, { locationX: 5, locationY: 5 }));
    fireEvent(target, 'responderRelease', touchAt({ pageX: 5, pageY: 5 }));
  });
}

// The flow of words stands at (100, 300) on screen; each chip is 30 × 20.
const ORIGIN = { x: 100, y: 300 };
/**
 * Positions are relative to the flow of words, not to the screen.
 */
async function layOut(positions: Record<string, [number, number]>) {
  await act(async () => {
    for (const [word, [x, y]] of Object.entries(positions)) {
      fireEvent(chip(word), 'layout', { nativeEvent: { layout: { x, y, width: 30, height: 20 } } });
    }
  });
}

// A drag that starts on `from` (at its offset inside it) and moves through screen points.
async function drag(from: string, inside: [number, number], fromAt: [number, number], moves: Point[]) {
  const target = chip(from);
  // The screen point and the offset inside the chip must agree. For a chip at (0, 0) touched at
  // (10, 10) the finger is at (110, 310), and taking the offset away leaves the chip's corner at
  // `ORIGIN`.
  const start = { pageX: ORIGIN.x + fromAt[0] + inside[0], pageY: ORIGIN.y + fromAt[1] + inside[1] };
  await act(async () => {
    fireEvent(target, 'responderGrant', touchAt(start, { locationX: inside[0], locationY: inside[1] }));
    // Every move goes to the chip the drag began on, as a responder keeps its touch wherever the
    // finger wanders.
    for (const move of moves) fireEvent(target, 'responderMove', touchAt(move));
    fireEvent(target, 'responderRelease', touchAt(moves[moves.length - 1] ?? start));
  });
}
/**
 * Turns a point in the flow of words into a screen point: `at(45, 5)` is (145, 305).
 */
const at = (x: number, y: number): Point => ({ pageX: ORIGIN.x + x, pageY: ORIGIN.y + y });

beforeEach(() => {
  snackBar.mockClear();
  // Forgets the calls but keeps the resolving implementation.
  jest.mocked(setClipboardText).mockClear();
});

describe('text popup', () => {
  it('shows the words as chips, copies them in the order they were tapped and stays open', async () => {
    const { theme } = await renderApp({ route: 'AddressScreen' });
    // The double space and the line feed both separate words, and no empty chip comes of them.
    await open('a  b\nc');
    expect(screen.getByText('详细信息')).toBeOnTheScreen();
    expect(chipWords()).toEqual(['a', 'b', 'c']);
    expect(screen.queryByTestId('popup-empty')).toBeNull();

    // Nothing selected yet: the user's clipboard stays as it was.
    await press('复制');
    expect(setClipboardText).not.toHaveBeenCalled();
    expect(snackBar).toHaveBeenLastCalledWith('请先选择要复制的内容');

    // Tapped against the reading order, so that "c a" below cannot come from the order of the
    // chips.
    await tap('c');
    await tap('a');
    const colours = (word: string) => ({
      fill: StyleSheet.flatten(chip(word).props.style).backgroundColor,
      text: StyleSheet.flatten(within(chip(word)).getByText(word).props.style).color,
    });
    expect(colours('a')).toEqual({ fill: theme.colors.primary, text: theme.colors.onPrimary });
    expect(colours('b')).toEqual({ fill: theme.colors.surface, text: theme.colors.onSurface });

    await press('复制');
    expect(setClipboardText).toHaveBeenCalledWith('c a');
    expect(snackBar).toHaveBeenCalledWith('已复制选中的内容');
    expect(isSelected('c')).toBe(true);
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup']);

    // Deselect and reselect: c moves to the end.
    await tap('c');
    await tap('c');
    await press('复制');
    expect(setClipboardText).toHaveBeenLastCalledWith('a c');
  });

  it('"复制全部" copies the text as the tool gave it, whatever is selected', async () => {
    await renderApp();
    // Outer spaces, a double space, a tab, a CRLF and an empty line would all be lost if the text
    // were put together again from its words.
    const text = ' pass  word\tx\r\n\n末行 ';
    await open(text);
    await tap('x');
    await press('复制全部');
    expect(setClipboardText).toHaveBeenCalledWith(text);
    expect(snackBar).toHaveBeenCalledWith('已复制全部内容');
    expect(selectedWords()).toEqual(['x']);
  });

  it.each([
    ['', undefined, '没有内容'],
    [' \t ', '没有扫描到设备', '没有扫描到设备'],
    ['\n\n', '没有识别到文字', '没有识别到文字'],
  ])('%j shows a quiet line, not a chip, and copies nothing', async (text, emptyText, line) => {
    await renderApp();
    await open(text, emptyText);
    expect(chipWords()).toEqual([]);
    expect(screen.getByTestId('popup-empty')).toHaveTextContent(line);
    await press('复制');
    await press('复制全部');
    expect(setClipboardText).not.toHaveBeenCalled();
    // Comparing the whole list proves one message per press and nothing besides.
    expect(snackBar.mock.calls).toEqual([['没有可复制的内容'], ['没有可复制的内容']]);
  });

  it('says so when the clipboard refuses the words, rather than confirming', async () => {
    await renderApp();
    jest.mocked(setClipboardText).mockRejectedValueOnce(new Error('剪贴板不可用'));
    await open('a');
    await tap('a');
    await press('复制');
    expect(snackBar).toHaveBeenCalledWith('复制失败: 剪贴板不可用');
    // The confirmation has to wait for the clipboard's promise; said straight after the call, it
    // would show up here.
    expect(snackBar).not.toHaveBeenCalledWith('已复制选中的内容');
  });

  it.each([
    ['确定', () => press('确定')],
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['back', pressBack],
  ])('closes on %s, leaving the screen', async (_, close) => {
    await renderApp({ route: 'AddressScreen' });
    await open('a b');
    // The press on the barrier is not wrapped in `act` by its own row, so closing is wrapped here
    // for all rows.
    await act(close);
    expect(screen.queryByText('详细信息')).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
  });

  it('adds the first chip under a dragged finger and never removes one', async () => {
    await renderApp();
    await open('a b\nc d');
    // Row 1: a, b; the line feed; row 2: c, d.
    await layOut({ a: [0, 0], b: [38, 0], c: [0, 28], d: [38, 28] });
    await tap('d');
    // Chips span x 0–30 and 38–68, and y 0–20 and 28–48, so x 34 falls between a and b. Passing
    // over d neither deselects it nor moves it from the front of the copied text.
    await drag('a', [10, 10], [0, 0], [at(22, 10), at(45, 5), at(34, 10), at(45, 35), at(5, 35)]);
    // a (first move), b, nothing in the gap, d already selected, c.
    await press('复制');
    expect(setClipboardText).toHaveBeenLastCalledWith('d a b c');
  });

  it('finds chips under the finger after the box has scrolled', async () => {
    await renderApp();
    await open('a b\nc d');
    await layOut({ a: [0, 0], b: [38, 0], c: [0, 28], d: [38, 28] });
    await act(async () => {
      // With the offset of 20, the row laid out at 28 stands at 8, which is where the drag below
      // starts.
      fireEvent.scroll(screen.getByTestId('popup-words'), { nativeEvent: { contentOffset: { x: 0, y: 20 } } });
    });
    // c now stands 20 higher on screen; dragging from it to the right reaches d.
    await drag('c', [5, 5], [0, 8], [at(45, 13)]);
    // The finger's y of 13 plus the offset of 20 is 33, inside d's 28–48; without the offset it
    // would hit b. The first move is already on d, so c, where the finger only landed, stays
    // unselected.
    expect(selectedWords()).toEqual(['d']);
  });

  it('scrolls instead of selecting on a vertical drag when the words do not fit', async () => {
    await renderApp();
    await open('a b\nc d');
    await layOut({ a: [0, 0], b: [38, 0], c: [0, 28], d: [38, 28] });
    const box = screen.getByTestId('popup-words');
    await act(async () => {
      // The box is 30 high and its content 48, so the words overflow by 18. Both sizes have to be
      // reported by event, as nothing is measured in a test.
      fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 247, height: 30 } } });
      fireEvent(box, 'contentSizeChange', 247, 48);
    });
    // Straight down from y 10 to 35, where c lies at 28–48; c would be selected if this drag
    // counted as one over the chips.
    await drag('a', [10, 10], [0, 0], [at(10, 25), at(10, 35)]);
    expect(selectedWords()).toEqual([]);
    // A sideways drag still selects.
    await drag('c', [5, 5], [0, 28], [at(45, 33)]);
    expect(selectedWords()).toEqual(['d']);
  });

  it('keeps two popups one above the other apart', async () => {
    await renderApp();
    // Both texts contain "words", so a selection shared between popups by word would show up in
    // the lower one.
    await open('lower words');
    await open('upper words');
    await tap('words', popups()[1]);
    expect(isSelected('words', popups()[1])).toBe(true);
    expect(isSelected('words', popups()[0])).toBe(false);

    await pressBack();
    expect(popups()).toHaveLength(1);
    expect(chip('lower')).toBeOnTheScreen();
    // The lower popup is now the topmost, so the default scope reads its chip, untouched by the
    // tap in the popup that closed.
    expect(isSelected('words')).toBe(false);
  });
});
