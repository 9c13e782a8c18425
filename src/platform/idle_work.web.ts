import type * as Contract from './idle_work';

const queue: (() => void)[] = [];
let running = false;
// What the user does comes first: a task runs to its end once begun, and a tap
// coming meanwhile waits for it. The first tap or key therefore ends the work.
let userActed = false;
if (typeof window !== 'undefined') {
  const acted = () => {
    userActed = true;
    queue.length = 0;
  };
  for (const kind of ['pointerdown', 'keydown']) window.addEventListener(kind, acted, { capture: true, once: true });
}

const whenIdle = (then: (deadline?: IdleDeadline) => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(then, { timeout: 2000 }) : setTimeout(then, 50);

// As many tasks as the idle moment has room for, one at least.
const runSome = (deadline?: IdleDeadline) => {
  do {
    const task = queue.shift();
    if (task === undefined) {
      running = false;
      return;
    }
    try {
      task();
    } catch {
      // Done again where it is needed, which then reports what went wrong.
    }
  } while (deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > 15);
  whenIdle(runSome);
};

export const doWhenIdle: typeof Contract.doWhenIdle = (tasks, { first = false } = {}) => {
  if (userActed) return;
  if (first) queue.unshift(...tasks);
  else queue.push(...tasks);
  if (running) return;
  running = true;
  // After the page's fonts are in (text waits for them) and its frame is drawn,
  // so that its drawing waits for none of this.
  const start = () => requestAnimationFrame(() => whenIdle(runSome));
  document.fonts.ready.then(start, start);
};
