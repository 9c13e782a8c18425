import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { setClipboardText } from '../../platform/clipboard';
import { decodeBase64, encodeToBase64 } from '../../service/intranet/base64';
import { errorText } from '../../service/intranet/exception';
import { SettingCard } from '../../widgets/setting_card';
import { ToolScreen } from '../../widgets/tool_screen';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { useSnackBar } from '../../widgets/use_snack_bar';
import { TextArea } from './text_area';

const copyIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="content-copy" size={size} color={color} />
);

// Base64 field above, plain-text field below; each conversion copies its result,
// says so, and only then writes it into the other field.
export function EncodeDecode() {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  const [base64Text, setBase64Text] = useState('');
  const [plainText, setPlainText] = useState('');

  async function _encodeAndCopy() {
    try {
      const result = await encodeToBase64(plainText);
      await setClipboardText(result);
      showSnackBar('编码成功，已复制到剪贴板');
      if (isMounted()) setBase64Text(result);
    } catch (error) {
      showSnackBar(`编码失败: ${errorText(error)}`);
    }
  }

  async function _decodeAndCopy() {
    try {
      const result = await decodeBase64(base64Text);
      await setClipboardText(result);
      showSnackBar('解码成功，已复制到剪贴板');
      if (isMounted()) setPlainText(result);
    } catch (error) {
      showSnackBar(`解码失败: ${errorText(error)}`);
    }
  }

  return (
    <ToolScreen title="编解码工具">
      <SettingCard icon="lock-open" title="Base64 解码">
        <TextArea
          label="输入 Base64 编码的字符串"
          hint="例如：SGVsbG8gV29ybGQh"
          value={base64Text}
          onChangeText={setBase64Text}
          verbatim
        />
      </SettingCard>
      <Button mode="contained" icon={copyIcon} onPress={_decodeAndCopy} accessibilityLabel="解码并复制">
        解码并复制
      </Button>
      <SettingCard icon="lock" title="Base64 编码">
        <TextArea
          label="输入需要编码的字符串"
          hint="例如：Hello World!"
          value={plainText}
          onChangeText={setPlainText}
        />
      </SettingCard>
      <Button mode="contained" icon={copyIcon} onPress={_encodeAndCopy} accessibilityLabel="编码并复制">
        编码并复制
      </Button>
    </ToolScreen>
  );
}
