import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ON_SIGNATURE_GREEN, SIGNATURE_GREEN } from '../themes/theme';
import { useAppTheme } from '../themes/use_app_theme';

/**
 * The app bars of the app's pages:
 * - `tool`: a tool screen's, in the inversePrimary role with the headlineMedium title;
 * - `tab`: a tab page's, transparent over the signature green, with no back arrow;
 * - `flat`: the about-us and feedback pages', flat signature green, title centred;
 * - `signature`: `WebViewPage`'s, signature green;
 * - `plain`: the theme's default colours.
 */
export type AppBarLook = 'tool' | 'tab' | 'flat' | 'signature' | 'plain';

const TEST_IDS: Record<AppBarLook, string> = {
  tool: 'tool-app-bar',
  tab: 'tab-app-bar',
  flat: 'flat-app-bar',
  signature: 'web-view-app-bar',
  plain: 'privacy-app-bar',
};

/**
 * A page's app bar: a back arrow that closes the page (except on tabs) and the
 * title, which is the page's one heading and takes focus when the page opens.
 */
export function AppBar({ title, look }: { title: string; look: AppBarLook }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const onGreen = look === 'tab' || look === 'flat' || look === 'signature';
  const barStyle = {
    tool: { backgroundColor: theme.colors.inversePrimary },
    tab: styles.transparent,
    flat: styles.green,
    signature: styles.green,
    plain: undefined,
  }[look];
  const titleStyle = {
    tool: theme.fonts.headlineMedium,
    tab: [theme.fonts.headlineMedium, styles.onGreen],
    flat: styles.flatTitle,
    signature: styles.onGreen,
    plain: undefined,
  }[look];
  return (
    <Appbar.Header
      mode={look === 'flat' ? 'center-aligned' : 'small'}
      elevated={look === 'flat' ? false : undefined}
      style={barStyle}
      testID={TEST_IDS[look]}
    >
      {look === 'tab' ? null : (
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel="返回"
          color={onGreen ? ON_SIGNATURE_GREEN : undefined}
        />
      )}
      <Appbar.Content title={title} titleStyle={titleStyle} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  green: { backgroundColor: SIGNATURE_GREEN },
  onGreen: { color: ON_SIGNATURE_GREEN },
  flatTitle: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: ON_SIGNATURE_GREEN },
});
