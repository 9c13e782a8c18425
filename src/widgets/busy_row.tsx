import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { ToolButton } from './tool_button';

/**
 * An inline, non-modal sign that work is running: a small spinner named
 * `label`, the message, "取消" beside them, and the progress line under the
 * spinner when there is one. The rest of the screen stays usable around it.
 */
export function BusyRow({
  label,
  message,
  progress,
  onCancel,
}: {
  label: string;
  message: string;
  progress?: string;
  onCancel: () => void;
}) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <ActivityIndicator size="small" accessibilityLabel={label} />
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
        <ToolButton icon="cancel" onPress={onCancel}>
          取消
        </ToolButton>
      </View>
      {progress !== undefined ? (
        <Text variant="bodyMedium" testID="loading-progress" accessibilityLiveRegion="polite">
          {progress}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  message: { flex: 1 },
});
