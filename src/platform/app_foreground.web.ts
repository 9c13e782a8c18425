import type * as Contract from './app_foreground';

// A page in a hidden tab keeps running (its timers only fire later, which can
// make a probe wait longer, never answer falsely), so the web build does not pause.
export const untilForeground: typeof Contract.untilForeground = () => Promise.resolve();

export const timesLeftForeground: typeof Contract.timesLeftForeground = () => 0;
