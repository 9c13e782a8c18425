import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { getVersionName } from './platform/package_info';

jest.mock('./platform/package_info', () => ({ getVersionName: jest.fn() }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

describe('start-up', () => {
  it('shows no screen until the version cache is filled', async () => {
    let answer: (v: string) => void = () => {};
    (getVersionName as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { main, VersionInfo } = require('./main');
    const { registerRootComponent } = require('expo');
    const SplashScreen = require('expo-splash-screen');

    main();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    const Root: ComponentType = registerRootComponent.mock.calls[0][0];
    render(<Root />);
    expect(screen.queryByText('Veltrio')).toBeNull();

    await act(async () => answer('1.0.0'));
    expect(VersionInfo.cachedVersion).toBe('1.0.0');
    // This start has no stored consent: the consent dialog opens over the tools page.
    expect(await screen.findByText('Veltrio', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '同意并继续' })).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
