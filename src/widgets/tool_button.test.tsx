// The app's own button in place of the toolkit's: what a screen reader is told,
// and that a disabled one neither reacts nor looks enabled.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { chooseTheme } from '../main';
import { ToolButton, type ToolButtonMode } from './tool_button';

const theme = chooseTheme('light');

/**
 * Renders one button in the light theme and returns its press mock, so that a test can count the
 * calls. Without a mode in the props, the button falls back to its own default, text.
 */
function renderButton(props: { mode?: ToolButtonMode; disabled?: boolean; accessibilityLabel?: string }) {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <ToolButton icon="content-copy" onPress={onPress} {...props}>
        复制链接
      </ToolButton>
    </PaperProvider>,
  );
  return onPress;
}

describe('ToolButton', () => {
  // An undefined label leaves the button named by the text inside it; in the second row the label
  // wins, though the text shown is still 复制链接.
  it.each([
    ['its text', undefined, '复制链接'],
    ['its label', '复制拼好的链接', '复制拼好的链接'],
  ])('is a button named by %s, which a press sets off', (_, accessibilityLabel, name) => {
    const onPress = renderButton({ mode: 'contained', accessibilityLabel });
    const button = screen.getByRole('button', { name });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['contained', 'contained-tonal', 'outlined', 'text'] as const)(
    'disabled (%s): says so, ignores a press, and draws in the disabled colours',
    (mode) => {
      const onPress = renderButton({ mode, disabled: true });
      const button = screen.getByRole('button', { name: '复制链接' });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByText('复制链接')).toHaveStyle({ color: theme.colors.onSurfaceDisabled });
      // Outlined and text buttons have no fill to grey out, so they must stay transparent when
      // disabled; the split matches the one in buttonColours. The label's colour, checked above,
      // is the same in all four modes.
      const filled = mode === 'contained' || mode === 'contained-tonal';
      expect(button).toHaveStyle({ backgroundColor: filled ? theme.colors.surfaceDisabled : 'transparent' });
    },
  );
});
