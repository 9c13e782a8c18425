import { useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { focusNode, onArrowKeys, tabStop } from '../platform/keyboard_focus';
import { PlainView } from '../platform/plain_view';
import { pressRipple } from '../platform/press_ripple';
import { Glyph } from '../themes/glyph';
import { useAppTheme } from '../themes/use_app_theme';
import { Label } from './label';
import { translucent } from './tool_button';

/** One choice of a radio group. */
export interface RadioChoice<T> {
  value: T;
  label: string;
}

/**
 * A column of choices, one of them marked, as a radio group behaves: the group is
 * one Tab stop (the marked choice), and the arrow keys move the mark and the focus
 * to the next or previous choice, round the ends.
 */
export function RadioGroup<T>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly RadioChoice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const group = useRef<View>(null);
  const rows = useRef<(View | null)[]>([]);
  useEffect(
    () =>
      onArrowKeys(group.current, (step) => {
        const index = (choices.findIndex((choice) => choice.value === value) + step + choices.length) % choices.length;
        onChange(choices[index].value);
        focusNode(rows.current[index]);
      }),
    [choices, value, onChange],
  );
  return (
    <View ref={group} role="radiogroup" aria-label={label}>
      {choices.map((choice, index) => (
        <RadioRow
          key={choice.label}
          rowRef={(row) => {
            rows.current[index] = row;
          }}
          label={choice.label}
          selected={choice.value === value}
          onSelect={() => onChange(choice.value)}
        />
      ))}
    </View>
  );
}

/**
 * One choice: the mark, then the label; the whole row is one control. Its state
 * travels as aria-checked, which the web build turns into the HTML attribute and
 * Android's accessibility reads as well (a nested toolkit radio would show up as
 * a second, unlabelled control with no state on the web).
 */
function RadioRow({
  label,
  selected,
  onSelect,
  rowRef,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  rowRef: (row: View | null) => void;
}) {
  const theme = useAppTheme();
  // The toolkit's touchable ripple in its default colour, drawn on a plain pressable.
  const ripple = translucent(theme.colors.onSurface, 0.12);
  const rippleProps = useMemo(() => pressRipple(ripple), [ripple]);
  return (
    <Pressable
      ref={rowRef}
      onPress={onSelect}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      {...tabStop(selected)}
      {...rippleProps}
      style={(state) => [
        styles.touchable,
        // react-native-web adds the pointer's hover to the press state.
        (state as { hovered?: boolean }).hovered
          ? { backgroundColor: translucent(theme.colors.onSurface, 0.06) }
          : null,
        styles.row,
      ]}
    >
      <PlainView style={styles.content} pointerEvents="none">
        <Glyph
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Label variant="bodyLarge">{label}</Label>
      </PlainView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchable: {
    position: 'relative',
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle) : null),
  },
  row: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 10 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
