import type * as Contract from './system_back';

// The native stack answers the hardware back button on its own.
export const onSystemBack: typeof Contract.onSystemBack = () => () => {};
