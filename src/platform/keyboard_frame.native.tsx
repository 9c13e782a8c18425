import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type * as Contract from './keyboard_frame';

// The frame spans the whole page from the top of the window, so the keyboard's
// top edge is all it needs (no offset): its bottom padding lifts the page's
// content, and the scroll view shrinks and keeps the focused field in view.
export const KeyboardFrame: typeof Contract.KeyboardFrame = ({ children }: { children: ReactNode }) => (
  <KeyboardAvoidingView behavior="padding" style={styles.frame}>
    {children}
  </KeyboardAvoidingView>
);

export const useBottomInset: typeof Contract.useBottomInset = () => useSafeAreaInsets().bottom;

const styles = StyleSheet.create({ frame: { flex: 1 } });
