// The outlined field: where its label sits, when its hint shows, how focus looks.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { chooseTheme } from '../main';
import { OutlinedField } from './outlined_field';

const theme = chooseTheme('light');

function Field({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <PaperProvider theme={theme}>
      <OutlinedField
        label="起始地址"
        accessibilityLabel="起始地址"
        placeholder="例如"
        value={text}
        onChangeText={setText}
      />
    </PaperProvider>
  );
}

const field = () => screen.getByLabelText('起始地址');
// Hidden from screen readers, which hear the field's own name instead.
const label = () => screen.getByText('起始地址', { includeHiddenElements: true });
// The label's wrapper carries its motion; 0 is resting inside the field.
const labelLift = () => {
  let wrapper = label().parent;
  while (wrapper && typeof wrapper.type !== 'string') wrapper = wrapper.parent;
  const style = StyleSheet.flatten(wrapper!.props.style);
  return (style.transform as { translateY?: number }[])[0].translateY;
};

describe('OutlinedField', () => {
  it('shows its hint only while focused, its label standing in for it until then', async () => {
    render(<Field />);
    expect(field().props.placeholder).toBe('例如');
    expect(field().props.placeholderTextColor).toBe('transparent');
    expect(label()).toHaveStyle({ color: theme.colors.onSurfaceVariant });

    await act(async () => fireEvent(field(), 'focus'));
    expect(field().props.placeholderTextColor).toBe(theme.colors.onSurfaceVariant);
    expect(label()).toHaveStyle({ color: theme.colors.primary });

    await act(async () => fireEvent(field(), 'blur'));
    expect(field().props.placeholderTextColor).toBe('transparent');
    expect(label()).toHaveStyle({ color: theme.colors.onSurfaceVariant });
  });

  // (The motion itself runs on the native driver, which tests do not run.)
  it.each([
    ['empty', 'resting inside', '', false],
    ['filled', 'raised', '192.168.1.1', true],
  ])('mounted %s, starts with its label %s', (_, __, initial, raised) => {
    render(<Field initial={initial} />);
    if (raised) expect(labelLift()).toBeLessThan(-20);
    else expect(labelLift()).toBe(0);
  });
});
