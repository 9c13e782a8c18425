// Renders the app's navigation stack with its providers, so that screen tests read
// like a user's steps.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders, chooseTheme } from '@/main';
import type { RootStackParamList } from '@/navigation/types';
import { navigationRef, systemBack } from '@/widgets/navigation';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type ParamlessRoute = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends undefined ? K : never;
}[keyof RootStackParamList & string];

/**
 * Renders the whole app (providers, the navigation stack, the snack-bar host) at a
 * phone's size, as a returning user unless `consented: false`, optionally on a route.
 */
export async function renderApp(
  options: { colorScheme?: 'light' | 'dark'; route?: ParamlessRoute; consented?: boolean; bottomInset?: number } = {},
) {
  // Most tests start as a returning user who has agreed already; the consent
  // dialog's own tests pass `consented: false`.
  await AsyncStorage.clear();
  if (options.consented ?? true) await AsyncStorage.setItem('isFirstLaunch', 'false');
  const theme = chooseTheme(options.colorScheme ?? 'light');
  // An edge-to-edge window under a system bar of `bottomInset` px.
  const withInset = { ...metrics, insets: { ...metrics.insets, bottom: options.bottomInset ?? 0 } };
  const result = render(<AppProviders theme={theme} metrics={withInset} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (options.route) {
    const route = options.route;
    await act(async () => navigationRef.navigate(route as never));
  }
  return { ...result, theme };
}

/** The system back action, as the navigator receives it. */
export async function pressBack(): Promise<void> {
  await act(async () => systemBack());
}

/** The name of the route on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export { screen };
