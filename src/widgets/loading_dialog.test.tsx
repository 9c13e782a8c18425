/*
 * Tests the loading dialog against a rendered app and a fake of the keep-awake module that records
 * which tags are held. A dialog asks for its tag first and appears only once that request is
 * answered, so the tests can hold, release or fail the answer to reach each stage. After every way
 * of closing they look at three things: the route names, the `done` promise and the set of held
 * tags. The fake's state is shared by the whole suite and reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack, renderApp } from '@test/render';
import { DialogUtils, type LoadingDialog } from './loading_dialog';
import { navigationRef } from './navigation';

// The display is on while any tag is held, as expo-keep-awake does on Android.
// Answers can be held back to catch the moment before the dialog shows.
const mockAwake = {
  tags: new Set<string>(),
  held: [] as (() => void)[],
  holdAnswers: false,
  failWith: null as Error | null,
};
// Jest lifts this call above the imports and lets its factory refer to outside variables only when
// their names begin with `mock`. The object is read inside the functions, not while the factory
// runs, so it is initialised by the time it is needed.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(
    (tag: string) =>
      new Promise<void>((resolve, reject) => {
        // The tag counts as held only from the moment the request is answered, and `failWith` is
        // read then too, not when the request was made. A failed request leaves no tag behind.
        const answer = () => {
          if (mockAwake.failWith) return reject(mockAwake.failWith);
          mockAwake.tags.add(tag);
          resolve();
        };
        // Held requests keep their order and stay pending until `answerWakeLocks` runs them.
        if (mockAwake.holdAnswers) mockAwake.held.push(answer);
        else answer();
      }),
  ),
  deactivateKeepAwake: jest.fn(async (tag: string) => {
    // Deleting a tag that is not held does nothing, so a double release goes unnoticed here.
    mockAwake.tags.delete(tag);
  }),
}));

const MESSAGE = '请稍候，扫描正在进行...';
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * `callerShown` is what the dialog hears when it asks whether its caller's screen is still there;
 * false plays a screen that has gone.
 */
async function show(callerShown = true): Promise<LoadingDialog> {
  let dialog!: LoadingDialog;
  await act(async () => {
    dialog = DialogUtils.showLoadingDialog(MESSAGE, () => callerShown);
  });
  return dialog;
}

async function answerWakeLocks() {
  await act(async () => {
    // `splice(0)` empties the queue while handing over its contents, so each request is answered
    // once and one added during the loop waits for the next call.
    for (const answer of mockAwake.held.splice(0)) answer();
  });
}

// Without this, a held answer or a failure set by one test would carry over into the next.
beforeEach(() => {
  mockAwake.tags.clear();
  mockAwake.held = [];
  mockAwake.holdAnswers = false;
  mockAwake.failWith = null;
});

