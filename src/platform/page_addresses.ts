// Whether the app runs under a browser's address bar, so that each pushed page
// gets an address of its own and the browser's Back and Forward move through the
// stack. The phone's back action reaches the navigator without addresses.
export declare const hasPageAddresses: boolean;
