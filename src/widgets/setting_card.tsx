import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { PlainView } from '../platform/plain_view';
import { Glyph } from '../themes/glyph';
import { useAppTheme } from '../themes/use_app_theme';
import { Label } from './label';

/** A glyph of the app's one icon family, by name. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The raised card in which tool screens put their inputs: an icon and a title in
 * the header row, then the content. Drawn as one view in the toolkit's elevated
 * card look: the toolkit's card builds an animated surface and two more views
 * for a card nobody presses, and a tool screen opens with up to five of them.
 */
export function SettingCard({ icon, title, children }: { icon: IconName; title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <PlainView style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}>
      <PlainView style={styles.header}>
        <Glyph name={icon} size={24} color={theme.colors.primary} />
        <Label variant="titleMedium" style={styles.title}>
          {title}
        </Label>
      </PlainView>
      {children}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 16,
    gap: 12,
    // The toolkit's first elevation level.
    ...Platform.select({ android: { elevation: 3 }, default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' } }),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A long title (a link's parameter name) wraps within the card, also a word
  // without spaces: the browser would not let the text shrink below its longest word.
  title: { flexShrink: 1, minWidth: 0 },
});
