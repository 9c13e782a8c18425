import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, ThemeProvider } from 'react-native-paper';

import { MaterialTheme } from '../themes/theme';
import { createTextTheme } from '../themes/util';
import { DialogSurface } from './dialog_surface';

const BODY_TEXT = 'rgba(0, 0, 0, 0.87)';
const LINK_BLUE = '#2196F3';

export interface FirstLaunchDialogProps {
  onOpenPolicy(): void;
  onDecline(): void;
  onAgree(): void;
}

// The consent dialog's box. Its paragraph is dark in both themes, so the box keeps
// the light scheme in both: dark text on a dark surface could not be read.
export function FirstLaunchDialog({ onOpenPolicy, onDecline, onAgree }: FirstLaunchDialogProps) {
  const light = useMemo(() => new MaterialTheme(createTextTheme()).light(), []);
  return (
    <ThemeProvider theme={light}>
      <DialogSurface
        title="隐私政策"
        titleAlign="center"
        actions={
          <View style={styles.actions}>
            <Button mode="text" onPress={onDecline}>
              不同意
            </Button>
            <Button mode="contained" buttonColor={LINK_BLUE} textColor="#FFFFFF" onPress={onAgree}>
              同意并继续
            </Button>
          </View>
        }
      >
        <Text style={styles.body}>
          欢迎使用本应用！本应用非常重视您的隐私和个人信息保护。在您使用本应用前，请认真阅读《
          <Text accessibilityRole="link" style={styles.link} onPress={onOpenPolicy}>
            隐私政策与用户协议
          </Text>
          》您同意并接受全部条款后方可开始使用本应用。
        </Text>
      </DialogSurface>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  body: { fontSize: 16, lineHeight: 24, color: BODY_TEXT },
  link: { color: LINK_BLUE },
});
