import type * as Contract from './idle_work';

// Android reads a screen's module (Hermes bytecode) at its first push quickly
// enough, and its text stack needs no font look-ups ahead: nothing to do ahead.
export const doWhenIdle: typeof Contract.doWhenIdle = () => {};
