import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type * as Contract from './wake_lock';

// A browser grants a screen wake lock only to a visible page in a secure context,
// and some browsers have none. Keeping the display on is a courtesy there, so a
// refusal must not keep the loading dialog from showing.
const held = new Set<string>();

export const keepScreenOn: typeof Contract.keepScreenOn = async (tag) => {
  try {
    await activateKeepAwakeAsync(tag);
    held.add(tag);
  } catch {
    // The display may dim during a long scan; nothing else changes.
  }
};

export const letScreenOff: typeof Contract.letScreenOff = async (tag) => {
  if (!held.delete(tag)) return;
  await deactivateKeepAwake(tag);
};
