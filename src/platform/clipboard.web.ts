import * as Clipboard from 'expo-clipboard';

import type * as Contract from './clipboard';

// expo-clipboard reports a refused write as false rather than an error.
export const setClipboardText: typeof Contract.setClipboardText = async (text) => {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('剪贴板不可用');
};
