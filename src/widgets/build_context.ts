import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { RootNavigation } from './navigation';
import { showSnackBar, type SnackBarOptions } from './snack_bar';

// What a screen hands to dialogs and services: its navigation stack, whether it is
// still shown (results that arrive after the screen closed are dropped), and snack
// bars, which belong to the screen too: once it has been left they are dropped.
export interface BuildContext {
  readonly navigation: RootNavigation;
  readonly mounted: boolean;
  showSnackBar(message: string, options?: SnackBarOptions): void;
}

export function useBuildContext(): BuildContext {
  const navigation = useNavigation<RootNavigation>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigation,
      get mounted() {
        return mounted.current;
      },
      showSnackBar(...message: Parameters<typeof showSnackBar>) {
        if (mounted.current) showSnackBar(...message);
      },
    }),
    [navigation],
  );
}
