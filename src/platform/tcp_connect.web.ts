import type * as Contract from './tcp_connect';

// A page cannot open raw TCP connections. The nearest it can do is an HTTP
// request: an address counts when something there answers HTTP on the port
// within the time-out. The answer stays opaque (no-cors); only its arrival counts.
// (A browser refuses a no-cors request that does not follow redirects, so a
// redirect is followed, still within the same time-out.)
export const canConnect: typeof Contract.canConnect = async (host, port, timeoutMs, signal) => {
  if (signal?.aborted) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  // A scan that is stopped lets go of its request at once.
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  try {
    await fetch(`http://${host}:${port}/`, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
    // Drops the unread answer, so that no connection stays behind for it.
    controller.abort();
  }
};
