// The installed app's version name (the user-visible version string, never the
// build number), or null when the platform's package record has none.
export declare function getVersionName(): Promise<string | null>;
