import { ToolScreen } from '../../widgets/tool_screen';

export function URLDecode() {
  return <ToolScreen title="URL 解码与编辑" />;
}
