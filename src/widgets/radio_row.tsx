import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../themes/use_app_theme';

/** A column of choices, one of them marked. */
export function RadioGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="radiogroup" aria-label={label}>
      {children}
    </View>
  );
}

/**
 * One choice: the mark, then the label; the whole row is one control. Its state
 * travels as aria-checked, which the web build turns into the HTML attribute and
 * Android's accessibility reads as well (a nested toolkit radio would show up as
 * a second, unlabelled control with no state on the web).
 */
export function RadioRow({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onSelect}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      style={styles.row}
    >
      <View style={styles.content} pointerEvents="none">
        <MaterialIcons
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Text variant="bodyLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 10 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
