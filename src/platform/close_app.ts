// Asks the platform to close the app: on Android the activity finishes and the
// previous app or the launcher comes back.
export declare function closeApp(): void;
