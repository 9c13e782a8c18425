import { useId } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DialogFrame, DialogSurface } from './dialog';
import { openDialog, useDialogCall } from './dialog_routes';
import type { DialogProps } from './navigation';

/**
 * Asks a yes/no question in a dialog route over the current screen. Resolves true
 * when the user presses the confirm button, false for 取消, the back action, a tap
 * outside, or a dialog that could not be shown.
 */
export function showConfirmDialog(question: {
  title: string;
  message: string;
  confirmLabel: string;
}): Promise<boolean> {
  return openDialog('ConfirmDialog', question, false).answer;
}

/** The question's route: title, message, "取消" and the confirm button. */
export function ConfirmDialogScreen({
  route,
}: DialogProps<{ title: string; message: string; confirmLabel: string }, boolean>) {
  const { title, message, confirmLabel } = route.params;
  const call = useDialogCall(route);
  const close = () => call.answer(false);
  const confirm = () => call.answer(true);
  const messageId = useId();
  return (
    <DialogFrame onBarrierPress={close}>
      <DialogSurface
        title={title}
        role="alertdialog"
        describedBy={messageId}
        actions={
          <>
            <Button onPress={close}>取消</Button>
            <Button mode="contained" onPress={confirm}>
              {confirmLabel}
            </Button>
          </>
        }
      >
        <Text variant="bodyLarge" style={styles.message} nativeID={messageId}>
          {message}
        </Text>
      </DialogSurface>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ message: { flexShrink: 1 } });
