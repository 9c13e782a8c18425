import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { PlainView } from '../platform/plain_view';
import { SIGNATURE_GREEN } from '../themes/theme';
import { AppBar } from '../widgets/app_bar';

/** A tab page: the signature green under a transparent app bar with the page title. */
export function TabPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PlainView style={styles.page} testID="tab-page">
      <AppBar title={title} look="tab" />
      {children}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SIGNATURE_GREEN },
});
