// The picture card both picture tools share: choosing, cancelling, a failed
// pick, removing, and what is released when.
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack, renderApp } from '@test/render';
import { writePictureFiles } from '@test/support/picture_tool_pictures';
import { pickImage, releasePickedImage } from '../platform/image_picker';
import { navigationRef } from './navigation';
import { PictureKeeper } from './picked_picture';
import * as SnackBar from './snack_bar';

// Jest hoists this call above the imports, so the screens under test get the two mocks as well.
// The default answer null stands for a cancelled gallery. `releasePickedImage` is what
// `usePickedPicture` hands to its keeper, so its calls show when a picture is let go.
jest.mock('../platform/image_picker', () => ({
  pickImage: jest.fn(async () => null),
  releasePickedImage: jest.fn(),
}));

const files = writePictureFiles();
const twoCodes = pathToFileURL(files.twoCodes).href;
const noCode = pathToFileURL(files.noCode).href;
const picked = jest.mocked(pickImage);
const released = jest.mocked(releasePickedImage);
/**
 * No replacement is given, so the real function still runs and the spy only records its calls.
 */
const snackBar = jest.spyOn(SnackBar, 'showSnackBar');
/**
 * The root state is undefined until a navigator is mounted; the list is then empty.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

beforeEach(() => {
  // `mockReset` also drops queued one-time answers that a test left unused, which `mockClear`
  // would keep. It removes the default answer too, so the cancel has to be set again.
  picked.mockReset().mockResolvedValue(null);
  released.mockClear();
  snackBar.mockClear();
});

/**
 * Also null while the card shows its empty placeholder, since that view carries no test ID.
 */
const shownPicture = () => screen.queryByTestId('picked-picture')?.props.source?.uri ?? null;

/**
 * The answer is queued before the press, because the press itself asks the gallery. The async
 * `act` then lets the promise settle and the card render before the caller looks at it.
 */
async function choose(answer: string | null | Error) {
  if (answer instanceof Error) picked.mockRejectedValueOnce(answer);
  else picked.mockResolvedValueOnce(answer);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '选择图片' })));
}

describe.each([
  ['OfflineOCRScreen', '离线OCR识别', '开始识别', '请选择图片'],
  ['QRCodeScan', '二维码扫描', '扫描二维码', '请选择一张图片'],
] as const)('picture card of %s', (route, title, start, askForPicture) => {
  it('shows the chosen picture 200 high and covering, removes it, and asks for one again', async () => {
    await renderApp({ route });
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(shownPicture()).toBeNull();

    await choose(twoCodes);
    expect(shownPicture()).toBe(twoCodes);
    expect(screen.getByTestId('picked-picture')).toHaveStyle({ width: '100%', height: 200 });
    expect(screen.getByTestId('picked-picture').props.resizeMode).toBe('cover');
    // The card holds either the button or the picture, so another picture can be chosen from here
    // only after a removal.
    expect(screen.queryByRole('button', { name: '选择图片' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '移除图片' })));
    expect(shownPicture()).toBeNull();
    // No recognition is reading the picture, so the keeper releases it during the removal itself.
    expect(released).toHaveBeenCalledWith(twoCodes);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: start })));
    // A count of one also proves that choosing and removing said nothing.
    expect(snackBar).toHaveBeenCalledTimes(1);
    expect(snackBar.mock.calls[0][0]).toBe(askForPicture);
    expect(routeNames()).toEqual(['HomeScreen', route]);
  });

  it('keeps the picture chosen before when the picker is cancelled or fails', async () => {
    await renderApp({ route });
    await choose(null);
    expect(shownPicture()).toBeNull();

    // Two taps before the gallery answers: the first picks, the later ones
    // answer once a picture is chosen.
    const answers: ((answer: string | null) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    // A promise's executor runs at once, so both lists are filled before the first press, in the
    // order in which the presses will use the promises.
    picked
      .mockReturnValueOnce(new Promise((resolve) => answers.push(resolve)))
      .mockReturnValueOnce(new Promise((resolve) => answers.push(resolve)))
      .mockReturnValueOnce(new Promise((_, reject) => failures.push(reject)));
    const button = screen.getByRole('button', { name: '选择图片' });
    // All three presses come before any answer: once a picture is shown, the button is gone.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answers[0](noCode));
    expect(shownPicture()).toBe(noCode);
    await act(async () => answers[1](null));
    expect(shownPicture()).toBe(noCode);
    await act(async () => failures[0](new Error('所选文件不是图片')));
    expect(shownPicture()).toBe(noCode);
    expect(snackBar).toHaveBeenCalledTimes(1);
    expect(snackBar).toHaveBeenLastCalledWith('选择图片失败: 所选文件不是图片');
    // Neither the cancel nor the failure reaches `show`, so the first picture is never dropped.
    expect(released).not.toHaveBeenCalled();
  });

  it('releases its picture when the screen closes, and one picked after that at once', async () => {
    await renderApp({ route });
    await choose(twoCodes);
    await pressBack();
    expect(routeNames()).toEqual(['HomeScreen']);
    // The hook's cleanup on unmount drops the picture still shown, which nobody is reading.
    expect(released.mock.calls).toEqual([[twoCodes]]);

    await act(async () => navigationRef.navigate(route));
    // Assigned inside the promise's executor, which TypeScript cannot follow, hence the `!`.
    let answer!: (uri: string) => void;
    picked.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
    });
    await pressBack();
    await act(async () => answer(noCode));
    // The second release comes from `pick` itself: it finds its screen unmounted and never shows
    // the picture. That screen's cleanup had nothing to drop.
    expect(released.mock.calls).toEqual([[twoCodes], [noCode]]);
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(snackBar).not.toHaveBeenCalled();
  });
});

describe('PictureKeeper', () => {
  it('releases a dropped picture only once the last recognition reading it has ended', async () => {
    const release = jest.fn();
    const keeper = new PictureKeeper(release);
    let endFirst!: () => void;
    let endSecond!: () => void;
    // `read` calls its work before it first awaits, so `endFirst` is set by the time this line is
    // done.
    const first = keeper.read('a', () => new Promise<void>((resolve) => (endFirst = resolve)));
    const second = keeper.read('a', () => new Promise<void>((resolve) => (endSecond = resolve)));
    keeper.drop('a');
    // The count of readers goes from 2 to 1, so the drop stays pending.
    endFirst();
    await first;
    expect(release).not.toHaveBeenCalled();
    endSecond();
    await second;
    expect(release.mock.calls).toEqual([['a']]);

    // A failed recognition lets go too.
    await expect(keeper.read('b', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // Released at once, which works only if the failed read has taken itself off the count.
    keeper.drop('b');
    // Shown again while still read (a picker may hand back the same URI): kept.
    let endThird!: () => void;
    const third = keeper.read('c', () => new Promise<void>((resolve) => (endThird = resolve)));
    keeper.drop('c');
    keeper.keep('c');
    endThird();
    await third;
    // `keep` cancelled the pending drop, so the end of the last read of c releases nothing.
    expect(release.mock.calls).toEqual([['a'], ['b']]);
  });
});
