import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { SIGNATURE_GREEN } from '../themes/theme';
import { useAppTheme } from '../themes/use_app_theme';

// Title text drawn straight on the fixed green stays dark in both themes, so it reads.
export const ON_SIGNATURE_GREEN = '#1A1B20';

// A tab page: the signature green under a transparent app bar with the page title.
export function TabPage({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.page} testID="tab-page">
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title={title} titleStyle={[theme.fonts.headlineMedium, { color: ON_SIGNATURE_GREEN }]} />
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SIGNATURE_GREEN },
  bar: { backgroundColor: 'transparent' },
});
