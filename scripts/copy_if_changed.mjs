import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

// Copies an engine file into the build's folder, skipping one already there, so
// a dev server start stays quick.
export function copyIfChanged(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  const source = statSync(from);
  try {
    const present = statSync(to);
    if (present.size === source.size && present.mtimeMs >= source.mtimeMs) return;
  } catch {
    // not copied yet
  }
  copyFileSync(from, to);
}
