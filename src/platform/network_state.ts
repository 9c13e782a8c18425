// Whether the device has a network at all, as far as the platform says.

// True when the platform knows the device is offline.
export declare function isOffline(): boolean;

// Calls `listener` whenever that may have changed; returns the function that stops it.
export declare function onOfflineChange(listener: () => void): () => void;
