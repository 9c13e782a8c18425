/*
 * Drives the snack-bar queue through a rendered host on a fake clock. Two messages are queued in
 * one act, then time is moved on in steps to see the second wait its turn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { chooseTheme } from '../main';
import { showSnackBar, SnackBarHost } from './snack_bar';

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('show one after another, each for its own time and colour', async () => {
    render(
      <PaperProvider theme={chooseTheme('light')}>
        <SnackBarHost />
      </PaperProvider>,
    );
    act(() => {
      showSnackBar('first');
      showSnackBar('second', { durationMs: 2000, backgroundColor: '#4CAF50' });
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();

    // 3900 ms is just short of the default 4000 that the first message gets; the next 1000 passes
    // it.
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.getByText('first')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#4CAF50' });

    // Were durationMs ignored, the default 4000 would still keep the second message up here.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('second')).toBeNull();
  });
});
