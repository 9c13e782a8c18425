import { useNavigation } from '@react-navigation/native';
import { useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, ThemeProvider } from 'react-native-paper';

import { closeApp } from '../platform/close_app';
import { MaterialTheme, TEXT_DARK } from '../themes/theme';
import { createTextTheme } from '../themes/util';
import { DialogFrame, DialogSurface, useRefuseBack } from './dialog';
import { useDialogCall } from './dialog_routes';
import type { DialogProps, RootNavigation } from './navigation';

// The darker blue of the Material palette: the link on the dialog's surface and the
// white label on the button both read at 4.5:1 or more.
const LINK_BLUE = '#1565C0';

/** The key of the consent flag in the preference store; absent or true means not agreed yet. */
export const FIRST_LAUNCH_KEY = 'isFirstLaunch';

/**
 * The consent dialog's route; its opener receives true once the user agreed. Only
 * its buttons close it: taps outside and the back action are ignored. Its paragraph is dark in both themes, so the box keeps the
 * light scheme in both: dark text on a dark surface could not be read.
 */
export function FirstLaunchDialog({ route }: DialogProps<object, boolean>) {
  const navigation = useNavigation<RootNavigation>();
  const light = useMemo(() => new MaterialTheme(createTextTheme()).light(), []);
  const call = useDialogCall(route);
  useRefuseBack(call.isSettled);
  const agree = () => call.answer(true);
  const bodyId = useId();
  return (
    <DialogFrame>
      <ThemeProvider theme={light}>
        <DialogSurface
          title="隐私政策"
          role="alertdialog"
          describedBy={bodyId}
          titleAlign="center"
          actions={
            <View style={styles.actions}>
              <Button mode="text" onPress={closeApp}>
                不同意
              </Button>
              <Button mode="contained" buttonColor={LINK_BLUE} textColor="#FFFFFF" onPress={agree}>
                同意并继续
              </Button>
            </View>
          }
        >
          <Text style={styles.body} nativeID={bodyId}>
            欢迎使用本应用！本应用非常重视您的隐私和个人信息保护。在您使用本应用前，请认真阅读《
            <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.push('PrivacyPolicyWebView')}>
              隐私政策与用户协议
            </Text>
            》您同意并接受全部条款后方可开始使用本应用。
          </Text>
        </DialogSurface>
      </ThemeProvider>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  body: { fontSize: 16, lineHeight: 24, color: TEXT_DARK },
  link: { color: LINK_BLUE },
});
