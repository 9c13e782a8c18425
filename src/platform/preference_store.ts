// The app's key-value preference store: one boolean per key, kept on the device.
// Reading a key that was never written yields null.
export declare function readBool(key: string): Promise<boolean | null>;
// Resolves once the value is stored.
export declare function writeBool(key: string, value: boolean): Promise<void>;
