import type { ReactNode } from 'react';

// The frame of a page with text fields: on Android it keeps the focused field
// above the on-screen keyboard, which an edge-to-edge window (target SDK 35
// and later) no longer makes room for by resizing; the browser makes room on its
// own. `useBottomInset` is the height of the system bar under an edge-to-edge
// page, which the page's scroll content leaves free below its last field.
export declare function KeyboardFrame(props: { children: ReactNode }): ReactNode;
export declare function useBottomInset(): number;
