import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarOptions {
  // How long the message stays; the toolkit's default is 4 seconds.
  durationMs?: number;
  backgroundColor?: string;
}

interface SnackBarMessage extends Required<Pick<SnackBarOptions, 'durationMs'>> {
  id: number;
  message: string;
  backgroundColor?: string;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

let nextId = 1;
let queue: SnackBarMessage[] = [];
const listeners = new Set<(queue: SnackBarMessage[]) => void>();

function publish(next: SnackBarMessage[]): void {
  queue = next;
  for (const listener of listeners) listener(queue);
}

// Messages queue up and show one after another, like the toolkit's snack bars.
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  publish([
    ...queue,
    {
      id: nextId++,
      message,
      durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS,
      backgroundColor: options.backgroundColor,
    },
  ]);
}

function dismiss(id: number): void {
  publish(queue.filter((m) => m.id !== id));
}

export function SnackBarHost() {
  const [messages, setMessages] = useState(queue);
  useEffect(() => {
    listeners.add(setMessages);
    setMessages(queue);
    return () => {
      listeners.delete(setMessages);
    };
  }, []);
  const current = messages[0];
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {current ? (
        <Snackbar
          key={current.id}
          visible
          duration={current.durationMs}
          onDismiss={() => dismiss(current.id)}
          style={current.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined}
          accessibilityLiveRegion="polite"
          testID="snack-bar"
        >
          {current.message}
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
