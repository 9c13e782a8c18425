// Timers take a signed 32-bit delay: a longer one fires at once, so no time-out
// may be longer than this.
export const MAX_TIMER_MS = 2 ** 31 - 1;
