/*
 * Draws a themed box with an optional heading, the caller's content and an optional row of
 * actions, in that order. The title doubles as the accessibility label unless a separate one is
 * given, and the caller's `style` comes last so that it overrides the box's own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { useAppTheme } from '../themes/use_app_theme';

// The Material dialog box: title, content and a row of actions at the end.
export function DialogSurface({
  title,
  titleAlign = 'left',
  children,
  actions,
  style,
  accessibilityLabel,
}: {
  /**
   * Undefined leaves the heading out together with its margin, and `titleAlign` then has no
   * effect.
   */
  title?: string;
  titleAlign?: 'left' | 'center';
  children?: ReactNode;
  /**
   * A falsy value drops the row and its top margin of 24.
   */
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  return (
    <Surface
      accessibilityRole="alert"
      accessibilityLabel={accessibilityLabel ?? title}
      elevation={3}
      style={[styles.box, { backgroundColor: theme.colors.surfaceContainerHigh }, style]}
    >
      {title !== undefined ? (
        <Text variant="headlineSmall" style={[styles.title, { textAlign: titleAlign }]}>
          {title}
        </Text>
      ) : null}
      {children}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 28, padding: 24, minWidth: 280, maxWidth: 560 },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});
