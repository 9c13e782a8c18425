// The preset's React Native environment, plus what a jest worker needs to end
// in time: each test file closes what it opened, leaves little memory behind,
// and a worker whose work is done exits at once. Jest kills a worker that has
// not exited half a second after the run; every worker ends at that moment, and
// handing back their memory (several GB together) is what took that long.
const v8 = require('node:v8');
const vm = require('node:vm');

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

// A jest worker is done when its event loop runs dry (jest closes its channel
// at the end of the run); exiting then skips tearing its heap down piece by
// piece. A worker that still holds a socket, timer or process never gets here
// and is reported by jest as before.
if (typeof process.send === 'function' && !process.listeners('beforeExit').some((f) => f.veltrioExit)) {
  const exit = () => process.exit();
  exit.veltrioExit = true;
  process.once('beforeExit', exit);
}

// A closed socket or server is gone a turn or two of the event loop later; one
// still open after this has outlived its test file.
const LINGER_MS = 3000;

function tally() {
  const counts = new Map();
  for (const kind of process.getActiveResourcesInfo()) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return counts;
}

function leftOpen(before) {
  return [...tally()]
    .filter(([kind, n]) => n > (before.get(kind) ?? 0))
    .map(([kind, n]) => `${kind} ×${n - (before.get(kind) ?? 0)}`);
}

class VeltrioEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.before = tally();
  }

  async teardown() {
    await super.teardown();
    // The file's modules, pictures and engines, before the next file runs.
    collectGarbage();
    const until = Date.now() + LINGER_MS;
    let open = leftOpen(this.before);
    while (open.length > 0 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      open = leftOpen(this.before);
    }
    if (open.length > 0) {
      throw new Error(`The test file left open: ${open.join(', ')}. Close, clear or await them before it ends.`);
    }
  }
}

module.exports = VeltrioEnvironment;
