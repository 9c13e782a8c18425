/*
 * Passes each tag straight to expo-keep-awake; unlike on the web, a refusal reaches the caller.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type * as Contract from './wake_lock';

export const keepScreenOn: typeof Contract.keepScreenOn = (tag) => activateKeepAwakeAsync(tag);

export const letScreenOff: typeof Contract.letScreenOff = (tag) => deactivateKeepAwake(tag);
