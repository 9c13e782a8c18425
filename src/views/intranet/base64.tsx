import { useState } from 'react';

import { setClipboardText } from '@/platform/clipboard';
import { errorText } from '@/platform/error_text';
import { decodeBase64, encodeToBase64 } from '@/service/intranet/base64';
import { SettingCard, type IconName } from '@/widgets/setting_card';
import { ToolButton } from '@/widgets/tool_button';
import { ToolScreen } from '@/widgets/tool_screen';
import { useIsMounted } from '@/widgets/use_is_mounted';
import { useSnackBar } from '@/widgets/use_snack_bar';
import { TextArea } from './text_area';

/**
 * The Base64 tool: Base64 field above, plain-text field below; each conversion
 * copies its result, says so, and only then writes it into the other field.
 */
export function EncodeDecode() {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  const [base64Text, setBase64Text] = useState('');
  const [plainText, setPlainText] = useState('');

  // Converts, copies the result, says so, and only then writes it into the other
  // field; a failure is said with the conversion's own prefix.
  async function convertAndCopy(
    convert: () => Promise<string>,
    done: string,
    failed: string,
    show: (result: string) => void,
  ) {
    try {
      const result = await convert();
      await setClipboardText(result);
      showSnackBar(done);
      if (isMounted()) show(result);
    } catch (error) {
      showSnackBar(failed + errorText(error));
    }
  }

  const _encodeAndCopy = () =>
    convertAndCopy(() => encodeToBase64(plainText), '编码成功，已复制到剪贴板', '编码失败: ', setBase64Text);
  const _decodeAndCopy = () =>
    convertAndCopy(() => decodeBase64(base64Text), '解码成功，已复制到剪贴板', '解码失败: ', setPlainText);

  return (
    <ToolScreen title="编解码工具">
      <ConversionCard
        icon="lock-open"
        title="Base64 解码"
        field={{ label: '输入 Base64 编码的字符串', hint: '例如：SGVsbG8gV29ybGQh', verbatim: true }}
        value={base64Text}
        onChangeText={setBase64Text}
        action="解码并复制"
        onAction={_decodeAndCopy}
      />
      <ConversionCard
        icon="lock"
        title="Base64 编码"
        field={{ label: '输入需要编码的字符串', hint: '例如：Hello World!' }}
        value={plainText}
        onChangeText={setPlainText}
        action="编码并复制"
        onAction={_encodeAndCopy}
      />
    </ToolScreen>
  );
}

// One direction of the tool: its card with the input field, and below the card the
// button that converts the field's text.
function ConversionCard({
  icon,
  title,
  field,
  value,
  onChangeText,
  action,
  onAction,
}: {
  icon: IconName;
  title: string;
  field: { label: string; hint: string; verbatim?: boolean };
  value: string;
  onChangeText: (text: string) => void;
  action: string;
  onAction: () => void;
}) {
  return (
    <>
      <SettingCard icon={icon} title={title}>
        <TextArea {...field} value={value} onChangeText={onChangeText} />
      </SettingCard>
      <ToolButton mode="contained" icon="content-copy" onPress={onAction} accessibilityLabel={action}>
        {action}
      </ToolButton>
    </>
  );
}
