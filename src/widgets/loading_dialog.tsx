import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { keepScreenOn, letScreenOff } from '../platform/wake_lock';
import type { BuildContext } from './build_context';
import { openDialog, type DialogHandle } from './dialog_route';
import { DialogSurface } from './dialog_surface';

export interface LoadingDialog {
  // Resolves once the dialog has closed, however it closed; fails when the
  // display could not be kept on (the dialog is then never shown).
  readonly done: Promise<void>;
  // Removes this dialog and nothing else: a dialog already closed stays closed,
  // and one that is not on screen yet never appears.
  close(): void;
}

let dialogCount = 0;

// Process-wide dialog helpers; never instantiated.
export class DialogUtils {
  private constructor() {}

  static showLoadingDialog(message: string, context: BuildContext): LoadingDialog {
    const tag = `loading-dialog-${++dialogCount}`;
    // Changed by the caller's close as well as here, hence kept in an object.
    const dialog: { state: 'requested' | 'open' | 'closed' } = { state: 'requested' };
    let route: DialogHandle | undefined;

    const done = (async () => {
      await keepScreenOn(tag);
      // Closed by its caller before it could show, or its screen is gone: the
      // dialog never appears and the display may turn off again.
      if (dialog.state === 'closed' || !context.mounted) {
        dialog.state = 'closed';
        releaseQuietly(tag);
        return;
      }
      dialog.state = 'open';
      route = openDialog({
        barrierDismissible: false,
        closeOnBack: true,
        render: (close) => <LoadingDialogBox message={message} onCancel={close} />,
      });
      await route.closed;
      dialog.state = 'closed';
      releaseQuietly(tag);
    })();
    // Callers do not wait for the completion; a failed wake lock must not
    // surface as an unhandled rejection.
    done.catch(() => {});

    return {
      done,
      close() {
        if (dialog.state === 'open') route?.close();
        dialog.state = 'closed';
      },
    };
  }
}

function releaseQuietly(tag: string): void {
  letScreenOff(tag).catch(() => {});
}

function LoadingDialogBox({ message, onCancel }: { message: string; onCancel: () => void }) {
  return (
    <DialogSurface
      title="扫描中..."
      actions={
        <Button icon="cancel" onPress={onCancel}>
          取消
        </Button>
      }
    >
      <View style={styles.content}>
        <ActivityIndicator />
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
      </View>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
});