describe('loading dialog', () => {
  it('shows title, spinner, message and 取消 while keeping the display on; 取消 closes only it', async () => {
    await renderApp({ route: 'AddressScreen' });
    const dialog = await show();
    expect(screen.getByText('扫描中...')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // One tag is held while the dialog is open; the check after 取消 expects none, so closing must
    // also release it.
    expect(mockAwake.tags.size).toBe(1);

    // A tap on the dimmed surround leaves it open.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();

    // The pattern accepts a button name that merely contains 取消, where a string would have to
    // match the whole name.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /取消/ })));
    await expect(dialog.done).resolves.toBeUndefined();
    expect(mockAwake.tags.size).toBe(0);
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);

    // The caller's close after the user closed it removes nothing.
    await act(async () => dialog.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
  });

  it('closes on the system back action and on its caller, never taking the screen along', async () => {
    await renderApp({ route: 'AddressScreen' });
    const byBack = await show();
    // Unlike the tap outside, the back action is allowed to close this dialog, and `done` resolves
    // rather than rejects.
    await pressBack();
    await expect(byBack.done).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);

    const byCaller = await show();
    await act(async () => byCaller.close());
    await expect(byCaller.done).resolves.toBeUndefined();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    expect(mockAwake.tags.size).toBe(0);
  });

  it('never appears when its caller closed it before the wake lock answered', async () => {
    await renderApp({ route: 'AddressScreen' });
    mockAwake.holdAnswers = true;
    const dialog = await show();
    // The request is still pending here, so there is no route to remove yet; the close has to be
    // remembered until the answer arrives.
    await act(async () => dialog.close());
    await answerWakeLocks();
    await expect(dialog.done).resolves.toBeUndefined();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    // The late answer added the tag after the close, so an empty set proves that it was given
    // back.
    expect(mockAwake.tags.size).toBe(0);
  });

  it('shows the latest progress line: set before it appears, while open, and in its own dialog only', async () => {
    await renderApp({ route: 'AddressScreen' });
    mockAwake.holdAnswers = true;
    const first = await show();
    // Both calls come before the dialog is on screen. Only the second line, 4 / 9, may show once
    // the request is answered; the first must not be queued or drawn.
    await act(async () => {
      first.setProgress('已扫描 0 / 9 · 发现 0');
      first.setProgress('已扫描 4 / 9 · 发现 1');
    });
    await answerWakeLocks();
    expect(screen.getByTestId('loading-progress')).toHaveTextContent('已扫描 4 / 9 · 发现 1');
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();

    mockAwake.holdAnswers = false;
    const second = await show();
    // The first dialog now lies under the second, so its line changes from 4 / 9 to 9 / 9 while
    // covered; the query has to include hidden elements to find it.
    await act(async () => first.setProgress('已扫描 9 / 9 · 发现 2'));
    // The upper dialog has no line of its own; the lower one changed.
    expect(
      screen.getAllByTestId('loading-progress', { includeHiddenElements: true }).map((line) => line.props.children),
    ).toEqual(['已扫描 9 / 9 · 发现 2']);
    await act(async () => first.close());
    // The first dialog is gone, so this update must neither fail nor land in the one that remains,
    // which has no progress line.
    await act(async () => first.setProgress('已扫描 9 / 9 · 发现 3'));
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'LoadingDialog']);
    await act(async () => second.close());
  });

  it('is not shown over another screen when its own screen has gone meanwhile', async () => {
    await renderApp();
    // The predicate returns false from the start, and the outcome is a normal completion, not an
    // error.
    const dialog = await show(false);
    await expect(dialog.done).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(mockAwake.tags.size).toBe(0);
  });

  it('keeps two dialogs apart: the display stays on until both are gone', async () => {
    await renderApp({ route: 'AddressScreen' });
    const first = await show();
    const second = await show();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'LoadingDialog', 'LoadingDialog']);
    // The tags are kept in a set, so a size of 2 shows that the two dialogs use different ones.
    // With a shared tag the size would be 1, and closing the first would let the display go off
    // under the second.
    expect(mockAwake.tags.size).toBe(2);

    await act(async () => first.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'LoadingDialog']);
    expect(mockAwake.tags.size).toBe(1);
    // A repeated close must not fall through to the second dialog, which has the same route name
    // and is now on top.
    await act(async () => first.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'LoadingDialog']);

    await act(async () => second.close());
    await Promise.all([first.done, second.done]);
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    expect(mockAwake.tags.size).toBe(0);
  });

  it('fails its completion and shows nothing when the display cannot be kept on', async () => {
    await renderApp({ route: 'AddressScreen' });
    mockAwake.failWith = new Error('wake lock refused');
    const dialog = await show();
    // A refusal reaches the caller through `done`, so whoever awaits it has to handle a rejection
    // as well as a normal end.
    await expect(dialog.done).rejects.toThrow('wake lock refused');
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    // Closing after the failure must leave the stack alone, so a caller can close in its cleanup
    // whatever the outcome was.
    await act(async () => dialog.close());
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
  });
});
