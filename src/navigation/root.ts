import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The root navigator, for the imperative dialog entry points and the system back action. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The platform's back action: closes the topmost route, whatever it is. */
export function systemBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
