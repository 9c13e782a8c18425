import type { ReactNode } from 'react';

/**
 * Once the page is drawn and idle: draws what `draw` gives once, out of sight and
 * without running its effects, where that readies the platform for its first
 * real showing (in the browser: the screens' code compiled, their styles' rules
 * written); then lets it go. The first tap or key ends it, as it ends all work
 * done ahead (see idle_work). Where it readies nothing, draws nothing.
 */
export declare function DrawnAhead(props: { draw: () => ReactNode }): ReactNode;
