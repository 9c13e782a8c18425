// Whether the app is in the foreground, for work that must not run behind the
// user's back: on Android, JS timers stop in the background and the system may
// freeze the process, so a probe's outcome there cannot be trusted.
// `untilForeground` resolves at once in the foreground, otherwise when the app
// comes back; `timesLeftForeground` counts how often it has left so far, so that
// work can tell whether its span overlapped a stay in the background.
export declare function untilForeground(): Promise<void>;
export declare function timesLeftForeground(): number;
