import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../themes/use_app_theme';

// The frame every tool screen shares: an app bar in inversePrimary with the tool's
// name, then a scrolling column headed by the name again.
export function ToolScreen({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: theme.colors.inversePrimary }} testID="tool-app-bar">
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={title} titleStyle={theme.fonts.headlineMedium} />
      </Appbar.Header>
      <ScrollView
        style={{ backgroundColor: theme.colors.surface }}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  heading: { marginBottom: 4 },
});
