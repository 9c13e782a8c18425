import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DialogFrame, DialogSurface } from './dialog';
import { openDialogRoute } from './dialog_routes';
import type { RootScreenProps } from './navigation';

// The dialogs whose confirm button was pressed, by id, until their opener has read it.
const confirmed = new Set<string>();

/**
 * Asks a yes/no question in a dialog route over the current screen. Resolves true
 * when the user presses the confirm button, false for 取消, the back action, a tap
 * outside, or a dialog that could not be shown.
 */
export async function showConfirmDialog(question: {
  title: string;
  message: string;
  confirmLabel: string;
}): Promise<boolean> {
  const route = openDialogRoute('ConfirmDialog', question);
  await route.closed;
  const answer = confirmed.has(route.id);
  confirmed.delete(route.id);
  return answer;
}

/** The question's route: title, message, "取消" and the confirm button. */
export function ConfirmDialogScreen({ route, navigation }: RootScreenProps<'ConfirmDialog'>) {
  const { id, title, message, confirmLabel } = route.params;
  const close = () => navigation.goBack();
  const confirm = () => {
    confirmed.add(id);
    close();
  };
  return (
    <DialogFrame onBarrierPress={close}>
      <DialogSurface
        title={title}
        actions={
          <>
            <Button onPress={close}>取消</Button>
            <Button mode="contained" onPress={confirm}>
              {confirmLabel}
            </Button>
          </>
        }
      >
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
      </DialogSurface>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ message: { flexShrink: 1 } });
