// The offline OCR screen over the real OCR engine (through the ML Kit
// stand-in) on rendered pages: the three scripts, a page without text, a file
// that is not a picture, recognitions run side by side, stopped with 取消, and a
// screen left meanwhile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import TextRecognition from '@react-native-ml-kit/text-recognition';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickImage } from '@/platform/image_picker';
import { navigationRef } from '@/widgets/navigation';
import * as SnackBar from '@/widgets/snack_bar';
import { pressBack, renderApp } from '@test/render';
import { writePictureFiles } from '@test/support/picture_tool_pictures';
import { popupRows } from '@test/support/popup_rows';
import { characterErrorRate } from '@test/support/text_distance';

// Picking yields null, no picture, unless a test queues an address for the next pick.
jest.mock('@/platform/image_picker', () => ({
  pickImage: jest.fn(async () => null),
  releasePickedImage: jest.fn(),
}));
// Single waits below run up to 30 seconds and one test has two of them, so Jest's default limit
// would end a test before its own waits do.
jest.setTimeout(60_000);

const PAGES = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'ocr');
/**
 * Keyed by picture file name; the text is the reference that the recognized text is measured
 * against.
 */
const pages: Record<string, { text: string }> = JSON.parse(readFileSync(join(PAGES, 'pages.json'), 'utf8'));
const page = (name: string) => pathToFileURL(join(PAGES, name)).href;
// What the popup shows for a text: one row per line, cut at spaces.
const scripts = { Chinese: 'chinese', Japanese: 'japanese', Latin: 'latin' } as const;
/**
 * Empty pieces from repeated spaces are dropped, but an empty line still counts as a row: "a  b\n"
 * gives [["a", "b"], []].
 */
const rowsOf = (text: string) => text.split('\n').map((line) => line.split(' ').filter(Boolean));

/**
 * A spy without a replacement calls through, so the recognition really runs and its promises stay
 * available in the mock's results.
 */
const recognize = jest.spyOn(TextRecognition, 'recognize');
const snackBar = jest.spyOn(SnackBar, 'showSnackBar');
// What the recognizer answered, call by call.
const recognized = () =>
  Promise.all(
    recognize.mock.results.map((r) => (r.value as ReturnType<typeof TextRecognition.recognize>).then((x) => x.text)),
  );
/**
 * Before the navigator is ready there is no root state, which reads as an empty list.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const radio = (label: string) => screen.getByRole('radio', { name: label });

/**
 * Queues the picture for one pick only and lets the picker's promise settle, so the screen holds
 * the picture before a test starts recognition.
 */
async function openWith(uri: string) {
  await renderApp({ route: 'OfflineOCRScreen' });
  jest.mocked(pickImage).mockResolvedValueOnce(uri);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '选择图片' })));
}

// Presses the button without waiting for the recognition it starts.
const startButton = () => screen.getByRole('button', { name: '开始识别', includeHiddenElements: true });
// The row under the button while recognitions run.
const spinner = () => screen.queryByRole('progressbar', { name: '正在识别', includeHiddenElements: true });
/**
 * The route stack while no popup is open; each popup adds one TextPopup on top of it.
 */
const SCREEN = ['HomeScreen', 'OfflineOCRScreen'];
const startOCR = () =>
  act(async () => {
    fireEvent.press(startButton());
  });

beforeEach(() => {
  // Clears the calls but keeps the call-through. Tests address recognitions by index, so results
  // left from an earlier test would shift them.
  recognize.mockClear();
  snackBar.mockClear();
});

