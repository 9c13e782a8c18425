/*
 * Drives start-up by hand: the version lookup is a promise the test resolves itself, and the root
 * component is captured from the mocked registration and rendered here. That makes the moment
 * before the version arrives observable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

// Loaded before the test, so that transforming the whole app counts against no test's time.
import { main, VersionInfo } from './main';
import { getVersionName } from './platform/package_info';

jest.mock('./platform/package_info', () => ({ getVersionName: jest.fn() }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

describe('start-up', () => {
  it('shows no screen until the version cache is filled', async () => {
    // The promise executor runs synchronously, so this placeholder is replaced by the real
    // resolver before main() asks for the version.
    let answer: (v: string) => void = () => {};
    (getVersionName as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));

    main();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    const Root: ComponentType = (registerRootComponent as jest.Mock).mock.calls[0][0];
    render(<Root />);
    // Startup renders null while the version is pending, so not even the tools page's title exists
    // yet.
    expect(screen.queryByText('Veltrio')).toBeNull();

    await act(async () => answer('1.0.0'));
    expect(VersionInfo.cachedVersion).toBe('1.0.0');
    // This start has no stored consent: the consent dialog opens over the tools page.
    expect(await screen.findByText('Veltrio', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '同意并继续' })).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
