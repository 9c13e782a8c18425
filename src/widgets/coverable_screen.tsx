import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setCovered } from '../platform/covered_screen';

/**
 * Wraps every route of the stack: while another route is on top (a dialog, a popup,
 * a pushed page), this one takes no input.
 */
export function CoverableScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => setCovered(ref.current, !focused), [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
