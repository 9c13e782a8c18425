/*
 * Checks the mapping between navigation stacks and web addresses in both directions, calling the
 * linking functions directly without rendering a navigator. Stacks are turned into paths first,
 * then paths into route names and params.
 */
import { getStateFromPath as stateFromPath } from '@react-navigation/native';

import { PRIVACY_POLICY_URL } from '../privacy_pages';
import { pageLinking } from './linking';

const { getPathFromState, getStateFromPath, config } = pageLinking;
/**
 * The last route given is the focused one, which is where the search for the addressed page
 * starts.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes: routes.map((r, i) => ({ key: `${r.name}-${i}`, ...r })) }) as never;
const names = (path: string) => (getStateFromPath!(path, config)?.routes ?? []).map((r) => r.name);

describe('page addresses', () => {
  // For the stack with LoadingDialog, the count of kept routes goes from 3 to 2, leaving
  // AddressScreen on top and its path as the address.
  it.each([
    [[{ name: 'HomeScreen' }], '/'],
    [[{ name: 'HomeScreen' }, { name: 'AddressScreen' }], '/lan-scan'],
    // Dialogs keep the address of the page under them.
    [
      [{ name: 'HomeScreen' }, { name: 'AddressScreen' }, { name: 'LoadingDialog', params: { message: 'a' } }],
      '/lan-scan',
    ],
    [[{ name: 'HomeScreen' }, { name: 'FirstLaunchDialog' }], '/'],
    [[{ name: 'HomeScreen' }, { name: 'FirstLaunchDialog' }, { name: 'PrivacyPolicyWebView' }], '/privacy'],
    [
      [{ name: 'HomeScreen' }, { name: 'WebViewPage', params: { title: '隐私政策', url: PRIVACY_POLICY_URL } }],
      '/page/privacy',
    ],
    // A web page that is not one of the documents has no address of its own.
    [
      [
        { name: 'HomeScreen' },
        { name: 'AboutUs' },
        { name: 'WebViewPage', params: { title: 'x', url: 'https://a.example/' } },
      ],
      '/settings',
    ],
  ])('%j is at %s', (routes, path) => {
    expect(getPathFromState!(stack(...routes), config)).toBe(path);
  });

  // Every plain object inherits "constructor", so a lookup that accepted inherited keys would take
  // it for a document; the own-key check drops that route and HomeScreen remains.
  it.each([
    ['/lan-scan', ['HomeScreen', 'AddressScreen']],
    ['/page/agreement', ['HomeScreen', 'WebViewPage']],
    ['/page/elsewhere', ['HomeScreen']],
    ['/page/constructor', ['HomeScreen']],
    ['/page/privacy?url=https%3A%2F%2Fa.example%2F', ['HomeScreen', 'WebViewPage']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it.each(['/', ''])('opens the tools page at %j as the navigator reads that address', (path) => {
    expect(getStateFromPath!(path, config)).toEqual({ ...stateFromPath(path, config), index: 0 });
  });

  it('opens a document from its name only, whatever the address adds', () => {
    // Index 1, because the configured initial route puts HomeScreen at 0.
    const route = getStateFromPath!('/page/privacy?url=https%3A%2F%2Fa.example%2F&title=x', config)?.routes[1];
    expect(route?.params).toEqual({ title: '隐私政策', url: PRIVACY_POLICY_URL });
  });
});
