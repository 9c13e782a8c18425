import { ToolScreen } from '../../widgets/tool_screen';

export function OfflineOCRScreen() {
  return <ToolScreen title="离线OCR识别" />;
}
