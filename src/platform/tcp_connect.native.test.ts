// The Android probe adapter against the socket module's own timing: the module
// picks a connect up on a pool thread of its own, and a destroy that reaches it
// before then ends the app. Real listeners on loopback, in a private namespace.
import TcpSocket from 'react-native-tcp-socket';

import { nativeFaults, nativePool } from '../../test/stand_ins/tcp_socket';
import {
  dropTcp80,
  listen,
  openDescriptors,
  requirePrivateNamespace,
  settle,
  type Listener,
} from '../../test/support/loopback';
// The module the app's import resolves to in tests, with its knobs.
import { canConnect } from './tcp_connect';

// 127.60.0.0/16 is this file's own block.
const LIVE = '127.60.0.1';
const REFUSED = '127.60.0.2';
const DROPPED = '127.60.9.1';

let listener: Listener;
let undrop: (() => void) | undefined;

beforeAll(async () => {
  requirePrivateNamespace('npx jest src/platform/tcp_connect.native.test.ts');
  listener = await listen(LIVE);
  undrop = dropTcp80('veltrio_tcp_adapter_test', ['127.60.9.0/24']);
});

afterAll(async () => {
  undrop?.();
  await listener.close();
});

afterEach(() => {
  nativePool.pickupMs = 0;
  jest.restoreAllMocks();
});

function sockets() {
  const made: ReturnType<typeof TcpSocket.createConnection>[] = [];
  const real = TcpSocket.createConnection;
  jest.spyOn(TcpSocket, 'createConnection').mockImplementation((options, callback) => {
    const socket = real(options, callback);
    made.push(socket);
    return socket;
  });
  return made;
}

async function closed(socket: ReturnType<typeof TcpSocket.createConnection>, withinMs: number): Promise<void> {
  const deadline = performance.now() + withinMs;
  while (!socket.destroyed && performance.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  expect(socket.destroyed).toBe(true);
}

describe('canConnect when the native pool is slow to pick a connect up', () => {
  it.each([
    ['a listener', LIVE],
    ['a refused address', REFUSED],
    ['a dropped address', DROPPED],
  ])('answers on the JS timer and destroys nothing before the native outcome: %s', async (_, host) => {
    const made = sockets();
    const faults = nativeFaults.length;
    nativePool.pickupMs = 40;
    await settle();
    const before = openDescriptors();

    await expect(canConnect(host, 80, 3)).resolves.toBe(false);
    // The answer came first: the module has not even registered the socket yet.
    expect(made[0].destroyed).toBe(false);

    // The native attempt ends by its own time-out at the latest, and the socket goes with it.
    await closed(made[0], 1000);
    await settle();
    expect(nativeFaults.length).toBe(faults);
    expect(openDescriptors()).toBe(before);
  });

  it('survives a run of time-outs of a few milliseconds', async () => {
    nativePool.pickupMs = 5;
    const faults = nativeFaults.length;
    await settle();
    const before = openDescriptors();

    for (let i = 0; i < 30; i++) await canConnect(i % 2 ? DROPPED : LIVE, 80, 1);
    await new Promise((r) => setTimeout(r, 100));
    await settle();

    expect(nativeFaults.length).toBe(faults);
    expect(openDescriptors()).toBe(before);
  });
});
