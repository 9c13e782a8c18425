import type * as Contract from './network_state';

// The phone's probe opens its connections itself and says what it finds.
export const isOffline: typeof Contract.isOffline = () => false;

export const onOfflineChange: typeof Contract.onOfflineChange = () => () => {};
