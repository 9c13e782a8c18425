/*
 * Moves and holds keyboard focus in the browser, working on the DOM elements it is handed.
 * Watching a node notes its last focused element in a shared weak map, which restoring focus reads
 * later, so the watch has to run first for there to be anything to go back to. The Tab and
 * arrow-key handlers are listeners on the node and last until the returned function is called. A
 * node that is not an HTMLElement is ignored.
 */
import type * as Contract from './keyboard_focus';

const none = () => {};
const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

// The element last focused inside each watched node.
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

export const tabStop: typeof Contract.tabStop = (isStop) => ({ tabIndex: isStop ? 0 : -1 });

export const watchFocus: typeof Contract.watchFocus = (node) => {
  if (!isElement(node)) return none;
  const listener = (event: FocusEvent) => {
    if (isElement(event.target)) lastFocused.set(node, event.target);
  };
  // Unlike focus, focusin bubbles, so one listener on the node hears of the elements inside it.
  node.addEventListener('focusin', listener);
  return () => node.removeEventListener('focusin', listener);
};

export const focusNode: typeof Contract.focusNode = (node) => {
  if (!isElement(node)) return;
  // A heading or a dialog box takes focus by script only, never by Tab, and draws
  // no focus ring: the user did not move to it, the page did.
  if (!node.hasAttribute('tabindex')) {
    node.setAttribute('tabindex', '-1');
    node.style.outline = 'none';
  }
  node.focus({ preventScroll: true });
};

// Where a route starts: its dialog box, or its one heading (the app bar's title).
const START = '[role="dialog"], [role="alertdialog"], [role="heading"]';

export const restoreFocus: typeof Contract.restoreFocus = (node) => {
  if (!isElement(node)) return;
  const last = lastFocused.get(node);
  if (last?.isConnected && node.contains(last)) {
    last.focus({ preventScroll: true });
    // focus() fails silently on a disabled or hidden element; the route's start then takes the
    // focus instead.
    if (document.activeElement === last) return;
  }
  focusNode(node.querySelector(START));
};

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';

// The controls Tab reaches inside `node`, in document order.
function tabStops(node: HTMLElement): HTMLElement[] {
  // An element that draws no box, such as one under display: none, has no client rects and is left
  // out.
  return Array.from(node.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
  );
}

export const keepTabInside: typeof Contract.keepTabInside = (node) => {
  if (!isElement(node)) return none;
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = tabStops(node);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    // A heading focused by script is no Tab stop and counts as outside: Tab then goes to the first
    // stop, Shift+Tab to the last.
    const inside = active instanceof HTMLElement && node.contains(active) && stops.includes(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  node.addEventListener('keydown', listener);
  return () => node.removeEventListener('keydown', listener);
};

const STEPS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

export const onArrowKeys: typeof Contract.onArrowKeys = (node, onStep) => {
  if (!isElement(node)) return none;
  const listener = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    // Without this the arrow key would also scroll the page.
    event.preventDefault();
    onStep(step);
  };
  node.addEventListener('keydown', listener);
  return () => node.removeEventListener('keydown', listener);
};
