import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import type { Text } from 'react-native-paper';

import { PlainText, type PlainTextProps } from '../platform/plain_text';
import { useAppTheme } from '../themes/use_app_theme';

/**
 * The toolkit's Text, in one of its type styles or in its default one, for a text
 * of the app's own words (a title, a label): the toolkit's styles in the
 * toolkit's order, drawn as a `PlainText` (see there for what that spares a browser).
 */
export function Label({
  variant,
  style,
  ...props
}: PlainTextProps & { variant?: NonNullable<ComponentProps<typeof Text>['variant']> }) {
  const theme = useAppTheme();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const color = theme.colors.onSurface;
  return (
    <PlainText
      {...props}
      style={
        variant
          ? [styles.text, { writingDirection, color }, theme.fonts[variant], style]
          : [styles.text, { ...theme.fonts.default, color }, { writingDirection }, style]
      }
    />
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
