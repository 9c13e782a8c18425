import { TabPage } from './tab_page';

export function AboutPage() {
  return <TabPage title="关于" />;
}
