/*
 * Runs the whole app against a faked or real AsyncStorage answer and checks when the consent
 * dialog opens, what closes it and what is stored afterwards. Each case sets up storage first and
 * renders second, because the home screen reads the flag once, soon after it is first shown. The
 * route name and the dialog's body text together tell which screen is on top.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { currentRouteName, pressBack, renderApp } from '@test/render';

const BODY =
  '欢迎使用本应用！本应用非常重视您的隐私和个人信息保护。在您使用本应用前，请认真阅读《隐私政策与用户协议》您同意并接受全部条款后方可开始使用本应用。';

const dialogShown = () => screen.queryByText(BODY) !== null;

// Starts the app with the key absent, or reading this stored text, and waits for the dialog.
async function startAndWaitForDialog(stored?: string) {
  // Answers just the next getItem call, whatever its key, so it has to be in place before the app
  // renders; later reads reach the store again.
  if (stored !== undefined) jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
  await renderApp({ consented: false });
  await waitFor(() => expect(dialogShown()).toBe(true));
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('first-launch consent', () => {
  it.each([
    ['the key is absent', undefined],
    ['the stored value is true', 'true'],
  ])('opens over the tools page when %s', async (_case, stored) => {
    await startAndWaitForDialog(stored);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByText('局域网扫描', { includeHiddenElements: true })).toBeTruthy();
    expect(currentRouteName()).toBe('FirstLaunchDialog');
  });

  it('stays away once consent was stored', async () => {
    await renderApp({ consented: true });
    // The dialog opens only after an asynchronous read and an animation frame. Checking at once
    // would pass even if it were about to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dialogShown()).toBe(false);
    expect(currentRouteName()).toBe('HomeScreen');
  });

  it('counts an unreadable store as a first launch', async () => {
    // The failed read is caught and becomes null, and only a stored false keeps the dialog away.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));
    await startAndWaitForDialog();
  });

  it('ignores back and taps outside; only its buttons close it', async () => {
    await startAndWaitForDialog();
    await pressBack();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogShown()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"同意并继续" stores false and closes the dialog', async () => {
    await startAndWaitForDialog();
    // The write starts once the dialog's answer has resolved, so the async act lets those promises
    // settle before the store is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '同意并继续' })));
    expect(dialogShown()).toBe(false);
    expect(currentRouteName()).toBe('HomeScreen');
    expect(await AsyncStorage.getItem('isFirstLaunch')).toBe('false');
  });

  it('"不同意" closes the app and stores nothing', async () => {
    await startAndWaitForDialog();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('isFirstLaunch')).toBeNull();
  });

  it('opens the combined page above the dialog, as often as asked; back returns to the dialog', async () => {
    await startAndWaitForDialog();
    // The second pass shows that coming back leaves the dialog's link working.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('link', { name: '隐私政策与用户协议' }));
      expect(currentRouteName()).toBe('PrivacyPolicyWebView');
      expect(screen.getByRole('header', { name: '隐私政策与用户协议' })).toBeTruthy();
      expect(screen.getByLabelText('隐私政策与用户协议').props.source.uri).toBe(
        'https://privacy.veltrio.app/game/corvane',
      );
      await pressBack();
      expect(currentRouteName()).toBe('FirstLaunchDialog');
      expect(dialogShown()).toBe(true);
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '同意并继续' })));
    expect(currentRouteName()).toBe('HomeScreen');
  });
});
