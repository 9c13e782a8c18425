import TcpSocket from 'react-native-tcp-socket';

import type * as Contract from './tcp_connect';

// The answer comes from the JS timer, but the socket is destroyed only once the
// native side has reported `connect`, `error` or `close`: the module's destroy
// looks the socket up on a pool thread, and one whose connect has not yet
// registered it throws there, which ends the app. Its own `connectTimeout`
// always ends the attempt, so an abandoned socket is closed at the latest then.
export const canConnect: typeof Contract.canConnect = (host, port, timeoutMs) =>
  new Promise<boolean>((resolve) => {
    let socket: ReturnType<typeof TcpSocket.createConnection>;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const answer = (established: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(established);
    };
    // The native side has spoken: the socket can go.
    const close = () => {
      socket.removeAllListeners();
      socket.destroy();
    };
    try {
      socket = TcpSocket.createConnection({ host, port, connectTimeout: timeoutMs }, () => {
        // Established, in time or not: the connection itself is the whole answer.
        answer(true);
        close();
      });
    } catch {
      answer(false);
      return;
    }
    // Errors arrive as message strings; any of them means "not here". The module
    // has already destroyed the socket by then.
    socket.on('error', () => {
      answer(false);
      close();
    });
    socket.on('close', () => {
      answer(false);
      close();
    });
    timer = setTimeout(() => answer(false), timeoutMs);
  });
