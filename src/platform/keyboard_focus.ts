// Keyboard focus for screens, dialogs and composite controls. A browser moves
// focus by Tab and by script; on Android TalkBack keeps its own focus and the
// native stack and dialogs already hand it on, so there these do nothing.

/** Props that make a control its group's one Tab stop, or take it out of the Tab order. */
export declare function tabStop(isStop: boolean): { tabIndex?: 0 | -1 };

/** Remembers the last element that took focus inside `node`; returns the function that stops it. */
export declare function watchFocus(node: unknown): () => void;

/**
 * Puts focus back on the element last focused inside `node` (a route), when it is
 * still there; otherwise on the route's dialog box or heading, where a sighted
 * user starts.
 */
export declare function restoreFocus(node: unknown): void;

/** Focuses `node`, which need not be a Tab stop. */
export declare function focusNode(node: unknown): void;

/** Keeps Tab and Shift+Tab cycling through the controls inside `node`; returns the function that stops it. */
export declare function keepTabInside(node: unknown): () => void;

/** Calls `onStep` with +1 (down, right) or -1 (up, left) for an arrow key pressed inside `node`. */
export declare function onArrowKeys(node: unknown, onStep: (step: 1 | -1) => void): () => void;
