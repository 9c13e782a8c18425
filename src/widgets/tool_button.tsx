/*
 * Draws a themed button as one pressable and works out its colours. The mode and the disabled flag
 * pick a background, text and border colour from the theme; the text colour then also tints the
 * icon, the ripple and the hover layer, the last two through translucent. No state is kept here:
 * the press and hover state comes from the pressable, and the rest is derived from the props and
 * theme on each render.
 */
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PlainText } from '../platform/plain_text';
import { PlainView } from '../platform/plain_view';
import { pressRipple } from '../platform/press_ripple';
import { Glyph } from '../themes/glyph';
import { materialNameFor } from '../themes/paper_icon';
import type { AppTheme } from '../themes/theme';
import { useAppTheme } from '../themes/use_app_theme';

export type ToolButtonMode = 'contained' | 'contained-tonal' | 'outlined' | 'text';

/** `#RRGGBB` at an opacity; other colour forms are returned as they are. */
export function translucent(colour: string, alpha: number): string {
  // Anchored at both ends, so a short #RGB, an eight-digit hex or an rgba() string does not match
  // and comes back with alpha unused.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!hex) return colour;
  const n = parseInt(hex[1], 16);
  // Each shift brings one byte to the bottom: #4CAF50 at 0.12 gives rgba(76, 175, 80, 0.12). Red
  // needs no mask, as six digits leave nothing above it.
  return `rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/** The toolkit's Material 3 button colours for a mode. */
export function buttonColours(colors: AppTheme['colors'], mode: ToolButtonMode, disabled: boolean) {
  const filled = mode === 'contained' || mode === 'contained-tonal';
  // Disabled is decided before the mode, so all modes share one text colour and the mode only
  // settles whether there is a fill or an outline.
  if (disabled)
    return {
      background: filled ? colors.surfaceDisabled : 'transparent',
      text: colors.onSurfaceDisabled,
      border: mode === 'outlined' ? colors.surfaceDisabled : 'transparent',
    };
  return {
    background:
      mode === 'contained' ? colors.primary : mode === 'contained-tonal' ? colors.secondaryContainer : 'transparent',
    text:
      mode === 'contained'
        ? colors.onPrimary
        : mode === 'contained-tonal'
          ? colors.onSecondaryContainer
          : colors.primary,
    border: mode === 'outlined' ? colors.outline : 'transparent',
  };
}

/**
 * The toolkit's Material 3 button (its colours, shape, label, icon, ripple, hover
 * and disabled look), drawn as one pressable with its label. The toolkit's own
 * builds an animated surface with shadow layers, a ripple container and an icon
 * wrapper for each button, the largest single cost of opening a tool screen.
 */
export function ToolButton({
  mode = 'text',
  icon,
  onPress,
  disabled = false,
  accessibilityLabel,
  style,
  children,
}: {
  mode?: ToolButtonMode;
  /** A toolkit icon name, as the toolkit's button takes it. */
  icon?: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /**
   * Applied last on the pressable, so it can override the background, border and radius set here,
   * but not the label's or icon's own styles.
   */
  style?: StyleProp<ViewStyle>;
  children: string;
}) {
  const theme = useAppTheme();
  const colours = buttonColours(theme.colors, mode, disabled);
  const ripple = translucent(colours.text, 0.12);
  // Keyed by the colour string, because buttonColours returns a new object on each render; an
  // unchanged colour keeps the same ripple props.
  const rippleProps = useMemo(() => pressRipple(ripple, { borderless: true }), [ripple]);
  const bordered = mode === 'outlined';
  // Chooses the spacing only. An outlined button is not text mode, so it takes the styles named
  // filled although its background is transparent.
  const textMode = mode === 'text';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      {...(disabled ? null : rippleProps)}
      style={[
        styles.button,
        {
          backgroundColor: colours.background,
          borderColor: colours.border,
          borderWidth: bordered ? 1 : 0,
          borderRadius: 5 * theme.roundness,
        },
        disabled ? styles.disabled : styles.enabled,
        style,
      ]}
    >
      {(state) => (
        <PlainView
          style={[
            styles.content,
            // react-native-web adds the pointer's hover to the press state.
            (state as { hovered?: boolean }).hovered && !disabled
              ? { backgroundColor: translucent(colours.text, 0.06) }
              : null,
          ]}
        >
          {icon ? (
            <Glyph
              name={materialNameFor(icon)}
              size={18}
              color={colours.text}
              style={[styles.icon, textMode ? styles.iconTextMode : styles.iconFilled]}
              selectable={false}
            />
          ) : null}
          <PlainText
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              textMode ? (icon ? styles.labelTextIcon : styles.labelText) : styles.labelFilled,
              theme.fonts.labelLarge,
              { color: colours.text },
            ]}
          >
            {children}
          </PlainText>
        </PlainView>
      )}
    </Pressable>
  );
}

/**
 * The icon's negative right margin eats into the label's margin, leaving a gap of 8 either way: 24
 * - 16 beside a filled label, 16 - 8 in text mode. Change the two margins together. The label
 * variants are listed after the base label style and override its margins; those for text mode set
 * only the horizontal one and keep the vertical 9.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', overflow: 'hidden' },
  enabled: Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : {},
  disabled: Platform.OS === 'web' ? ({ cursor: 'auto' } as ViewStyle) : {},
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...(Platform.OS === 'web' ? ({ transition: '150ms background-color' } as ViewStyle) : null),
  },
  icon: { lineHeight: 18, backgroundColor: 'transparent' },
  iconFilled: { marginLeft: 16, marginRight: -16 },
  iconTextMode: { marginLeft: 12, marginRight: -8 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  labelFilled: { marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelTextIcon: { marginHorizontal: 16 },
});
