import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@test/render';

const icons = () => screen.getAllByTestId(/^tab-icon-/).map((el) => el.props.testID.replace('tab-icon-', ''));

describe('bottom navigation', () => {
  it('starts on the tools page and draws each icon from the selection', async () => {
    await renderApp();
    expect(icons()).toEqual(['tab-home.selected.svg', 'tab-mine.svg']);
    expect(screen.getByText('局域网扫描')).toBeOnTheScreen();

    // The about page asks for the version as it opens: its answer is let in here.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '关于' })));
    expect(icons()).toEqual(['tab-home.svg', 'tab-mine.selected.svg']);
    expect(screen.queryByText('局域网扫描')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: '关于' }));
    expect(icons()).toEqual(['tab-home.svg', 'tab-mine.selected.svg']);
  });

  it('labels the selected item in onSurface and the other in secondary', async () => {
    const { theme } = await renderApp();
    expect(screen.getByText('首页')).toHaveStyle({ color: theme.colors.onSurface });
    expect(screen.getByText('关于')).toHaveStyle({ color: theme.colors.secondary });
  });
});
