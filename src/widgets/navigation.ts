import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// The one navigation stack. Dialogs and popups are routes of it too, so that the
// back action and the stacking order treat them like pages.
export type RootStackParamList = {
  HomeScreen: undefined;
  AddressScreen: undefined;
  EncodeDecode: undefined;
  URLDecode: undefined;
  OfflineOCRScreen: undefined;
  QRCodeScan: undefined;
  AboutUs: undefined;
  WebViewPage: { title: string; url: string };
  FeedbackPage: undefined;
  PrivacyPolicyWebView: undefined;
  Dialog: { dialogId: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Pushes a route whose key the caller chooses, so that it can later be removed by key.
export function pushWithKey<Name extends keyof RootStackParamList>(
  name: Name,
  key: string,
  params: RootStackParamList[Name],
): void {
  navigationRef.dispatch((state) => {
    const routes = [...state.routes, { key, name, params }];
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
  });
}

export function hasRoute(key: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routes ?? []).some((r) => r.key === key);
}

// Removes exactly the route with this key, wherever it stands; nothing else.
export function removeRoute(key: string): void {
  if (!hasRoute(key)) return;
  navigationRef.dispatch((state) => {
    const routes = state.routes.filter((r) => r.key !== key);
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
  });
}

export function systemBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
