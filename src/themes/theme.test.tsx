/*
 * Checks the theme that chooseTheme returns for a light, dark or null setting against the colour
 * schemes, then renders a toolkit button under it to see which colour its label gets.
 */
import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { chooseTheme } from '../main';
import { darkScheme, lightScheme } from './theme';

describe('theme', () => {
  it.each([
    ['light', lightScheme, '#E4FBA3', '#1A1B20', '#F9F9FF'],
    ['dark', darkScheme, '#445E91', '#E2E2E9', '#111318'],
    // Anything but an explicit light setting gives the dark theme.
    [null, darkScheme, '#445E91', '#E2E2E9', '#111318'],
  ] as const)('%s setting', (setting, scheme, inversePrimary, onSurface, surface) => {
    const theme = chooseTheme(setting);
    expect(theme.brightness).toBe(scheme.brightness);
    // brightness sits on the theme itself, not among its colours, so it is taken out before the
    // roles are compared.
    const { brightness, ...roles } = scheme;
    expect(theme.colors).toMatchObject(roles);
    expect(theme.colors.inversePrimary).toBe(inversePrimary);
    expect(theme.colors.background).toBe(surface);
    // The type scale has a 'default' entry beside its 15 named styles.
    const styles = Object.entries(theme.textTheme).filter(([name]) => name !== 'default');
    expect(styles).toHaveLength(15);
    for (const [, style] of styles) expect(style).toMatchObject({ fontFamily: 'Noto Sans', color: onSurface });
  });

  it.each(['light', 'dark'] as const)('leaves components their own text colours (%s)', (setting) => {
    const theme = chooseTheme(setting);
    render(
      <PaperProvider theme={theme}>
        <Button mode="contained">开始扫描</Button>
      </PaperProvider>,
    );
    // This would fail if the theme's fonts carried the onSurface colour that textTheme has.
    expect(screen.getByText('开始扫描')).toHaveStyle({ color: theme.colors.onPrimary });
  });
});
