/*
 * Renders the app, opens the about tab and checks its version row and the way to the about-us page
 * and back. Only the platform query is mocked; VersionInfo is the real one, so a test steers the
 * row by filling the static cache beforehand or by settling the query's promise itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, pressBack, renderApp } from '@test/render';
import { getVersionName } from '../platform/package_info';
import { VersionInfo } from '../version_info';

jest.mock('../platform/package_info', () => ({ getVersionName: jest.fn() }));
const platformVersion = getVersionName as jest.MockedFunction<typeof getVersionName>;

/**
 * Hands out a promise together with its resolve and reject, so a test can look at the page while
 * the query is pending. The executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function openAboutTab() {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '关于' })));
}

/**
 * Reads the children prop instead of searching by text, so that an empty version can be compared
 * too.
 */
const versionShown = () => screen.getByTestId('about-version').props.children;

beforeEach(() => {
  VersionInfo.isLoaded = false;
  VersionInfo.cachedVersion = '';
  platformVersion.mockReset();
});

describe('about page version row', () => {
  it.each([
    ['a version name', '1.0.0'],
    ['an empty version name, shown empty', ''],
  ])('with the cache filled shows %s at once and asks the platform nothing', async (_case, version) => {
    VersionInfo.isLoaded = true;
    VersionInfo.cachedVersion = version;
    await openAboutTab();
    expect(versionShown()).toBe(version);
    expect(screen.queryByText('...')).toBeNull();
    expect(platformVersion).not.toHaveBeenCalled();
  });

  it('with the cache empty shows "..." until the platform answers, then the version', async () => {
    const answer = deferred<string | null>();
    platformVersion.mockReturnValue(answer.promise);
    await openAboutTab();
    expect(versionShown()).toBe('...');
    // Settling inside act lets getVersion continue and the row render again before the next check.
    await act(async () => answer.resolve('2.3.4'));
    expect(versionShown()).toBe('2.3.4');
  });

  it('keeps "..." when the version query fails', async () => {
    const answer = deferred<string | null>();
    platformVersion.mockReturnValue(answer.promise);
    await openAboutTab();
    await act(async () => answer.reject(new Error('package manager unavailable')));
    expect(versionShown()).toBe('...');
    expect(VersionInfo.isLoaded).toBe(false);
  });
});

describe('about page entries', () => {
  it('"设置" opens the about-us page titled "设置"; back returns to the about tab', async () => {
    VersionInfo.isLoaded = true;
    VersionInfo.cachedVersion = '1.0.0';
    await openAboutTab();
    // The version row is not a control: pressing it must leave the route as it is.
    fireEvent.press(screen.getByText('应用版本'));
    expect(currentRouteName()).toBe('HomeScreen');

    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    expect(currentRouteName()).toBe('AboutUs');
    expect(screen.getByRole('header', { name: '设置' })).toBeTruthy();
    await pressBack();
    expect(currentRouteName()).toBe('HomeScreen');
    // The route name alone does not tell which tab is selected, so the tab's own state is checked
    // as well.
    expect(screen.getByRole('tab', { name: '关于' }).props.accessibilityState.selected).toBe(true);
    expect(versionShown()).toBe('1.0.0');
  });
});
