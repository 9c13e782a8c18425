import { ToolScreen } from '../../widgets/tool_screen';

export function AddressScreen() {
  return <ToolScreen title="地址扫描" />;
}
