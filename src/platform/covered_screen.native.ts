import type * as Contract from './covered_screen';

// The native stack already hides covered screens from touch and accessibility.
export const setCovered: typeof Contract.setCovered = () => {};
