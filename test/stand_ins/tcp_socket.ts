// react-native-tcp-socket's client API over real sockets (node:net), so that the
// app's Android adapter runs against real listeners in tests. It behaves as the
// Android module does: `connectTimeout` bounds the connect (0 waits for ever, a
// negative value is refused), errors arrive as message strings, `destroy` closes
// the socket and a 'close' event follows, after a failed connect too.
//
// The module answers on a pool thread of its own; `nativePool.pickupMs` is how
// long that thread takes to pick a connect up and register the socket (0: at
// once). A `destroy` that reaches the module before then is what the module's
// getTcpClient throws IllegalArgumentException for on that thread, which ends
// the app: here it is kept in `nativeFaults` and thrown where no caller can
// catch it.
import net from 'node:net';
import EventEmitter from 'eventemitter3';

export interface ConnectionOptions {
  port: number;
  host?: string;
  localAddress?: string;
  localPort?: number;
  interface?: 'wifi' | 'cellular' | 'ethernet';
  reuseAddress?: boolean;
  connectTimeout?: number;
}

type SocketEvents = {
  connect: () => void;
  error: (message: string) => void;
  close: (hadError: boolean) => void;
  data: (data: Buffer) => void;
  end: () => void;
  timeout: () => void;
};

// Java's messages for the usual failures.
function javaMessage(error: NodeJS.ErrnoException, host: string, port: number): string {
  const code = error.code ?? 'EIO';
  const reasons: Record<string, string> = {
    ECONNREFUSED: 'Connection refused',
    ENETUNREACH: 'Network is unreachable',
    EHOSTUNREACH: 'No route to host',
    EACCES: 'Permission denied',
    EPERM: 'Operation not permitted',
  };
  return `failed to connect to /${host} (port ${port}) from /0.0.0.0 (port 0): connect failed: ${code} (${reasons[code] ?? error.message})`;
}

export const nativePool = { pickupMs: 0 };
export const nativeFaults: string[] = [];

let nextId = 0;

export class Socket extends EventEmitter<SocketEvents> {
  private readonly id = ++nextId;
  private registered = false;
  private inner: net.Socket | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _destroyed = false;
  private _connecting = false;
  private _pending = true;
  remoteAddress: string | undefined;
  remotePort: number | undefined;

  get destroyed(): boolean {
    return this._destroyed;
  }

  get connecting(): boolean {
    return this._connecting;
  }

  get pending(): boolean {
    return this._pending;
  }

  connect(options: ConnectionOptions, callback?: () => void): this {
    const host = options.host || 'localhost';
    const port = Number(options.port) || 0;
    if (callback) this.once('connect', callback);
    this._connecting = true;
    // The native module answers on another thread, never inside the call.
    const open = () => this.open(host, port, options.connectTimeout ?? 0);
    if (nativePool.pickupMs > 0) setTimeout(open, nativePool.pickupMs);
    else setImmediate(open);
    return this;
  }

  private open(host: string, port: number, connectTimeout: number): void {
    this.registered = true;
    if (this._destroyed) return;
    if (connectTimeout < 0) {
      this.fail("timeout can't be negative");
      return;
    }
    const inner = net.createConnection({ host, port });
    this.inner = inner;
    if (connectTimeout > 0) {
      this.connectTimer = setTimeout(
        () => {
          inner.destroy();
          this.fail(`failed to connect to /${host} (port ${port}) from /0.0.0.0 (port 0) after ${connectTimeout}ms`);
        },
        Math.min(connectTimeout, 2 ** 31 - 1),
      );
    }
    inner.once('connect', () => {
      clearTimeout(this.connectTimer);
      this._connecting = false;
      this._pending = false;
      this.remoteAddress = inner.remoteAddress;
      this.remotePort = inner.remotePort;
      this.emit('connect');
    });
    inner.on('data', (data) => this.emit('data', data));
    inner.on('end', () => this.emit('end'));
    inner.on('error', (error: NodeJS.ErrnoException) => {
      if (this._connecting) this.fail(javaMessage(error, host, port));
      else this.emit('error', error.message);
    });
    inner.once('close', () => {
      clearTimeout(this.connectTimer);
      this.emit('close', false);
    });
  }

  // The Android module reports a failed connect as an error and then destroys the socket.
  private fail(message: string): void {
    clearTimeout(this.connectTimer);
    this._connecting = false;
    this.destroy();
    this.emit('error', message);
  }

  write(data: string | Uint8Array, encoding?: BufferEncoding, cb?: (error?: Error) => void): boolean {
    if (this._pending || this._destroyed || !this.inner) throw new Error('Socket is closed.');
    return this.inner.write(data, encoding ?? 'utf8', (error) => cb?.(error ?? undefined));
  }

  end(): this {
    this.inner?.end();
    return this;
  }

  destroy(): this {
    if (this._destroyed) return this;
    this._destroyed = true;
    if (!this.registered) {
      const fault = `IllegalArgumentException: No socket with id ${this.id} (destroy before the native connect registered it)`;
      nativeFaults.push(fault);
      setImmediate(() => {
        throw new Error(fault);
      });
    }
    clearTimeout(this.connectTimer);
    this.inner?.destroy();
    return this;
  }
}

export function createConnection(options: ConnectionOptions, callback?: () => void): Socket {
  return new Socket().connect(options, callback);
}

export const isIPv4 = (input: string): boolean => net.isIPv4(input);
export const isIPv6 = (input: string): boolean => net.isIPv6(input);
export const isIP = (input: string): 0 | 4 | 6 => net.isIP(input) as 0 | 4 | 6;

export default { createConnection, connect: createConnection, Socket, isIP, isIPv4, isIPv6 };
