// Tries to open a TCP connection to host:port. Resolves true when it is
// established within `timeoutMs` milliseconds, false on any failure (refused,
// unreachable, timed out, anything else); never rejects. Whatever the outcome,
// nothing of the attempt (socket, listener, timer) is left behind once it has
// ended; an attempt that outlives the time-out ends by its own time-out.
// `timeoutMs` is a whole number of milliseconds from 1 to MAX_TIMER_MS, as the
// scan's plan gives it (service/intranet/scan_address: planScan). Once `signal`
// aborts, the answer is false at once where the platform can abandon an attempt
// (the web); elsewhere the attempt runs to its outcome or its time-out.
export declare function canConnect(
  host: string,
  port: number,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<boolean>;
