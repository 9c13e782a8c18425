import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { KeyboardFrame, useBottomInset } from '../platform/keyboard_frame';
import { useAppTheme } from '../themes/use_app_theme';
import { AppBar } from './app_bar';
import { Label } from './label';

/**
 * The frame every tool screen shares: an app bar in inversePrimary with the tool's
 * name, then a scrolling column headed by the name again. On Android the frame
 * keeps the focused field above the keyboard, and the column ends clear of the
 * system bar under the edge-to-edge window. The app bar's title is the screen's one
 * heading; the name in the column is plain text.
 */
export function ToolScreen({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const bottomInset = useBottomInset();
  return (
    <KeyboardFrame>
      <AppBar title={title} look="tool" />
      <ScrollView
        style={{ backgroundColor: theme.colors.surface }}
        contentContainerStyle={[styles.column, { paddingBottom: styles.column.padding + bottomInset }]}
        keyboardShouldPersistTaps="handled"
      >
        <Label variant="headlineSmall" style={styles.heading}>
          {title}
        </Label>
        {children}
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  heading: { marginBottom: 4 },
});
