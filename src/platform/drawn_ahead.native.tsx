import type * as Contract from './drawn_ahead';

// Hermes has compiled the bundle ahead, and a native view keeps no style rules.
export const DrawnAhead: typeof Contract.DrawnAhead = () => null;
