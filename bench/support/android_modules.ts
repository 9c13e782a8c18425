// Lets Node load the app's Android variants as jest does: a platform facility
// resolves to its .native file, and the app's own probe module to the stand-in
// over node:net. Import this before the app's modules.
import Module from 'node:module';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const NATIVE_VARIANTS = ['tcp_connect'];

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request, parent, ...rest) {
  let mapped = request;
  if (request.endsWith('/modules/port-probe')) mapped = join(ROOT, 'test', 'stand_ins', 'port_probe.ts');
  else if (NATIVE_VARIANTS.some((name) => request.endsWith(`platform/${name}`))) mapped = `${request}.native`;
  // React Native's AppState does not load in Node; a benchmark never leaves the foreground.
  else if (request.endsWith('platform/app_foreground')) mapped = `${request}.web`;
  return resolve.call(this, mapped, parent, ...rest);
};
