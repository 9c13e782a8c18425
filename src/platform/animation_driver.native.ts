import type * as Contract from './animation_driver';

// Android has the native driver that the toolkit's animations ask for.
export const settleAnimationDriver: typeof Contract.settleAnimationDriver = () => {};
