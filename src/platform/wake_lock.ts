// Keeps the display on while something holds a tag, and lets it turn off again
// once the last tag is let go. Each caller uses its own tag, so two holders at
// once keep the display on until both are gone.
export declare function keepScreenOn(tag: string): Promise<void>;
export declare function letScreenOff(tag: string): Promise<void>;
