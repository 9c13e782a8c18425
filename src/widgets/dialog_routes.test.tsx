import { act, screen } from '@testing-library/react-native';

import { pressBack, renderApp } from '../../test/render';
import { openDialogRoute, type DialogHandle } from './dialog_routes';
import { navigationRef } from './navigation';

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

async function open(text: string) {
  let handle!: DialogHandle;
  await act(async () => {
    handle = openDialogRoute('TextPopup', { text });
  });
  return handle;
}

describe('dialog routes', () => {
  it('stack above the screen and close by their own handle, leaving every other route', async () => {
    await renderApp({ route: 'AddressScreen' });
    const lower = await open('lower');
    const upper = await open('upper');
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup', 'TextPopup']);

    await act(async () => lower.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup']);
    expect(screen.getByText('upper')).toBeOnTheScreen();
    await expect(lower.closed).resolves.toBeUndefined();

    // Closing again, or after the user closed it, removes nothing.
    await act(async () => lower.close());
    await pressBack();
    await act(async () => upper.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    await expect(upper.closed).resolves.toBeUndefined();
  });

  it('reports a dialog closed before it was ever drawn as gone', async () => {
    await renderApp({ route: 'AddressScreen' });
    let handle!: DialogHandle;
    await act(async () => {
      handle = openDialogRoute('TextPopup', { text: 'never' });
      handle.close();
    });
    await expect(handle.closed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    expect(screen.queryByText('never')).toBeNull();
  });
});
