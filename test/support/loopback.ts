// Real listeners and firewall rules for the LAN probe's tests. They bind port 80
// on 127.x addresses and change nftables, which is only safe in a private network
// namespace that holds nothing but loopback (scripts/in_netns.sh makes one).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';

function interfaces(): string[] {
  return readFileSync('/proc/self/net/dev', 'utf8')
    .split('\n')
    .slice(2)
    .map((line) => line.split(':')[0].trim())
    .filter(Boolean);
}

export function inPrivateNamespace(): boolean {
  const names = interfaces();
  return process.env.VELTRIO_NETNS === '1' && names.length === 1 && names[0] === 'lo';
}

// Fails loudly, with the way to run them, instead of touching this machine's network.
// `command` is how to run them, e.g. "npx jest src/…/x.test.ts".
export function requirePrivateNamespace(command: string): void {
  if (inPrivateNamespace()) return;
  throw new Error(
    'These tests listen on port 80 of loopback addresses and add firewall rules, so they run only ' +
      'inside a private network namespace. Run them with:\n' +
      `  scripts/in_netns.sh ${command}\n` +
      '(npm test does this for the whole suite).',
  );
}

export interface Listener {
  host: string;
  // Connections accepted so far.
  accepted: number;
  close(): Promise<void>;
}

// A listener on host:80. By default it answers with a minimal HTTP response; a
// silent one accepts and never writes.
export async function listen(host: string, options: { silent?: boolean } = {}): Promise<Listener> {
  const sockets = new Set<net.Socket>();
  const listener: Listener = { host, accepted: 0, close: async () => {} };
  const server = net.createServer((socket) => {
    listener.accepted++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (!options.silent) {
      socket.once('data', () =>
        socket.end('HTTP/1.1 204 No Content\r\nConnection: close\r\nTiming-Allow-Origin: *\r\n\r\n'),
      );
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(80, host, () => resolve());
  });
  listener.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  return listener;
}

// Drops TCP packets to port 80 of the given addresses (CIDR) on their way in,
// so that connects to them time out instead of being refused.
export function dropTcp80(table: string, destinations: string[]): () => void {
  const ruleset = [
    `table inet ${table} {`,
    '  chain input {',
    '    type filter hook input priority 0; policy accept;',
    ...destinations.map((d) => `    ip daddr ${d} tcp dport 80 drop`),
    '  }',
    '}',
    '',
  ].join('\n');
  execFileSync('nft', ['-f', '-'], { input: ruleset });
  return () => execFileSync('nft', ['delete', 'table', 'inet', table]);
}

export function openDescriptors(): number {
  return readdirSync('/proc/self/fd').length;
}

// Lets closed handles finish closing before descriptors are counted.
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 20));
}
