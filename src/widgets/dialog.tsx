import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { keepTabInside } from '../platform/keyboard_focus';
import { useAppTheme } from '../themes/use_app_theme';

/**
 * The dimmed surround of a dialog route, with the dialog centred on it. A tap on the
 * surround calls `onBarrierPress`; without it the tap does nothing.
 */
export function DialogFrame({ onBarrierPress, children }: { onBarrierPress?: () => void; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[styles.fill, styles.barrier]}
        onPress={onBarrierPress}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/** Keeps a dialog route on the stack against the back action and every other removal until `mayLeave`. */
export function useRefuseBack(mayLeave: () => boolean): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!mayLeave()) event.preventDefault();
      }),
    [navigation, mayLeave],
  );
}

/**
 * The Material dialog box: title, content and a row of actions at the end. It is
 * a modal `dialog` (or an `alertdialog`, for a question that must be answered)
 * named by its title or by `label`, described by the element `describedBy` names;
 * it takes focus when its route opens, and Tab stays inside it while it is open.
 */
export function DialogSurface({
  title,
  label = title,
  role = 'dialog',
  describedBy,
  titleAlign = 'left',
  children,
  actions,
  style,
}: {
  title: string;
  label?: string;
  role?: 'dialog' | 'alertdialog';
  describedBy?: string;
  titleAlign?: 'left' | 'center';
  children?: ReactNode;
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  useEffect(() => keepTabInside(box.current), []);
  return (
    <Surface
      ref={box}
      role={role}
      aria-modal
      aria-label={label}
      aria-describedby={describedBy}
      elevation={3}
      style={[styles.box, { backgroundColor: theme.colors.surfaceContainerHigh }, style]}
    >
      <Text variant="headlineSmall" style={[styles.title, { textAlign: titleAlign }]}>
        {title}
      </Text>
      {children}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { borderRadius: 28, padding: 24, minWidth: 280, maxWidth: 560 },
  title: { marginBottom: 16 },
  // Actions that do not fit on one line wrap to the next instead of leaving the box.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});
