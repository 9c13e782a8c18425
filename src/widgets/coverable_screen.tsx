import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setCovered } from '../platform/covered_screen';
import { restoreFocus, watchFocus } from '../platform/keyboard_focus';

/**
 * Wraps every route of the stack: while another route is on top (a dialog, a popup,
 * a pushed page), this one takes no input. When it comes on top, keyboard focus
 * goes to its heading or dialog box the first time, and back to where it was
 * (the control that opened the dialog or page above) after that.
 */
export function CoverableScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => watchFocus(ref.current), []);
  useEffect(() => {
    setCovered(ref.current, !focused);
    if (focused) restoreFocus(ref.current);
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
