import type { ReactNode } from 'react';

import type * as Contract from './keyboard_frame';

// The browser resizes the page for its keyboard, and a page has no system bar under it.
export const KeyboardFrame: typeof Contract.KeyboardFrame = ({ children }: { children: ReactNode }) => <>{children}</>;

export const useBottomInset: typeof Contract.useBottomInset = () => 0;
