import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { keepScreenOn, letScreenOff } from '../platform/wake_lock';
import { DialogFrame, DialogSurface } from './dialog';
import { openDialog, useDialogCall, type OpenDialog } from './dialog_routes';
import type { DialogProps } from './navigation';

/** What `DialogUtils.showLoadingDialog` hands back to its caller. */
export interface LoadingDialog {
  /**
   * Resolves once the dialog has closed, however it closed; fails when the display
   * could not be kept on (the dialog is then never shown).
   */
  readonly done: Promise<void>;
  /**
   * Removes this dialog and nothing else: a dialog already closed stays closed, and
   * one that is not on screen yet never appears.
   */
  close(): void;
  /**
   * Shows `text` as a line under the message, replacing the line before; a dialog
   * not on screen yet opens with the latest line.
   */
  setProgress(text: string): void;
}

let dialogCount = 0;

/** Process-wide dialog helpers; never instantiated. */
export class DialogUtils {
  private constructor() {}

  /**
   * Opens the busy dialog over the current screen once the display is kept on, and
   * returns at once. `isCallerShown` is asked when the dialog would appear: a caller
   * whose screen is gone by then gets no dialog over another screen.
   */
  static showLoadingDialog(message: string, isCallerShown: () => boolean = () => true): LoadingDialog {
    const tag = `loading-dialog-${++dialogCount}`;
    // Changed by the caller's close as well as here, hence kept in an object.
    const dialog: { state: 'requested' | 'open' | 'closed' } = { state: 'requested' };
    let route: OpenDialog<'LoadingDialog'> | undefined;
    let progress: string | undefined;
    let progressFrame: number | null = null;

    const done = (async () => {
      await keepScreenOn(tag);
      try {
        // Closed by its caller before it could show, or its screen is gone.
        if (dialog.state === 'closed' || !isCallerShown()) return;
        dialog.state = 'open';
        route = openDialog('LoadingDialog', { message, progress }, undefined);
        await route.answer;
      } finally {
        dialog.state = 'closed';
        letScreenOff(tag).catch(() => {});
      }
    })();
    // Callers do not wait for the completion; a refused wake lock must not surface
    // as an unhandled rejection.
    done.catch(() => {});

    return {
      done,
      close() {
        if (dialog.state === 'open') route?.close();
        dialog.state = 'closed';
      },
      setProgress(text) {
        if (text === progress) return;
        progress = text;
        if (dialog.state !== 'open') return;
        // A download served from the browser's own store reports faster than the
        // screen draws: at most one route update per frame, the latest line last.
        if (progressFrame !== null) return;
        let shown: string | undefined = text;
        route?.setParams({ progress: shown });
        const settle = () => {
          if (dialog.state === 'open' && progress !== shown) {
            shown = progress;
            route?.setParams({ progress: shown });
            progressFrame = requestAnimationFrame(settle);
          } else progressFrame = null;
        };
        progressFrame = requestAnimationFrame(settle);
      },
    };
  }
}

/**
 * The busy dialog's route: "扫描中...", a spinner above the caller's message (and
 * its progress line, when it has one) and "取消". A tap outside does nothing; 取消
 * and the back action close it.
 */
export function LoadingDialogScreen({ route }: DialogProps<{ message: string; progress?: string }>) {
  const call = useDialogCall(route);
  const messageId = useId();
  return (
    <DialogFrame>
      <DialogSurface
        title="扫描中..."
        describedBy={messageId}
        actions={
          <Button icon="cancel" onPress={() => call.answer(undefined)}>
            取消
          </Button>
        }
      >
        <View style={styles.content}>
          <ActivityIndicator accessibilityLabel="加载中" />
          <Text variant="bodyLarge" style={styles.message} nativeID={messageId}>
            {route.params.message}
          </Text>
          {route.params.progress !== undefined ? (
            <Text
              variant="bodyMedium"
              style={styles.message}
              testID="loading-progress"
              accessibilityLiveRegion="polite"
            >
              {route.params.progress}
            </Text>
          ) : null}
        </View>
      </DialogSurface>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
});
