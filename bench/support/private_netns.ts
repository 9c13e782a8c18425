// Benchmarks that listen on port 80 of loopback addresses or set firewall rules
// run their measuring half in a private network namespace (scripts/in_netns.sh),
// so nothing of it reaches this machine's network. The child prints one JSON
// figure per line; the parent reports them.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { Report } from '../run';

const ROOT = join(__dirname, '..', '..');

export function figurePrinter(): Report {
  return (name, value, unit) => console.log(JSON.stringify({ figure: [name, value, unit] }));
}

export function runInPrivateNamespace(script: string, report: Report, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(ROOT, 'scripts', 'in_netns.sh'), ['npx', 'tsx', join(__dirname, script)], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffered = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        try {
          const [name, value, unit] = JSON.parse(line).figure;
          report(name, value, unit);
        } catch {
          if (line.trim()) console.error(`# ${line}`);
        }
      }
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${script} exited with ${code}`))));
  });
}
