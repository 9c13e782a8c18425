import { fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, pressBack, renderApp } from '@test/render';

const cards = [
  ['URL解码', 'URL解码与编辑', 'URLDecode', 'URL 解码与编辑'],
  ['Base64解码', 'Base64编码与解码', 'EncodeDecode', '编解码工具'],
  ['图片扫码', '识别图片中的码，支持识别多个', 'QRCodeScan', '二维码扫描'],
  ['局域网扫描', '扫描局域网内的设备', 'AddressScreen', '地址扫描'],
  ['离线OCR', '从图片中提取文字', 'OfflineOCRScreen', '离线OCR识别'],
] as const;

describe('tools page', () => {
  it('lists the five tools in order', async () => {
    await renderApp();
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean);
    expect(labels.filter((l: string) => l.includes('，'))).toEqual(cards.map(([t, s]) => `${t}，${s}，前往`));
    expect(screen.getAllByText('前往 >')).toHaveLength(5);
  });

  it.each(cards)(
    'card %s opens its screen and back returns to the tools tab',
    async (title, subtitle, route, heading) => {
      await renderApp();
      fireEvent.press(screen.getByRole('button', { name: `${title}，${subtitle}，前往` }));
      expect(currentRouteName()).toBe(route);
      expect(screen.getAllByText(heading).length).toBeGreaterThanOrEqual(2);
      await pressBack();
      expect(currentRouteName()).toBe('HomeScreen');
      expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    },
  );

  it('opens nothing on a tap on the outer frame of a card', async () => {
    await renderApp();
    fireEvent.press(screen.getAllByTestId('function-card-frame')[0]);
    expect(currentRouteName()).toBe('HomeScreen');
  });
});
