// The image QR scan screen over the real barcode engine (through the ML Kit
// stand-in): loading dialog, then the values as chips; the no-code and failure
// texts; a cancelled dialog; a screen left during a scan.
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickImage, releasePickedImage } from '@/platform/image_picker';
import { navigationRef } from '@/widgets/navigation';
import * as SnackBar from '@/widgets/snack_bar';
import { pressBack, renderApp } from '@test/render';
import { TWO_CODE_VALUES, writePictureFiles } from '@test/support/picture_tool_pictures';
import { popupRows } from '@test/support/popup_rows';

// Jest hoists this call above the imports, so the screen is built on the fake picker. By default
// picking resolves to null, meaning no picture; a test gets one only by queueing a uri first, as
// openWith does.
jest.mock('@/platform/image_picker', () => ({
  pickImage: jest.fn(async () => null),
  releasePickedImage: jest.fn(),
}));

/**
 * Written once when the module loads and shared by the tests below, which only read them.
 */
const files = writePictureFiles();
const uri = (path: string) => pathToFileURL(path).href;
/**
 * A spy without its own implementation still calls through, so real snack bars are shown and the
 * calls are merely recorded.
 */
const snackBar = jest.spyOn(SnackBar, 'showSnackBar');
/**
 * The root state is undefined until navigation is ready; the fallback makes that an empty list
 * instead of a throw.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const LOADING = '请稍候，正在识别...';

async function openWith(path: string) {
  await renderApp({ route: 'QRCodeScan' });
  // The uri has to be queued before the press, because the press is what calls the picker. The
  // queued value is used up by that one call, and later calls give null again.
  jest.mocked(pickImage).mockResolvedValueOnce(uri(path));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '选择图片' })));
}

// Presses the button without waiting for the scan it starts.
const startScan = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '扫描二维码' }));
  });

/**
 * The real engine decodes the picture, which can outlast the default wait of one second.
 */
const popupShown = () => waitFor(() => expect(screen.getByText('详细信息')).toBeOnTheScreen(), { timeout: 20000 });

// Clearing drops the recorded calls but keeps the behaviour. The counts below, such as exactly one
// snack bar, hold only when each test starts from zero.
beforeEach(() => {
  snackBar.mockClear();
  jest.mocked(releasePickedImage).mockClear();
});

describe('image QR scan screen', () => {
  it('scans two codes behind the loading dialog: one row each, the picture kept for another scan', async () => {
    await openWith(files.twoCodes);
    await startScan();
    // These two must be checked before waiting for the popup: the scan closes its dialog before it
    // opens the popup, so afterwards they are gone.
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    expect(screen.getByText('扫描中...')).toBeOnTheScreen();
    await popupShown();

    expect(screen.queryByText(LOADING)).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'QRCodeScan', 'TextPopup']);
    // One popup; the values in the scanner's order, one row each, cut at their spaces.
    expect(popupRows()).toEqual([[TWO_CODE_VALUES[0].split(' '), [TWO_CODE_VALUES[1]]]]);
    expect(snackBar).not.toHaveBeenCalled();

    // Closes the popup and scans again without picking again, which works only if the picture
    // outlived the first scan.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /确定/ })));
    expect(screen.getByTestId('picked-picture').props.source.uri).toBe(uri(files.twoCodes));
    await startScan();
    await popupShown();
    // One popup, not two: the first is really gone and the second did not stack on it.
    expect(popupRows()).toHaveLength(1);
  });

  // The columns are the test's name, the picture, the expected message and the popup's words. The
  // last is undefined where the message ends in an error's own text, which the table does not fix;
  // the words are then taken from the snack bar itself.
  it.each([
    ['no code', files.noCode, /^没有识别到二维码$/, ['没有识别到二维码']],
    ['a file that is not a picture', files.notAPicture, /^二维码识别失败: \S/, undefined],
  ])(
    '%s: the service’s snack bar, then the same text in the popup, and the picture stays',
    async (_, path, message, words) => {
      await openWith(path);
      await startScan();
      await popupShown();
      expect(snackBar).toHaveBeenCalledTimes(1);
      const [text, options] = snackBar.mock.calls[0];
      expect(text).toMatch(message);
      // The duration may be passed or left to the default; either way the message has to stay for
      // four seconds.
      expect(options?.durationMs ?? SnackBar.DEFAULT_SNACK_BAR_MS).toBe(4000);
      // The popup cuts text at spaces, so splitting the snack bar's text the same way proves that
      // both show the same message.
      expect(popupRows()).toEqual([[words ?? text.split(' ')]]);
      expect(screen.queryByText(LOADING)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: /确定/ })));
      expect(screen.getByTestId('picked-picture').props.source.uri).toBe(uri(path));
    },
  );

  it('says in the popup that a code holds nothing, rather than an empty box', async () => {
    await openWith(files.blankCode);
    await startScan();
    await popupShown();
    // One popup that holds no rows, which differs from no popup at all, an empty outer list.
    expect(popupRows()).toEqual([[]]);
    expect(screen.getByTestId('popup-empty')).toHaveTextContent('二维码内容为空');
    expect(snackBar).not.toHaveBeenCalled();
  });

  // The scan takes no stop signal, so 取消 takes away only the dialog. The screen is still mounted
  // when the scan ends, and therefore the popup opens.
  it('goes on after 取消 and still shows the result on the screen', async () => {
    await openWith(files.twoCodes);
    await startScan();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /取消/ })));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'QRCodeScan']);
    await popupShown();
    expect(routeNames()).toEqual(['HomeScreen', 'QRCodeScan', 'TextPopup']);
    // Second row of the only popup: a value without spaces stays one chip.
    expect(popupRows()[0][1]).toEqual(['https://veltrio.app/room/12']);
  });

  it('shows nothing once the screen has been left, not even the service’s message', async () => {
    await openWith(files.noCode);
    await startScan();
    // The first back closes the loading dialog, the second leaves the screen.
    await pressBack();
    await pressBack();
    expect(routeNames()).toEqual(['HomeScreen']);
    // The scan is still reading the file here, so releasing it on leaving would pull it away from
    // under the engine.
    expect(releasePickedImage).not.toHaveBeenCalled();
    // The scan ends, and only then is its picture released.
    await waitFor(() => expect(releasePickedImage).toHaveBeenCalledWith(uri(files.noCode)), { timeout: 20000 });
    // Lets the promise steps that follow the release run out; without it a late popup or message
    // could arrive after the checks and go unnoticed.
    await act(async () => {});
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(snackBar).not.toHaveBeenCalled();
  });
});
