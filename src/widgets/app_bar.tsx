import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlainView } from '../platform/plain_view';
import { pressRipple } from '../platform/press_ripple';
import { Glyph } from '../themes/glyph';
import { materialNameFor } from '../themes/paper_icon';
import { ON_SIGNATURE_GREEN, SIGNATURE_GREEN } from '../themes/theme';
import { useAppTheme } from '../themes/use_app_theme';
import { Label } from './label';
import { translucent } from './tool_button';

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
 *
 * Drawn as the toolkit's small (or centre-aligned) Material 3 app bar looks, with
 * the same sizes, colours, ripple and hover, in a handful of views: the toolkit's
 * builds two surface layers for the bar and an animated, cross-fading icon button
 * for the arrow, about sixty components that every push paid for.
 */
export function AppBar({ title, look }: { title: string; look: AppBarLook }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const onGreen = look === 'tab' || look === 'flat' || look === 'signature';
  const centred = look === 'flat';
  const background = {
    tool: theme.colors.inversePrimary,
    tab: 'transparent',
    flat: SIGNATURE_GREEN,
    signature: SIGNATURE_GREEN,
    plain: theme.colors.surface,
  }[look];
  const titleStyle = {
    tool: theme.fonts.headlineMedium,
    tab: [theme.fonts.headlineMedium, styles.onGreen],
    flat: styles.flatTitle,
    signature: styles.onGreen,
    plain: undefined,
  }[look];
  return (
    <PlainView
      style={{
        backgroundColor: background,
        zIndex: 0,
        elevation: 0,
        paddingTop: insets.top,
        paddingHorizontal: Math.max(insets.left, insets.right),
      }}
    >
      <PlainView style={[styles.bar, { backgroundColor: background }]} testID={TEST_IDS[look]}>
        {look === 'tab' ? null : (
          <BackArrow
            onPress={() => navigation.goBack()}
            color={onGreen ? ON_SIGNATURE_GREEN : theme.colors.onSurface}
          />
        )}
        <PlainView pointerEvents="box-none" style={[styles.content, centred ? styles.centred : styles.leading]}>
          <Label
            variant="titleLarge"
            style={[{ color: theme.colors.onSurface, ...theme.fonts.titleLarge }, titleStyle]}
            numberOfLines={1}
            accessible
            accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
          >
            {title}
          </Label>
        </PlainView>
        {centred ? <PlainView style={styles.balance} /> : null}
      </PlainView>
    </PlainView>
  );
}

// The toolkit's icon button as an app bar's leading action: 40 across in a 6 margin,
// round, rippling from its middle.
function BackArrow({ onPress, color }: { onPress: () => void; color: string }) {
  const ripple = translucent(color, 0.12);
  const rippleProps = useMemo(() => pressRipple(ripple, { centered: true, borderless: true }), [ripple]);
  return (
    <PlainView style={styles.arrowFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        accessibilityState={{ disabled: undefined }}
        onPress={onPress}
        hitSlop={Platform.OS === 'android' ? 10 : 6}
        {...rippleProps}
        style={(state) => [
          styles.arrow,
          // react-native-web adds the pointer's hover to the press state.
          (state as { hovered?: boolean }).hovered ? { backgroundColor: translucent(color, 0.06) } : null,
        ]}
      >
        <PlainView style={styles.glyphBox}>
          <PlainView style={styles.glyphLayer}>
            <Glyph
              name={materialNameFor('arrow-left')}
              size={24}
              color={color}
              style={styles.glyph}
              pointerEvents="none"
              selectable={false}
            />
          </PlainView>
        </PlainView>
      </Pressable>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1, paddingHorizontal: 0 },
  leading: { marginLeft: 12 },
  centred: { alignItems: 'center' },
  // Keeps a centred title in the middle of the bar, across from the arrow.
  balance: { width: 52 },
  arrowFrame: { width: 40, height: 40, margin: 6, borderRadius: 20, overflow: 'hidden' },
  arrow: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
    position: 'relative',
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle) : null),
  },
  glyphBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  glyphLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  glyph: { lineHeight: 24, backgroundColor: 'transparent' },
  onGreen: { color: ON_SIGNATURE_GREEN },
  flatTitle: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: ON_SIGNATURE_GREEN },
});
