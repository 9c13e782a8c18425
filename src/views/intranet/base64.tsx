import { ToolScreen } from '../../widgets/tool_screen';

export function EncodeDecode() {
  return <ToolScreen title="编解码工具" />;
}
