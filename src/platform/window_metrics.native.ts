import { initialWindowMetrics as nativeMetrics } from 'react-native-safe-area-context';

import type * as Contract from './window_metrics';

// Handed over by the native side with the bundle.
export const initialWindowMetrics: typeof Contract.initialWindowMetrics = () => nativeMetrics;
