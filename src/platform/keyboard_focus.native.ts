/*
 * Does nothing about focus on Android: tabStop adds no props, and whatever would start a listener
 * hands back one shared empty function.
 */
import type * as Contract from './keyboard_focus';

const none = () => {};

export const tabStop: typeof Contract.tabStop = () => ({});
export const watchFocus: typeof Contract.watchFocus = () => none;
export const restoreFocus: typeof Contract.restoreFocus = () => {};
export const focusNode: typeof Contract.focusNode = () => {};
export const keepTabInside: typeof Contract.keepTabInside = () => none;
export const onArrowKeys: typeof Contract.onArrowKeys = () => none;
