import TcpSocket from 'react-native-tcp-socket';

import type * as Contract from './tcp_connect';
import { timerDelay } from './timer_limit';

export const canConnect: typeof Contract.canConnect = (host, port, timeoutMs) =>
  new Promise<boolean>((resolve) => {
    const wait = timerDelay(timeoutMs);
    let socket: ReturnType<typeof TcpSocket.createConnection> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (established: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // The connection itself is the whole answer: close it, and close a pending
      // attempt that outlived its time-out.
      socket?.removeAllListeners();
      socket?.destroy();
      resolve(established);
    };
    try {
      // The native time-out of 0 would mean "wait for ever"; the timer below is
      // what gives up at a time-out of 0.
      socket = TcpSocket.createConnection({ host, port, connectTimeout: Math.max(1, wait) }, () => finish(true));
    } catch {
      finish(false);
      return;
    }
    // Errors arrive as message strings; any of them means "not here".
    socket.on('error', () => finish(false));
    socket.on('close', () => finish(false));
    timer = setTimeout(() => finish(false), wait);
  });
