/*
 * Checks dialogs that are told apart by the call object in their route params, using a plain popup
 * for stacking and a question for answers. A dialog is opened through the app's navigation, closed
 * by its handle or by the user, and then judged by both the remaining route names and the promise
 * its opener holds. The last test puts an old navigation state back to see that a finished call is
 * not shown again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack, renderApp } from '@test/render';
import { openDialog, type OpenDialog } from './dialog_routes';
import { navigationRef } from './navigation';

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

async function open(text: string) {
  let handle!: OpenDialog<'TextPopup'>;
  await act(async () => {
    // The last argument is what `answer` resolves to when the dialog closes without one; this
    // popup has no answer to give, hence undefined.
    handle = openDialog('TextPopup', { text }, undefined);
  });
  return handle;
}

async function ask() {
  let handle!: OpenDialog<'ConfirmDialog'>;
  await act(async () => {
    // False is the fallback for the back action, which writes no answer; 取消 and a tap outside
    // write false themselves, so two different paths end in the same value.
    handle = openDialog('ConfirmDialog', { title: '问题', message: '继续吗', confirmLabel: '继续' }, false);
  });
  return handle;
}

describe('dialog routes', () => {
  it('stack above the screen and close by their own handle, leaving every other route', async () => {
    await renderApp({ route: 'AddressScreen' });
    const lower = await open('lower');
    const upper = await open('upper');
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup', 'TextPopup']);

    // The lower route is found by its call, not by its position, so it can leave from under the
    // upper one.
    await act(async () => lower.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup']);
    expect(screen.getByText('upper')).toBeOnTheScreen();
    await expect(lower.answer).resolves.toBeUndefined();

    // Closing again, or after the user closed it, removes nothing.
    await act(async () => lower.close());
    await pressBack();
    await act(async () => upper.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    // The back press wrote no answer, so this is the `unanswered` value passed in `open`.
    await expect(upper.answer).resolves.toBeUndefined();
  });

  it('reports a dialog closed before it was ever drawn as gone', async () => {
    await renderApp({ route: 'AddressScreen' });
    let handle!: OpenDialog<'TextPopup'>;
    await act(async () => {
      handle = openDialog('TextPopup', { text: 'never' }, undefined);
      handle.close();
    });
    // The state listener resolves this once no route carries the call, so it does not depend on
    // the popup having been mounted.
    await expect(handle.answer).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    expect(screen.queryByText('never')).toBeNull();
  });

  it.each([
    ['its confirm button', true, () => fireEvent.press(screen.getByRole('button', { name: '继续' }))],
    ['取消', false, () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back action', false, pressBack],
  ])('answers its opener: %s gives %s', async (_how, expected, act_) => {
    await renderApp({ route: 'AddressScreen' });
    const question = await ask();
    // The async wrapper lets `act` wait for `pressBack`, which is asynchronous, as well as for the
    // plain presses.
    await act(async () => act_());
    await expect(question.answer).resolves.toBe(expected);
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
  });

  it('drops a dialog that a restored stack brings back after it was answered', async () => {
    await renderApp({ route: 'AddressScreen' });
    const question = await ask();
    // The stack as it stood while the dialog was open, as the browser's Forward restores it.
    const whileOpen = navigationRef.getRootState();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '继续' })));
    await expect(question.answer).resolves.toBe(true);

    // The restored route carries the same call object, whose `over` became true when the question
    // closed, so the layout effect in `useDialogCall` pops it again.
    await act(async () => navigationRef.resetRoot(whileOpen));
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    expect(screen.queryByText('继续吗')).toBeNull();
  });
});
