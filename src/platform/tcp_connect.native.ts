import PortProbe from '../../modules/port-probe';
import type * as Contract from './tcp_connect';
import { timerDelay } from './timer_limit';

// The app's own module (modules/port-probe) connects on a small native thread
// pool with the time-out on the socket itself and closes it whatever the
// outcome, so nothing here waits on a JS timer (which stops in the background)
// and nothing outlives the answer.
export const canConnect: typeof Contract.canConnect = async (host, port, timeoutMs) => {
  // A time-out of 0 or below gives up at once, before any connect.
  const wait = timerDelay(timeoutMs);
  if (wait === 0) return false;
  try {
    return await PortProbe.canConnect(host, port, wait);
  } catch {
    // An argument the module refuses (no dotted IPv4 address): nothing is there.
    return false;
  }
};
