import PortProbe from '../../modules/port-probe';
import type * as Contract from './tcp_connect';

// The app's own module (modules/port-probe) connects on a small native thread
// pool with the time-out on the socket itself and closes it whatever the
// outcome, so nothing here waits on a JS timer (which stops in the background)
// and nothing outlives the answer. The time-out is the scan plan's: 1 ms or more.
export const canConnect: typeof Contract.canConnect = async (host, port, timeoutMs) => {
  try {
    return await PortProbe.canConnect(host, port, timeoutMs);
  } catch {
    // An argument the module refuses (no dotted IPv4 address): nothing is there.
    return false;
  }
};
