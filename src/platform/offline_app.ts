// Keeps the app usable without a network once it has been opened.

// Starts the offline support where there is one (the exported web app's
// service worker); in development it removes any worker left from an export
// served on the same address, so that the page always runs the code just saved.
export declare function startOfflineApp(): void;
