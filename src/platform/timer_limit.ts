// Timers take a signed 32-bit delay: a longer one fires at once. A negative or
// missing time-out means giving up at once.
export const MAX_TIMER_MS = 2 ** 31 - 1;

export function timerDelay(timeoutMs: number): number {
  if (!(timeoutMs > 0)) return 0;
  return Math.min(Math.floor(timeoutMs), MAX_TIMER_MS);
}
