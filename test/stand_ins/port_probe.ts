// The app's own Android probe module (modules/port-probe) over real sockets
// (node:net), so that the app's adapter runs against real listeners in tests. It
// keeps the module's contract: the arguments are checked first (a dotted IPv4
// address, a port 1–65535, a time-out of 1 ms or more; anything else rejects, as
// the module's ERR_PROBE_ARGUMENT does), then one connect bounded by the
// time-out answers true or false, and the socket is closed whatever the outcome.
// `attempts` holds every connect it made: whether its socket is closed yet, and
// how many earlier ones were still open when it started.
import net from 'node:net';

import type { PortProbeModule } from '../../modules/port-probe';

export interface Attempt {
  host: string;
  port: number;
  timeoutMs: number;
  at: number;
  closed: boolean;
  othersOpen: number;
}

export const attempts: Attempt[] = [];

// Four decimal pieces of 1–3 digits, each 0–255, as the module parses them.
const isDottedIpv4 = (text: string) => {
  const pieces = text.split('.');
  return pieces.length === 4 && pieces.every((piece) => /^[0-9]{1,3}$/.test(piece) && Number(piece) <= 255);
};

class ProbeArgumentError extends Error {
  readonly code = 'ERR_PROBE_ARGUMENT';
}

function connect(attempt: Attempt): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: attempt.host, port: attempt.port });
    const timer = setTimeout(() => end(false), attempt.timeoutMs);
    function end(established: boolean) {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.on('error', () => {});
      socket.once('close', () => {
        attempt.closed = true;
        resolve(established);
      });
      socket.destroy();
    }
    socket.once('connect', () => end(true));
    socket.once('error', () => end(false));
  });
}

const PortProbe: PortProbeModule = {
  async canConnect(host, port, timeoutMs) {
    if (typeof host !== 'string' || !isDottedIpv4(host))
      throw new ProbeArgumentError(`not a dotted IPv4 address: ${host}`);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new ProbeArgumentError(`port out of range: ${port}`);
    if (!Number.isInteger(timeoutMs) || timeoutMs < 1)
      throw new ProbeArgumentError(`time-out below 1 ms: ${timeoutMs}`);
    const othersOpen = attempts.filter((a) => !a.closed).length;
    const attempt: Attempt = { host, port, timeoutMs, at: performance.now(), closed: false, othersOpen };
    attempts.push(attempt);
    return connect(attempt);
  },
};

export default PortProbe;
