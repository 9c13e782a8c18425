import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../themes/use_app_theme';

/** How one snack bar looks and how long it stays. */
export interface SnackBarOptions {
  /** How long the message stays; the toolkit's default is 4 seconds. */
  durationMs?: number;
  backgroundColor?: string;
  /** The message's colour, for a background of the caller's own on which the theme's would not read. */
  textColor?: string;
}

/** The signature of `showSnackBar`, as hooks and services pass it around. */
export type ShowSnackBar = (message: string, options?: SnackBarOptions) => void;

interface SnackBarMessage {
  id: number;
  message: string;
  durationMs: number;
  backgroundColor?: string;
  textColor?: string;
}

/** The toolkit's default time on screen. */
export const DEFAULT_SNACK_BAR_MS = 4000;

let nextId = 1;
let queue: readonly SnackBarMessage[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly SnackBarMessage[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Queues a message for the one snack-bar host at the root; messages show one after
 * another, like the toolkit's snack bars. Screens use `useSnackBar`, which drops
 * their messages once they have been left.
 */
export const showSnackBar: ShowSnackBar = (message, options = {}) => {
  publish([
    ...queue,
    {
      id: nextId++,
      message,
      durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS,
      backgroundColor: options.backgroundColor,
      textColor: options.textColor,
    },
  ]);
};

function dismiss(id: number): void {
  publish(queue.filter((m) => m.id !== id));
}

/** Shows the queued messages, one at a time, at the bottom of whatever is on screen. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  // The messages belong to this host: they go with it, and a later host starts empty.
  useEffect(() => () => publish([]), []);
  const theme = useAppTheme();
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
          // The message is a text of our own so that its box may shrink below the
          // longest word: a long word without spaces then wraps instead of running
          // past the edge.
          contentStyle={styles.content}
        >
          <Text variant="bodyMedium" style={{ color: current.textColor ?? theme.colors.inverseOnSurface }}>
            {current.message}
          </Text>
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A strip along the bottom edge that the snack bar rises from: a host covering
  // the whole screen, though it takes no touch, would stand over every text,
  // and a contrast check could no longer see what each text is drawn on.
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { minWidth: 0 },
});
