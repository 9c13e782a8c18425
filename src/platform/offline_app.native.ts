import type * as Contract from './offline_app';

// The Android app carries all its files.
export const startOfflineApp: typeof Contract.startOfflineApp = () => {};
