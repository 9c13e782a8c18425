import { createContext, useContext, useRef, type RefObject } from 'react';

/**
 * Where keyboard focus goes when a route comes on top: the screen's heading (the
 * app bar's title) or the dialog's box. The route's frame provides it, the app bar
 * or the dialog box fills it.
 */
export const FocusTargetContext = createContext<RefObject<unknown> | null>(null);

/** The ref for the element that takes focus when this route opens; a spare one outside a route. */
export function useFocusTarget<T>(): RefObject<T | null> {
  const spare = useRef<T>(null);
  return (useContext(FocusTargetContext) as RefObject<T | null> | null) ?? spare;
}
