import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The routes of the app's one navigation stack and their params. Dialogs and the
 * result popup are routes too, so that the back action and the stacking order treat
 * them like pages; each carries the `id` its opener closes it by.
 */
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
  FirstLaunchDialog: { id: string };
  LoadingDialog: { id: string; message: string; progress?: string };
  ConfirmDialog: { id: string; title: string; message: string; confirmLabel: string };
  TextPopup: { id: string; text: string; emptyText?: string };
};

/** What `useNavigation` gives a screen of the root stack. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The props React Navigation hands to the screen registered as `Name`. */
export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** The root navigator, for the imperative dialog entry points and the system back action. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The platform's back action: closes the topmost route, whatever it is. */
export function systemBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
