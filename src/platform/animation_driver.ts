// Sets the animations of the app and its toolkit on the driver the platform has,
// once at start-up, before anything animates.
export declare function settleAnimationDriver(): void;
