// Every page with a text field on an edge-to-edge Android: the keyboard's
// arrival lifts the page by the part it covers, and the scroll content ends
// clear of the system bar. The keyboard arrives as React Native's own
// keyboardDidShow event, on a 412 × 915 window.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { renderApp } from '@test/render';

const KEYBOARD = { screenX: 0, screenY: 615, width: 412, height: 300 };

describe('a page with text fields, under the keyboard', () => {
  it.each([
    ['AddressScreen', '起始地址'],
    ['EncodeDecode', '输入需要编码的字符串'],
    ['URLDecode', '输入待解码链接'],
    ['FeedbackPage', '联系方式（选填）'],
  ] as const)('%s: the field %s rises above it, and the column leaves the system bar free', async (route, label) => {
    await renderApp({ route, bottomInset: 24 });
    const frame = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(within(frame).getByLabelText(label)).toBeTruthy();
    const column = within(frame).UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(column.props.contentContainerStyle).paddingBottom).toBe(16 + 24);

    const host = frame.children[0] as Parameters<typeof fireEvent>[0];
    await act(async () =>
      fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } }, persist() {} }),
    );
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: KEYBOARD, duration: 0, easing: 'keyboard' });
    });
    expect(StyleSheet.flatten((frame.children[0] as { props: { style: object } }).props.style)).toMatchObject({
      paddingBottom: 300,
    });
  });
});
