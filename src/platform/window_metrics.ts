import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets before the first render, where the
 * platform can tell them at once: the root's safe-area provider then draws the
 * app in its first render rather than an empty frame before it.
 */
export declare function initialWindowMetrics(): Metrics | null;
