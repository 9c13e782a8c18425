/**
 * Once the page has drawn what it shows: runs these tasks in turn at idle
 * moments, after any queued before them (or, `first`, before any not yet begun).
 * Work done ahead of its need only (a font look-up, reading a screen's module):
 * the first tap or key ends it, and what is left is then done where it is
 * needed, as it would have been.
 */
export declare function doWhenIdle(tasks: readonly (() => void)[], options?: { first?: boolean }): void;
