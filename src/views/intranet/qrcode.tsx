import { ToolScreen } from '../../widgets/tool_screen';

export function QRCodeScan() {
  return <ToolScreen title="二维码扫描" />;
}
