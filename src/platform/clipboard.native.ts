/*
 * Writes text through expo-clipboard and resolves after that call has settled.
 */
import * as Clipboard from 'expo-clipboard';

import type * as Contract from './clipboard';

export const setClipboardText: typeof Contract.setClipboardText = async (text) => {
  await Clipboard.setStringAsync(text);
};