describe('offline OCR screen', () => {
  it('offers the three scripts, Chinese first and chosen', async () => {
    await renderApp({ route: 'OfflineOCRScreen' });
    expect(screen.getByText('选择识别语言')).toBeOnTheScreen();
    const rows = screen.getAllByRole('radio');
    // The label is read from whichever of the two props carries it. The rows come in tree order,
    // so this comparison also fixes their order on the screen.
    expect(rows.map((r) => r.props.accessibilityLabel ?? r.props['aria-label'])).toEqual([
      '中文字符',
      '拉丁字符',
      '日文字符',
    ]);
    expect(radio('中文字符')).toBeChecked();
    fireEvent.press(radio('日文字符'));
    expect(radio('日文字符')).toBeChecked();
    expect(radio('中文字符')).not.toBeChecked();
  });

  // "as const" keeps the script names as literal types, which lets them index the scripts table
  // below.
  it.each([
    ['中文字符', 'chinese.png', 'Chinese'],
    ['日文字符', 'japanese.png', 'Japanese'],
    ['拉丁字符', 'latin.png', 'Latin'],
  ] as const)(
    '%s reads %s into the popup, one row per line, with a spinner on the screen meanwhile',
    async (label, name, script) => {
      await openWith(page(name));
      fireEvent.press(radio(label));
      await startOCR();
      // No dialog: the screen itself says it is busy.
      expect(routeNames()).toEqual(SCREEN);
      // Checked before waiting for the result, as the row is there only while a recognition runs.
      expect(spinner()).toBeOnTheScreen();
      expect(screen.getByText('请稍候，正在识别...')).toBeOnTheScreen();
      await waitFor(() => expect(screen.getByText('详细信息')).toBeOnTheScreen(), { timeout: 30_000 });
      expect(routeNames()).toEqual(['HomeScreen', 'OfflineOCRScreen', 'TextPopup']);
      // Exactly one call, with the address of the picked file itself and the chosen script.
      expect(recognize.mock.calls).toEqual([[page(name), script]]);
      // The recognizer's text unchanged, and that is the page's text.
      const [text] = await recognized();
      // The outer list has one entry per popup, so this also says that only one was opened.
      expect(popupRows()).toEqual([rowsOf(text)]);
      // A small misreading is tolerated: a rate of 0.05 means about five wrong characters in a
      // hundred.
      expect(characterErrorRate(pages[name].text, text, scripts[script])).toBeLessThanOrEqual(0.05);
      expect(snackBar).not.toHaveBeenCalled();
    },
  );

  it('reads the same picture again in the script chosen afterwards', async () => {
    await openWith(page('latin.png'));
    // No script has been tapped yet, so this run uses the preselected Chinese.
    await startOCR();
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'OfflineOCRScreen', 'TextPopup']), {
      timeout: 30_000,
    });
    // Closes the first popup, so the wait after the second start cannot be met by the old one.
    await pressBack();
    fireEvent.press(radio('拉丁字符'));
    await startOCR();
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'OfflineOCRScreen', 'TextPopup']), {
      timeout: 30_000,
    });
    expect(recognize.mock.calls).toEqual([
      [page('latin.png'), 'Chinese'],
      [page('latin.png'), 'Latin'],
    ]);
    const texts = await recognized();
    // If both scripts read the same, the next check could not tell which recognition the popup
    // shows.
    expect(texts[0]).not.toEqual(texts[1]);
    expect(popupRows()).toEqual([rowsOf(texts[1])]);
    await pressBack();
    // The query includes hidden elements, so null means that the row is gone and not merely
    // covered.
    expect(spinner()).toBeNull();
  });

  it('stays usable while a recognition runs: another script, another tap, each its own popup', async () => {
    await openWith(page('latin.png'));
    await startOCR();
    expect(spinner()).toBeOnTheScreen();
    fireEvent.press(radio('拉丁字符'));
    expect(startButton()).toBeEnabled();
    // Started while the first recognition is still pending; the script is taken at the tap, so the
    // first keeps Chinese and this one gets Latin.
    await startOCR();
    expect(recognize.mock.calls).toEqual([
      [page('latin.png'), 'Chinese'],
      [page('latin.png'), 'Latin'],
    ]);
    // Waits for both popups, stacked on each other, and not just for the quicker recognition.
    await waitFor(() => expect(routeNames()).toEqual([...SCREEN, 'TextPopup', 'TextPopup']), { timeout: 30_000 });
    // Each popup holds the text of its own recognition, in whichever order they ended.
    const texts = await recognized();
    expect(texts[0]).not.toEqual(texts[1]);
    const shown = popupRows();
    expect(shown).toHaveLength(2);
    // arrayContaining ignores order, and the length check before it rules out extra popups.
    expect(shown).toEqual(expect.arrayContaining([rowsOf(texts[0]), rowsOf(texts[1])]));
    // One step back for each stacked popup.
    await pressBack();
    await pressBack();
    expect(routeNames()).toEqual(SCREEN);
    expect(spinner()).toBeNull();
    expect(snackBar).not.toHaveBeenCalled();
  });

  it('stops every running recognition on 取消, shows nothing of them, and reads again on the next tap', async () => {
    await openWith(page('chinese.png'));
    await startOCR();
    await startOCR();
    // A single press must end both recognitions; the pattern matches 取消 anywhere in the button's
    // name.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /取消/ })));
    // The row goes at once, before the engine has finished.
    expect(spinner()).toBeNull();
    expect(screen.queryByRole('button', { name: /取消/ })).toBeNull();
    // Both engine calls must have been made before their promises are collected below, or a late
    // one would be missed.
    await waitFor(() => expect(recognize).toHaveBeenCalledTimes(2));
    // ML Kit cannot be interrupted: its late answers are dropped.
    await act(async () => {
      // A rejection counts as finished too; it must not fail the test here.
      await Promise.all(recognize.mock.results.map((r) => r.value.catch(() => undefined)));
    });
    // Gives the screen's own continuations a turn after the engine's promises have settled.
    // Without it the checks for "nothing shown" could pass too early.
    await act(async () => {});
    expect(routeNames()).toEqual(SCREEN);
    expect(snackBar).not.toHaveBeenCalled();

    await startOCR();
    expect(spinner()).toBeOnTheScreen();
    await waitFor(() => expect(routeNames()).toEqual([...SCREEN, 'TextPopup']), { timeout: 30_000 });
    const texts = await recognized();
    // Index 2 is the third call; the two stopped recognitions hold 0 and 1.
    expect(popupRows()).toEqual([rowsOf(texts[2])]);
  });

  it('says in the popup that a picture holds no text', async () => {
    await openWith(page('no_text.png'));
    await startOCR();
    await waitFor(() => expect(screen.getByText('详细信息')).toBeOnTheScreen(), { timeout: 30_000 });
    // One popup without a single row; the message stands in an element of its own.
    expect(popupRows()).toEqual([[]]);
    expect(screen.getByTestId('popup-empty')).toHaveTextContent('没有识别到文字');
    expect(snackBar).not.toHaveBeenCalled();
  });

  it('says why a file could not be read, keeping picture and script for another try', async () => {
    const files = writePictureFiles();
    const notAPicture = pathToFileURL(files.notAPicture).href;
    await openWith(notAPicture);
    // Moves away from the preselected script, so the last check shows that the choice survives the
    // failure and is not a return to the default.
    fireEvent.press(radio('日文字符'));
    await startOCR();
    await waitFor(() => expect(snackBar).toHaveBeenCalledTimes(1), { timeout: 30_000 });
    const [message, options] = snackBar.mock.calls[0];
    // The non-space character after the prefix demands that a reason follows it.
    expect(message).toMatch(/^OCR识别失败: \S/);
    // The message passes no duration of its own, whether or not options are given.
    expect(options?.durationMs).toBeUndefined();
    expect(routeNames()).toEqual(['HomeScreen', 'OfflineOCRScreen']);
    expect(screen.getByTestId('picked-picture').props.source.uri).toBe(notAPicture);
    expect(radio('日文字符')).toBeChecked();
  });

  it('drops the result of a screen that has been left', async () => {
    await openWith(page('chinese.png'));
    await startOCR();
    // Leaves while the recognition is pending, so its answer arrives with no screen to show it.
    await pressBack();
    expect(routeNames()).toEqual(['HomeScreen']);
    // The engine call may come after the screen has gone; results[0] exists only once it has been
    // made.
    await waitFor(() => expect(recognize).toHaveBeenCalled());
    await act(async () => {
      await recognize.mock.results[0].value.catch(() => undefined);
    });
    // One more turn for whatever follows the engine's answer, so that a popup or message opened
    // late would be caught.
    await act(async () => {});
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(snackBar).not.toHaveBeenCalled();
  });
});
