import type * as Contract from './probe_origin';

export const probeBlockedByOrigin: typeof Contract.probeBlockedByOrigin = () => false;
