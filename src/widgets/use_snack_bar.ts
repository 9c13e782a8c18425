import { useCallback } from 'react';

import { showSnackBar, type ShowSnackBar } from './snack_bar';
import { useIsMounted } from './use_is_mounted';

/**
 * Snack bars that belong to the calling screen: a message asked for after the
 * screen has been left (a late failure, say) is dropped.
 */
export function useSnackBar(): ShowSnackBar {
  const isMounted = useIsMounted();
  return useCallback(
    (...message) => {
      if (isMounted()) showSnackBar(...message);
    },
    [isMounted],
  );
}
