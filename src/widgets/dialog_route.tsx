import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pushWithKey, removeRoute, type RootStackParamList } from './navigation';

export interface DialogOptions {
  // Draws the dialog; `close` removes this dialog and nothing else.
  render: (close: () => void) => ReactNode;
  // Whether a tap on the dimmed surround closes the dialog.
  barrierDismissible: boolean;
  // Whether the system back action closes the dialog; otherwise it is swallowed.
  closeOnBack: boolean;
}

export interface DialogHandle {
  readonly key: string;
  // Resolves once the dialog has left the stack, however it was closed.
  readonly closed: Promise<void>;
  close(): void;
}

interface DialogEntry extends DialogOptions {
  releasing: boolean;
  // Whether its route has been drawn; a route removed before that never unmounts.
  drawn: boolean;
  onGone: () => void;
}

const dialogs = new Map<string, DialogEntry>();
let counter = 0;

export function openDialog(options: DialogOptions): DialogHandle {
  const key = `dialog-${++counter}-${Math.random().toString(36).slice(2, 8)}`;
  let onGone = () => {};
  const closed = new Promise<void>((resolve) => {
    onGone = resolve;
  });
  dialogs.set(key, { ...options, releasing: false, drawn: false, onGone });
  pushWithKey('Dialog', key, { dialogId: key });
  return { key, closed, close: () => closeDialog(key) };
}

export function closeDialog(key: string): void {
  const entry = dialogs.get(key);
  if (!entry) return;
  entry.releasing = true;
  removeRoute(key);
  // Closed before it was ever drawn: no unmount will report it gone, so do it here.
  if (!entry.drawn) forget(key);
}

function forget(key: string): void {
  const entry = dialogs.get(key);
  if (!entry) return;
  dialogs.delete(key);
  entry.onGone();
}

export function isDialogOpen(key: string): boolean {
  return dialogs.has(key);
}

export function DialogRoute({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Dialog'>) {
  const key = route.params.dialogId;
  const [entry] = useState(() => dialogs.get(key));

  useEffect(() => {
    if (!entry || !dialogs.has(key)) {
      // A dialog whose owner is gone (after a page reload), or one closed before it
      // was drawn: leave quietly.
      removeRoute(route.key);
      return;
    }
    entry.drawn = true;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (!entry.closeOnBack && !entry.releasing) event.preventDefault();
    });
    return () => {
      unsubscribe();
      forget(key);
    };
  }, [entry, key, navigation, route.key]);

  if (!entry) return null;
  const close = () => closeDialog(key);
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[styles.fill, styles.barrier]}
        onPress={entry.barrierDismissible ? close : undefined}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {entry.render(close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
