// The foreground watch over React Native's AppState (its jest mock records the
// listener, through which the test moves the app in and out of the foreground).
import { AppState, type AppStateStatus } from 'react-native';

import { timesLeftForeground, untilForeground } from './app_foreground';

function moveTo(state: AppStateStatus) {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  for (const [event, listener] of calls) if (event === 'change') listener(state);
}

// Whether the promise has settled by the time pending callbacks have run.
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('the app foreground on Android', () => {
  it('waits while the app is in the background, counts each stay, and ignores an unknown state', async () => {
    await expect(settled(untilForeground())).resolves.toBe(true);
    const left = timesLeftForeground();

    moveTo('background');
    const waiting = [untilForeground(), untilForeground()];
    moveTo('unknown');
    expect(await settled(Promise.all(waiting).then(() => {}))).toBe(false);
    moveTo('background');
    expect(timesLeftForeground()).toBe(left + 1);

    moveTo('active');
    await expect(settled(Promise.all(waiting).then(() => {}))).resolves.toBe(true);
    await expect(settled(untilForeground())).resolves.toBe(true);

    moveTo('background');
    moveTo('active');
    expect(timesLeftForeground()).toBe(left + 2);
  });
});
