/*
 * Takes the browser's own online flag as the answer and passes its online and offline events
 * straight to the listener.
 */
import type * as Contract from './network_state';

/**
 * Only an explicit false counts as offline; with no navigator the answer is false.
 */
export const isOffline: typeof Contract.isOffline = () =>
  typeof navigator !== 'undefined' && navigator.onLine === false;

export const onOfflineChange: typeof Contract.onOfflineChange = (listener) => {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
};
