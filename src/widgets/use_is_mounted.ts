import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, asked after an await: a screen
 * that has been left must not show results that arrive late.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
