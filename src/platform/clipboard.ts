// Puts plain text on the system clipboard; resolves once it is there.
export declare function setClipboardText(text: string): Promise<void>;
