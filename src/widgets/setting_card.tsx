import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '../themes/use_app_theme';

/** A glyph of the app's one icon family, by name. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The raised card in which tool screens put their inputs: an icon and a title in
 * the header row, then the content.
 */
export function SettingCard({ icon, title, children }: { icon: IconName; title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <MaterialIcons name={icon} size={24} color={theme.colors.primary} />
          </View>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
        </View>
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A long title (a link's parameter name) wraps within the card, also a word
  // without spaces: the browser would not let the text shrink below its longest word.
  title: { flexShrink: 1, minWidth: 0 },
});
