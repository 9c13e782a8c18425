import type * as Contract from './offline_app';

// The worker is written by scripts/finish_web_export.ts beside the exported page.
export const startOfflineApp: typeof Contract.startOfflineApp = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (__DEV__) {
    navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .catch(() => {});
    return;
  }
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '');
  // After the page's own load, so that the worker's first downloads find the
  // files in the browser's cache rather than competing with them.
  const register = () => {
    navigator.serviceWorker.register(`${base}/sw.js`, { scope: `${base}/` }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
