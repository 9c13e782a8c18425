import * as Clipboard from 'expo-clipboard';

// Puts plain text on the system clipboard; resolves once it is there. One variant
// serves both targets: expo-clipboard speaks to Android and to the browser alike,
// and reports a refused write (a browser without permission, a text over Android's
// size limit) as false rather than an error.
export async function setClipboardText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('剪贴板不可用');
}
