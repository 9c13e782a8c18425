import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  NavigationContainer,
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { pageLinking } from './navigation/linking';
import { DIALOGS, PAGES, SCREEN_READS, TOOL_CARDS, TOOLS } from './navigation/routes';
import type { RootStackParamList } from './navigation/types';
import { settleAnimationDriver } from './platform/animation_driver';
import { DrawnAhead } from './platform/drawn_ahead';
import { doWhenIdle } from './platform/idle_work';
import { deleteLeftoverPictures } from './platform/image_picker';
import { startOfflineApp } from './platform/offline_app';
import { hasPageAddresses } from './platform/page_addresses';
import { readBool, writeBool } from './platform/preference_store';
import { onSystemBack } from './platform/system_back';
import { loadTextFont, useTextFont } from './platform/text_font';
import { initialWindowMetrics } from './platform/window_metrics';
import { PRIVACY_AND_AGREEMENT_URL } from './privacy_pages';
import { PAPER_SETTINGS } from './themes/paper_icon';
import { MaterialTheme, type AppTheme } from './themes/theme';
import { createTextTheme, NOTO_SANS } from './themes/util';
import { VersionInfo } from './version_info';
import { AboutPage } from './views/about_page';
import { IntranetPage } from './views/intranet_page';
import { AppBar } from './widgets/app_bar';
import { BottomNavBar } from './widgets/bottom_nav_bar';
import { CoverableScreen } from './widgets/coverable_screen';
import { openDialog } from './widgets/dialog_routes';
import { FIRST_LAUNCH_KEY } from './widgets/first_launch_dialog';
import { navigationRef, systemBack, type PageProps } from './widgets/navigation';
import { SnackBarHost } from './widgets/snack_bar';
import { LoadingWebPage } from './widgets/web_page';

export { VersionInfo };

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Start-up: bind to the platform, fill the version cache, then run the root. The
 * splash screen stays until the root is on screen.
 */
export function main(): void {
  settleAnimationDriver();
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // Picture copies an earlier run was ended before it could delete.
  deleteLeftoverPictures();
  startOfflineApp();
  // The text and icon fonts start loading now, so that they arrive while the first
  // screen renders rather than after it: the web draws no text in a font still on
  // its way. `useTextFont` below and the icons then find them loading or loaded.
  loadTextFont(NOTO_SANS).catch(() => {});
  loadAsync(MaterialIcons.font).catch(() => {});
  // A version name that cannot be read must not keep the app from starting: the
  // cache stays unfilled and the about page asks again.
  const versionLoaded = VersionInfo.preloadVersion().catch(() => {});
  registerRootComponent(function Startup() {
    // Mostly read by the first render already (the web's answer is at hand): no
    // empty first frame then.
    const [ready, setReady] = useState(VersionInfo.isLoaded);
    useEffect(() => {
      versionLoaded.then(() => setReady(true));
    }, []);
    return ready ? <MyApp /> : null;
  });
}

/** The navigation theme adapted from the app's theme, so that routes draw on its surface. */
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

/** The platform's light/dark setting is read once: the theme holds for the whole run. */
export function chooseTheme(colorScheme: string | null | undefined): AppTheme {
  const materialTheme = new MaterialTheme(createTextTheme());
  return colorScheme === 'light' ? materialTheme.light() : materialTheme.dark();
}

/** The root: the theme for the platform's light/dark setting, read once, and the app. */
export function MyApp() {
  const [theme] = useState(() => chooseTheme(Appearance.getColorScheme()));
  const [metrics] = useState(initialWindowMetrics);
  // The font arrives asynchronously; until then the system font is drawn.
  useTextFont(NOTO_SANS);
  useEffect(() => onSystemBack(systemBack), []);
  return (
    <AppProviders theme={theme} metrics={metrics} onReady={() => SplashScreen.hideAsync().catch(() => {})}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
    </AppProviders>
  );
}

/**
 * Everything the screens rely on, around the one navigation stack: safe-area
 * metrics, the theme, the navigation container and the snack-bar host above it.
 * Tests render the app through this too.
 */
