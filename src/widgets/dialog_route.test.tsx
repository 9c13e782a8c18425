/*
 * Drives the key-based dialogs through a rendered app and compares the list of route names after
 * each step, so a close that took a neighbour along would show. Each handle's `close` is played
 * against back presses and barrier taps, and its `closed` promise must resolve whichever way the
 * dialog went.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentRouteName, pressBack, renderApp } from '../../test/render';
import { openDialog, type DialogHandle } from './dialog_route';
import { navigationRef } from './navigation';

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

async function open(text: string, options: { barrierDismissible: boolean; closeOnBack: boolean }) {
  // The `!` holds because the callback assigns the handle before `act` resolves.
  let handle!: DialogHandle;
  await act(async () => {
    handle = openDialog({ ...options, render: () => <Text>{text}</Text> });
  });
  return handle;
}

describe('dialog routes', () => {
  it('stack above the screen and close by key, leaving every other route', async () => {
    await renderApp({ route: 'AddressScreen' });
    const lower = await open('lower', { barrierDismissible: true, closeOnBack: true });
    const upper = await open('upper', { barrierDismissible: true, closeOnBack: true });
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'Dialog', 'Dialog']);

    // Both dialogs share the route name, so the count alone cannot tell which one left; the text
    // check after it does.
    await act(async () => lower.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'Dialog']);
    expect(screen.getByText('upper')).toBeOnTheScreen();
    await expect(lower.closed).resolves.toBeUndefined();

    // Closing again, or after the user closed it, removes nothing.
    await act(async () => lower.close());
    await pressBack();
    // The back press already unmounted this dialog and deleted its entry, so `closeDialog` finds
    // nothing under the key and returns early.
    await act(async () => upper.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    await expect(upper.closed).resolves.toBeUndefined();
  });

  it('honours the barrier and back rules of each dialog', async () => {
    await renderApp();
    const fixed = await open('fixed', { barrierDismissible: false, closeOnBack: false });
    await pressBack();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('fixed')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('Dialog');

    // With `closeOnBack` false the barrier still works, since its tap goes through `closeDialog`,
    // which sets `releasing` first.
    await open('light', { barrierDismissible: true, closeOnBack: false });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('light')).toBeNull();

    // Setting `releasing` lets this removal past the same `beforeRemove` listener that refused the
    // back press.
    await act(async () => fixed.close());
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('reports a dialog closed before it was ever drawn as gone', async () => {
    await renderApp({ route: 'AddressScreen' });
    let handle!: DialogHandle;
    await act(async () => {
      handle = openDialog({ barrierDismissible: true, closeOnBack: true, render: () => <Text>never</Text> });
      // No effect has run yet, so `drawn` is still false and `closeDialog` itself has to resolve
      // `closed`; waiting for an unmount would hang.
      handle.close();
    });
    await expect(handle.closed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    expect(screen.queryByText('never')).toBeNull();
  });
});
