import { AppState, type AppStateStatus } from 'react-native';

import type * as Contract from './app_foreground';

// Android reports 'active' in the foreground and 'background' otherwise; a
// state not known yet counts as the foreground, where the app starts.
let inForeground = true;
let left = 0;
let waiting: (() => void)[] = [];
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  const initial: unknown = AppState.currentState;
  inForeground = initial !== 'background' && initial !== 'inactive';
  AppState.addEventListener('change', (state: AppStateStatus) => {
    const active = state === 'active';
    if (inForeground && !active && state !== 'unknown') left++;
    if (state !== 'unknown') inForeground = active;
    if (!inForeground) return;
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  });
}

export const untilForeground: typeof Contract.untilForeground = () => {
  watch();
  return inForeground ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
};

export const timesLeftForeground: typeof Contract.timesLeftForeground = () => {
  watch();
  return left;
};
