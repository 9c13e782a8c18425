import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import {
  NavigationContainer,
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Appearance, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { closeApp } from './platform/close_app';
import { readBool, writeBool } from './platform/preference_store';
import { onSystemBack } from './platform/system_back';
import { PRIVACY_AND_AGREEMENT_URL } from './privacy_pages';
import { MaterialTheme, type AppTheme } from './themes/theme';
import { createTextTheme, NOTO_SANS } from './themes/util';
import { VersionInfo } from './version_info';
import { AboutUs, WebViewPage } from './views/about_us';
import { FeedbackPage } from './views/feedback';
import { AddressScreen } from './views/intranet/address_screen';
import { EncodeDecode } from './views/intranet/base64';
import { OfflineOCRScreen } from './views/intranet/ocr_screen';
import { QRCodeScan } from './views/intranet/qrcode';
import { URLDecode } from './views/intranet/url_decode';
import { BottomNavBar } from './widgets/bottom_nav_bar';
import { CoverableScreen } from './widgets/coverable_screen';
import { DialogRoute, openDialog } from './widgets/dialog_route';
import { FirstLaunchDialog } from './widgets/first_launch_dialog';
import { navigationRef, systemBack, type RootNavigation, type RootStackParamList } from './widgets/navigation';
import { SnackBarHost } from './widgets/snack_bar';
import { useWebPageState, WebPageBody } from './widgets/web_page';

export { VersionInfo };

const Stack = createNativeStackNavigator<RootStackParamList>();

// Start-up: bind to the platform, fill the version cache, then run the root. The
// splash screen stays until the root is on screen.
export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // A version name that cannot be read must not keep the app from starting: the
  // cache stays unfilled and the about page asks again.
  const versionLoaded = VersionInfo.preloadVersion().catch(() => {});
  registerRootComponent(function Startup() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      versionLoaded.then(() => setReady(true));
    }, []);
    return ready ? <MyApp /> : null;
  });
}

export function navigationThemeFor(theme: AppTheme): Theme {
  const base = theme.dark ? NavDark : NavLight;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

// The platform's light/dark setting is read once: the theme holds for the whole run.
export function chooseTheme(colorScheme: string | null | undefined): AppTheme {
  const materialTheme = new MaterialTheme(createTextTheme());
  return colorScheme === 'light' ? materialTheme.light() : materialTheme.dark();
}

export function MyApp() {
  const [theme] = useState(() => chooseTheme(Appearance.getColorScheme()));
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  // The font arrives asynchronously; until then the system font is drawn.
  useFonts({ [NOTO_SANS]: NotoSans_400Regular });
  useEffect(() => onSystemBack(systemBack), []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Veltrio' }}
          onReady={() => SplashScreen.hideAsync().catch(() => {})}
        >
          <AppStack theme={theme} />
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function AppStack({ theme }: { theme: AppTheme }) {
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      screenLayout={({ children }) => <CoverableScreen>{children}</CoverableScreen>}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.surface } }}
    >
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="AddressScreen" component={AddressScreen} />
      <Stack.Screen name="EncodeDecode" component={EncodeDecode} />
      <Stack.Screen name="URLDecode" component={URLDecode} />
      <Stack.Screen name="OfflineOCRScreen" component={OfflineOCRScreen} />
      <Stack.Screen name="QRCodeScan" component={QRCodeScan} />
      <Stack.Screen name="AboutUs" component={AboutUs} />
      <Stack.Screen name="WebViewPage" component={WebViewPage} />
      <Stack.Screen name="FeedbackPage" component={FeedbackPage} />
      <Stack.Screen name="PrivacyPolicyWebView" component={PrivacyPolicyWebView} />
      <Stack.Screen
        name="Dialog"
        component={DialogRoute}
        options={{
          presentation: 'transparentModal',
          animation: 'fade',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      />
    </Stack.Navigator>
  );
}

export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  // The home screen's state is created once per run: so is the consent check.
  const checkStarted = useRef(false);
  useEffect(() => {
    if (checkStarted.current) return;
    checkStarted.current = true;
    void _checkFirstLaunch(navigation);
  }, [navigation]);
  return <BottomNavBar />;
}

const FIRST_LAUNCH_KEY = 'isFirstLaunch';

// Absent or true means no consent yet. A store that cannot be read counts as a
// first launch: asking again is better than using the app without consent.
async function _checkFirstLaunch(navigation: RootNavigation): Promise<void> {
  let isFirstLaunch: boolean | null;
  try {
    isFirstLaunch = await readBool(FIRST_LAUNCH_KEY);
  } catch {
    isFirstLaunch = null;
  }
  if (isFirstLaunch === false) return;
  // After the next frame, so that the dialog opens over the visible home screen.
  requestAnimationFrame(() => _showFirstLaunchDialog(navigation));
}

// Only its buttons close it: taps outside and the back action are ignored.
function _showFirstLaunchDialog(navigation: RootNavigation): void {
  openDialog({
    barrierDismissible: false,
    closeOnBack: false,
    render: (close) => (
      <FirstLaunchDialog
        onOpenPolicy={() => navigation.push('PrivacyPolicyWebView')}
        onDecline={closeApp}
        onAgree={() => {
          // The write goes on in the background; a failed write only means the
          // question comes again at the next start.
          writeBool(FIRST_LAUNCH_KEY, false).catch(() => {});
          close();
        }}
      />
    ),
  });
}

export function PrivacyPolicyWebView({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'PrivacyPolicyWebView'>) {
  const { controller, isLoading } = useWebPageState(PRIVACY_AND_AGREEMENT_URL);
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header testID="privacy-app-bar">
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="隐私政策与用户协议" />
      </Appbar.Header>
      <WebPageBody controller={controller} isLoading={isLoading} label="隐私政策与用户协议" />
    </View>
  );
}