export function AppProviders({
  theme,
  metrics,
  onReady,
  children,
}: {
  theme: AppTheme;
  metrics: Metrics | null;
  onReady?: () => void;
  children?: ReactNode;
}) {
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        {children}
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Veltrio' }}
          linking={hasPageAddresses ? pageLinking : undefined}
          onReady={onReady}
        >
          <AppStack theme={theme} />
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Dialog routes draw over the previous screen, which stays visible under their
// own dimmed surround.
const dialogOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

/**
 * The one navigation stack, rooted at `HomeScreen`, with every route of the route
 * table; every route takes no input while covered.
 */
export function AppStack({ theme }: { theme: AppTheme }) {
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      screenLayout={({ children }) => <CoverableScreen>{children}</CoverableScreen>}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.surface } }}
    >
      {Object.entries({ ...TOOLS, ...PAGES }).map(([name, route]) => (
        <Stack.Screen
          key={name}
          name={name as PageName}
          getComponent={(route.screen ?? (() => MAIN_PAGES[name as MainPage])) as () => ComponentType}
        />
      ))}
      <Stack.Group screenOptions={dialogOptions}>
        {Object.entries(DIALOGS).map(([name, route]) => (
          <Stack.Screen
            key={name}
            name={name as keyof typeof DIALOGS}
            getComponent={route.screen as () => ComponentType}
          />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}

function ToolsPage() {
  return <IntranetPage tools={TOOL_CARDS} />;
}
const TAB_PAGES = [ToolsPage, AboutPage] as const;

/**
 * The bottom navigation shell with the tools and about pages. The consent check
 * starts once per run, when the screen is first shown, without waiting for it.
 */
export function HomeScreen() {
  // The home screen's state is created once per run: so is the consent check.
  const checkStarted = useRef(false);
  useEffect(() => {
    if (checkStarted.current) return;
    checkStarted.current = true;
    void _checkFirstLaunch();
    // The screens' modules are read when first shown; once the tools page is
    // drawn (and has read the tools' own: IntranetPage), the others are read ahead.
    doWhenIdle(SCREEN_READS);
  }, []);
  return (
    <>
      <BottomNavBar pages={TAB_PAGES} />
      <DrawnAhead draw={drawToolsAhead} />
    </>
  );
}

// The tool screens as their first push draws them, for drawing them ahead.
const AHEAD_ROUTE = { key: 'drawn-ahead', params: undefined };
function drawToolsAhead(): ReactNode {
  return Object.entries(TOOLS).map(([name, { screen }]) => {
    const Screen = screen() as ComponentType<PageProps<undefined>>;
    return <Screen key={name} route={AHEAD_ROUTE} />;
  });
}

// Absent or true means no consent yet. A store that cannot be read counts as a
// first launch: asking again is better than using the app without consent.
async function _checkFirstLaunch(): Promise<void> {
  let isFirstLaunch: boolean | null;
  try {
    isFirstLaunch = await readBool(FIRST_LAUNCH_KEY);
  } catch {
    isFirstLaunch = null;
  }
  if (isFirstLaunch === false) return;
  // After the next frame, so that the dialog opens over the visible home screen.
  requestAnimationFrame(async () => {
    if (!(await openDialog('FirstLaunchDialog', {}, false).answer)) return;
    // The write goes on in the background; a failed write only means the question
    // comes again at the next start.
    writeBool(FIRST_LAUNCH_KEY, false).catch(() => {});
  });
}

/** The privacy policy and user agreement together, as the consent dialog links to them. */
export function PrivacyPolicyWebView() {
  return (
    <View style={styles.fill}>
      <AppBar title="隐私政策与用户协议" look="plain" />
      <LoadingWebPage url={PRIVACY_AND_AGREEMENT_URL} label="隐私政策与用户协议" />
    </View>
  );
}

// The pages that the route table leaves to `main`, which holds them.
type PageName = keyof typeof TOOLS | keyof typeof PAGES;
type MainPage = {
  [Name in keyof typeof PAGES]: (typeof PAGES)[Name]['screen'] extends null ? Name : never;
}[keyof typeof PAGES];
const MAIN_PAGES: Record<MainPage, () => ReactNode> = { HomeScreen, PrivacyPolicyWebView };

const styles = StyleSheet.create({ fill: { flex: 1 } });
