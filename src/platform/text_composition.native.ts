import type * as Contract from './text_composition';

// React Native's text input reports neither composition events nor the composing
// region of an Android input method, so callers apply their limits once editing
// ends instead.
export const reportsComposition: typeof Contract.reportsComposition = false;

export const watchComposition: typeof Contract.watchComposition = () => () => {};
